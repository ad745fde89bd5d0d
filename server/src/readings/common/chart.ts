import { Solar } from 'lunar-javascript';
import { Code, ServiceError } from '../../envelope';
import {
  dayNumber,
  dayOfLunarDate,
  dayPillarOf,
  hourPillarOf,
  lunarDateOf,
  lunarMonthDays,
  monthPillarOf,
  naYinOf,
  pillarYearOf,
  type LunarDate,
} from './calendar';

export type Element = '木' | '火' | '土' | '金' | '水';

export const ELEMENTS: readonly Element[] = ['木', '火', '土', '金', '水'];

export const GAN_ELEMENT: Record<string, Element> = {
  甲: '木',
  乙: '木',
  丙: '火',
  丁: '火',
  戊: '土',
  己: '土',
  庚: '金',
  辛: '金',
  壬: '水',
  癸: '水',
};

export const ZHI_ELEMENT: Record<string, Element> = {
  子: '水',
  丑: '土',
  寅: '木',
  卯: '木',
  辰: '土',
  巳: '火',
  午: '火',
  未: '土',
  申: '金',
  酉: '金',
  戌: '土',
  亥: '水',
};

/** The element each one gives birth to: wood feeds fire, fire makes earth, and so on. */
export const GENERATES: Record<Element, Element> = {
  木: '火',
  火: '土',
  土: '金',
  金: '水',
  水: '木',
};

/** The element each one keeps in check: wood parts earth, earth dams water, and so on. */
export const CONTROLS: Record<Element, Element> = {
  木: '土',
  土: '水',
  水: '火',
  火: '金',
  金: '木',
};

/** The element that gives birth to each one. */
const GENERATED_BY: Record<Element, Element> = { 木: '水', 火: '木', 土: '火', 金: '土', 水: '金' };

/** The element that keeps each one in check. */
const CONTROLLED_BY: Record<Element, Element> = {
  木: '金',
  火: '水',
  土: '木',
  金: '火',
  水: '土',
};

export function generatorOf(element: Element): Element {
  return GENERATED_BY[element];
}

export function controllerOf(element: Element): Element {
  return CONTROLLED_BY[element];
}

/** Earthly branches that clash, each with the one six places away. */
export function branchesClash(a: string, b: string): boolean {
  const order = '子丑寅卯辰巳午未申酉戌亥';
  const distance = Math.abs(order.indexOf(a) - order.indexOf(b));
  return distance === 6;
}

export type Calendar = 'solar' | 'lunar';

export interface BirthMoment {
  calendar: Calendar;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** For a lunar date: true for the leap month of that number, false for the ordinary one. */
  leapMonth?: boolean;
}

export interface ClockOfBirth {
  /** The Gregorian date and clock time of the birth. */
  solar: Solar;
  /** Said in the summary when a lunar month could have been the leap one. */
  leapNote?: string;
}

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];

const invalid = (message: string) => new ServiceError(Code.invalidInput, message);

/**
 * The Gregorian date and clock time of a birth. A lunar date is converted first: its month is
 * the leap one when the request says so, and otherwise the ordinary one of that number, which
 * the summary then says when that year also has a leap month of the number.
 */
export function clockOfBirth(moment: BirthMoment, now: Date): ClockOfBirth {
  const { calendar, year, month, day, hour, minute } = moment;
  if (year < 1900 || year > 2100) throw invalid('出生年份需在1900年至2100年之间');
  if (month < 1 || month > 12 || day < 1) throw invalid('出生日期不正确，请重新选择');
  if (hour > 23 || minute > 59) throw invalid('出生时间不正确，请重新选择');
  let solar: Solar;
  let leapNote: string | undefined;
  if (calendar === 'lunar') {
    const monthName = `${MONTH_NAMES[month - 1]}月`;
    const hasLeap = lunarMonthDays(year, -month) > 0;
    const leap = moment.leapMonth === true;
    if (leap && !hasLeap) throw invalid(`农历${year}年没有闰${monthName}，请重新选择`);
    const lunarMonth = leap ? -month : month;
    const days = lunarMonthDays(year, lunarMonth);
    const found = dayOfLunarDate(year, lunarMonth, day);
    if (found === undefined) {
      throw invalid(`农历${year}年${leap ? '闰' : ''}${monthName}只有${days}天，请重新选择日期`);
    }
    const date = new Date(found * 24 * 60 * 60 * 1000);
    solar = Solar.fromYmdHms(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      hour,
      minute,
      0,
    );
    if (moment.leapMonth === undefined && hasLeap) {
      leapNote = `农历${year}年有闰${monthName}，未注明是否闰月，按平月${monthName}排盘`;
    }
  } else {
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
      throw invalid(`${year}年${month}月没有${day}日，请重新选择日期`);
    }
    solar = Solar.fromYmdHms(year, month, day, hour, minute, 0);
  }
  const birth = Date.UTC(solar.getYear(), solar.getMonth() - 1, solar.getDay());
  if (birth > now.getTime() + 24 * 60 * 60 * 1000) throw invalid('出生日期不能晚于今天');
  return { solar, leapNote };
}

