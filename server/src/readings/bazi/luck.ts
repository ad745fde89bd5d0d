import { dayNumber, openingsAround, stepGanZhi, STEMS } from '../common/calendar';
import type { BirthChart } from '../common/chart';

/**
 * The decades of luck (大运) of a chart. Ages are counted in full years lived (周岁), from the
 * birth: the start is 3 days to a year of the distance to the 节, and each decade after it
 * begins ten years later.
 */

const HOUR = 60 * 60 * 1000;
const BEIJING = 8 * HOUR;

export interface LuckStart {
  /** Yang-year men and yin-year women count forward to the next 节, the others back. */
  forward: boolean;
  years: number;
  months: number;
  days: number;
  /** The Gregorian year the first decade begins in. */
  year: number;
}

export interface LuckDecade {
  /** Full years of age at its start. */
  startAge: number;
  endAge: number;
  startYear: number;
  endYear: number;
  ganZhi: string;
}

/** The fields of an instant's wall clock on Beijing time, the frame the terms are read in. */
function beijingWall(instant: number) {
  const at = new Date(instant + BEIJING);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
  };
}

/** The two-hour period of a wall-clock hour, as the count of the start of luck takes it. */
const periodOf = (hour: number) => (hour === 23 ? 11 : Math.floor((hour + 1) / 2));

/**
 * When luck begins: the whole days between the birth and the 节 (forward, the next; backward,
 * the last) give four months each, and each two-hour period beyond them ten days.
 */
export function luckStartOf(chart: BirthChart, male: boolean): LuckStart {
  const yangYear = STEMS.indexOf(chart.pillars.year.gan) % 2 === 0;
  const forward = yangYear === male;
  const { last, next } = openingsAround(chart.instant);
  const from = beijingWall(forward ? chart.instant : last.at);
  const to = beijingWall(forward ? next.at : chart.instant);
  let periods = periodOf(to.hour) - periodOf(from.hour);
  let dayCount = dayNumber(to.year, to.month, to.day) - dayNumber(from.year, from.month, from.day);
  if (periods < 0) {
    periods += 12;
    dayCount -= 1;
  }
  const extraMonths = Math.floor((periods * 10) / 30);
  const allMonths = dayCount * 4 + extraMonths;
  const days = periods * 10 - extraMonths * 30;
  const years = Math.floor(allMonths / 12);
  const months = allMonths - years * 12;
  const birth = beijingWall(chart.instant);
  // Years and months on from the birth date (its day held within the month), then the days.
  const month = new Date(Date.UTC(birth.year + years, birth.month - 1 + months, 1));
  const length = new Date(
    Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0),
  ).getUTCDate();
  const startsOn = new Date(
    Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), Math.min(birth.day, length) + days),
  );
  return { forward, years, months, days, year: startsOn.getUTCFullYear() };
}

/** The decades from the first change of luck on, each a step along the sixty from the month. */
export function luckDecades(chart: BirthChart, start: LuckStart, count: number): LuckDecade[] {
  const month = chart.pillars.month.gan + chart.pillars.month.zhi;
  return Array.from({ length: count }, (_, index) => ({
    startAge: start.years + index * 10,
    endAge: start.years + index * 10 + 9,
    startYear: start.year + index * 10,
    endYear: start.year + index * 10 + 9,
    ganZhi: stepGanZhi(month, start.forward ? index + 1 : -(index + 1)),
  }));
}