/** The Gregorian moment of a birth, as its clock read it. */
export function solarOfBirth(moment: BirthMoment, now: Date): Solar {
  return clockOfBirth(moment, now).solar;
}

export interface Pillar {
  gan: string;
  zhi: string;
  naYin: string;
  shiShen: string;
  /** The ten-god names of the branch's hidden stems, main qi first. */
  hidden: string[];
}

export interface BirthChart {
  /** The sun's own time at the place: the day and hour pillars follow it. */
  solar: Solar;
  /**
   * The birth's instant (milliseconds since 1970 UTC): the year and month pillars and the luck
   * cycles (their direction, start and decades) follow it, set against the terms' instants.
   */
  instant: number;
  /** The lunar date of the sun's day at the place. */
  lunarDate: LunarDate;
  pillars: { year: Pillar; month: Pillar; day: Pillar; hour: Pillar };
  /** Stems count 1 each; a branch counts 1, shared among its hidden stems (HIDDEN_STEMS). */
  counts: Record<Element, number>;
  dayMaster: { gan: string; element: Element; yang: boolean };
  /** The day master's support: its own and its mother element's counts, and 1 for the season. */
  support: number;
  /** Strong from a support of 5 on. */
  strong: boolean;
  /** Elements that bring the chart into balance, the most wanting first. */
  useful: Element[];
  /** Elements that tip it further out of balance. */
  unfavourable: Element[];
}

/**
 * The stems hidden in each branch, main qi (本气) first, then the middle (中气) and the residual
 * qi (余气), as the tables of 人元司令 give them.
 */
export const HIDDEN_STEMS: Record<string, readonly string[]> = {
  子: ['癸'],
  丑: ['己', '辛', '癸'],
  寅: ['甲', '丙', '戊'],
  卯: ['乙'],
  辰: ['戊', '癸', '乙'],
  巳: ['丙', '庚', '戊'],
  午: ['丁', '己'],
  未: ['己', '乙', '丁'],
  申: ['庚', '壬', '戊'],
  酉: ['辛'],
  戌: ['戊', '丁', '辛'],
  亥: ['壬', '甲'],
};

/**
 * The share of a branch each hidden stem carries, by how many the branch holds: alone it is the
 * whole branch; of two, main 0.7 and middle 0.3; of three, main 0.6, middle 0.3, residual 0.1.
 */
export const HIDDEN_WEIGHTS: Record<number, readonly number[]> = {
  1: [1],
  2: [0.7, 0.3],
  3: [0.6, 0.3, 0.1],
};

const isYangStem = (gan: string) => '甲丙戊庚壬'.includes(gan);

/** The ten god a stem is to the day master, by the elements' cycle and the two polarities. */
export function tenGodOf(dayGan: string, gan: string): string {
  const self = GAN_ELEMENT[dayGan];
  const other = GAN_ELEMENT[gan];
  const same = isYangStem(dayGan) === isYangStem(gan);
  if (other === self) return same ? '比肩' : '劫财';
  if (other === GENERATES[self]) return same ? '食神' : '伤官';
  if (other === CONTROLS[self]) return same ? '偏财' : '正财';
  if (other === controllerOf(self)) return same ? '七杀' : '正官';
  return same ? '偏印' : '正印';
}

function pillarOf(ganZhi: string, dayGan: string, own = false): Pillar {
  const gan = ganZhi.charAt(0);
  const zhi = ganZhi.charAt(1);
  return {
    gan,
    zhi,
    naYin: naYinOf(ganZhi),
    shiShen: own ? '日主' : tenGodOf(dayGan, gan),
    hidden: HIDDEN_STEMS[zhi].map((stem) => tenGodOf(dayGan, stem)),
  };
}

/** The instant a wall-clock reading on Beijing time (UTC+8) names. */
export function instantOnBeijing(civil: Solar): number {
  return (
    Date.UTC(
      civil.getYear(),
      civil.getMonth() - 1,
      civil.getDay(),
      civil.getHour(),
      civil.getMinute(),
    ) -
    8 * 60 * 60 * 1000
  );
}

function pillarsOf(instant: number, sun: Solar): BirthChart['pillars'] {
  const year = pillarYearOf(instant).ganZhi;
  const month = monthPillarOf(instant, year);
  const today = dayNumber(sun.getYear(), sun.getMonth(), sun.getDay());
  const day = dayPillarOf(today);
  // 夜子时 keeps the day, and its hour stem counts from the next day's.
  const hourStem = sun.getHour() === 23 ? dayPillarOf(today + 1).charAt(0) : day.charAt(0);
  const hour = hourPillarOf(hourStem, sun.getHour());
  const dayGan = day.charAt(0);
  return {
    year: pillarOf(year, dayGan),
    month: pillarOf(month, dayGan),
    day: pillarOf(day, dayGan, true),
    hour: pillarOf(hour, dayGan),
  };
}

/** The five elements of the pillars: visible stems whole, each branch shared among its hidden stems. */
export function elementCounts(pillars: BirthChart['pillars']): Record<Element, number> {
  const counts: Record<Element, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  for (const pillar of Object.values(pillars)) {
    counts[GAN_ELEMENT[pillar.gan]] += 1;
    const hidden = HIDDEN_STEMS[pillar.zhi];
    hidden.forEach((stem, index) => {
      counts[GAN_ELEMENT[stem]] += HIDDEN_WEIGHTS[hidden.length][index];
    });
  }
  for (const element of ELEMENTS) counts[element] = Math.round(counts[element] * 10) / 10;
  return counts;
}

const byCount = (counts: Record<Element, number>) => (a: Element, b: Element) =>
  counts[a] - counts[b] || ELEMENTS.indexOf(a) - ELEMENTS.indexOf(b);

/**
 * The four pillars of a birth, the five elements they hold and the balance between them. The
 * year and month turn at the solar terms, instants, so they are read from the birth's instant
 * (`civil` gives it on Beijing time, the terms' own frame); the sun's time at the place (`sun`)
 * moves only the hour and the day's boundary. The day is kept until midnight: 23:00 to 24:00 is
 * 夜子时, whose hour stem counts from the next day.
 */
export function chartOf(sun: Solar, civil: Solar = sun): BirthChart {
  const instant = instantOnBeijing(civil);
  const pillars = pillarsOf(instant, sun);
  const counts = elementCounts(pillars);
  const element = GAN_ELEMENT[pillars.day.gan];
  const side = [element, generatorOf(element)];
  // A month branch on the day master's side counts once more: the season lends it strength.
  const seasonal = side.includes(ZHI_ELEMENT[pillars.month.zhi]) ? 1 : 0;
  const support = Math.round((counts[element] + counts[generatorOf(element)] + seasonal) * 10) / 10;
  const strong = support >= 5;
  const against = [GENERATES[element], CONTROLS[element], controllerOf(element)];
  const useful = (strong ? against : side).slice().sort(byCount(counts)).slice(0, 2);
  // A weak day master is drained by what it feeds (食伤), spent by what it rules (财) and
  // pressed by what rules it (官杀): all three are against it.
  const unfavourable = strong ? side : against.slice().sort(byCount(counts)).reverse();
  return {
    solar: sun,
    instant,
    lunarDate: lunarDateOf(sun.getYear(), sun.getMonth(), sun.getDay()),
    pillars,
    counts,
    dayMaster: { gan: pillars.day.gan, element, yang: isYangStem(pillars.day.gan) },
    support,
    strong,
    useful,
    unfavourable,
  };
}
