import { LunarUtil, LunarYear } from 'lunar-javascript';

/**
 * The calendar a chart stands on: the solar terms as instants, the stems and branches of years,
 * months, days and hours, and the lunar date. The terms and lunar months of a year are worked out
 * once (lunar-javascript's astronomy) and kept, so a chart costs table look-ups.
 */

export const STEMS = '甲乙丙丁戊己庚辛壬癸';
export const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const BEIJING = 8 * 60 * MINUTE;
/** Julian day number of 1 January 1970. */
const EPOCH_JDN = 2440588;
/** 1 January 1970 was a 辛巳 day, the 18th of the sixty. */
const EPOCH_DAY_INDEX = 17;

/** The twelve 节 that open the months, with the branch of the month each opens. */
const OPENING_TERMS: Record<string, number> = {
  小寒: 1,
  立春: 2,
  惊蛰: 3,
  清明: 4,
  立夏: 5,
  芒种: 6,
  小暑: 7,
  立秋: 8,
  白露: 9,
  寒露: 10,
  立冬: 11,
  大雪: 0,
};

export interface Term {
  name: string;
  /** The instant, in milliseconds since 1970 UTC. */
  at: number;
  /** For a 节, the branch index of the month it opens. */
  branch?: number;
}

interface LunarMonthOf {
  year: number;
  /** Negative for a leap month. */
  month: number;
  days: number;
  /** Days since 1970-01-01 of its first day. */
  first: number;
}

interface YearTables {
  /** The terms from 大雪 of the year before to 惊蛰 of the year after, in order. */
  terms: Term[];
  /** The 节 among them. */
  openings: Term[];
  /** The lunar months from the 冬月 before the year to the end of its 腊月. */
  months: LunarMonthOf[];
}

const tables = new Map<number, YearTables>();

/** The Chinese name of a term key of lunar-javascript (the next year's are in pinyin). */
const TERM_NAMES: Record<string, string> = {
  DA_XUE: '大雪',
  DONG_ZHI: '冬至',
  XIAO_HAN: '小寒',
  DA_HAN: '大寒',
  LI_CHUN: '立春',
  YU_SHUI: '雨水',
  JING_ZHE: '惊蛰',
};

/** Milliseconds since 1970 UTC of a Julian day reckoned on Beijing time. */
const instantOfJulianDay = (jd: number) => Math.round((jd - EPOCH_JDN + 0.5) * DAY) - BEIJING;

/** The tables of one Gregorian year (1899 to 2101 are the years a birth or today can touch). */
function tablesOf(year: number): YearTables {
  const kept = tables.get(year);
  if (kept) return kept;
  const lunarYear = LunarYear.fromYear(year);
  const terms = lunarYear.getJieQiJulianDays().map((jd, index) => {
    const key = LunarUtil.JIE_QI_IN_USE[index];
    const name = TERM_NAMES[key] ?? key;
    return { name, at: instantOfJulianDay(jd), branch: OPENING_TERMS[name] };
  });
  const months = lunarYear.getMonths().map((month) => ({
    year: month.getYear(),
    month: month.getMonth(),
    days: month.getDayCount(),
    first: month.getFirstJulianDay() - EPOCH_JDN,
  }));
  const made = { terms, openings: terms.filter((term) => term.branch !== undefined), months };
  tables.set(year, made);
  return made;
}

/** The Gregorian year an instant falls in on Beijing time, the frame of the terms. */
const beijingYear = (instant: number) => new Date(instant + BEIJING).getUTCFullYear();

/** The terms around an instant: those of its Beijing year, from the 大雪 before it on. */
export function termsAround(instant: number): Term[] {
  return tablesOf(beijingYear(instant)).terms;
}

/** The 节 that opened the month an instant falls in, and the next one. */
export function openingsAround(instant: number): { last: Term; next: Term } {
  const year = beijingYear(instant);
  const openings = [...tablesOf(year).openings, ...tablesOf(year + 1).openings];
  let at = 0;
  while (at + 1 < openings.length && openings[at + 1].at <= instant) at += 1;
  return { last: openings[at], next: openings.find((term) => term.at > instant) ?? openings[at] };
}

const ganZhiAt = (index: number) => STEMS[index % 10] + BRANCHES[index % 12];
const mod = (value: number, by: number) => ((value % by) + by) % by;

/** The year as the pillars count it (turning at 立春), and its stem and branch. */
export function pillarYearOf(instant: number): { year: number; ganZhi: string } {
  const calendarYear = beijingYear(instant);
  const liChun = tablesOf(calendarYear).terms.find((term) => term.name === '立春');
  const year = liChun && instant < liChun.at ? calendarYear - 1 : calendarYear;
  return { year, ganZhi: ganZhiOfYear(year) };
}

/** The stem and branch of a year, counted from 甲子 in 1984 (as from the 春节 or the 立春). */
export function ganZhiOfYear(year: number): string {
  return ganZhiAt(mod(year - 1984, 60));
}

/** The month pillar of an instant: its branch from the 节 before it, its stem by 五虎遁. */
export function monthPillarOf(instant: number, yearGanZhi: string): string {
  const { last } = openingsAround(instant);
  const branch = last.branch ?? 0;
  // 甲己之年丙作首: the 寅 month of a 甲 or 己 year is 丙寅, and so on.
  const firstStem = (STEMS.indexOf(yearGanZhi.charAt(0)) % 5) * 2 + 2;
  const stem = mod(firstStem + mod(branch - 2, 12), 10);
  return STEMS[stem] + BRANCHES[branch];
}

/** Days since 1970-01-01 of a Gregorian date. */
export const dayNumber = (year: number, month: number, day: number) =>
  Math.round(Date.UTC(year, month - 1, day) / DAY);

/** The stem and branch of a day, by its number since 1970-01-01. */
export function dayPillarOf(days: number): string {
  const index = mod(days + EPOCH_DAY_INDEX, 60);
  return STEMS[index % 10] + BRANCHES[index % 12];
}

/** The branch index of an hour: 子 from 23:00, 丑 from 1:00, and so on. */
export const hourBranchOf = (hour: number) => Math.floor((hour + 1) / 2) % 12;

/** The hour pillar by 五鼠遁, from the stem of the day whose 子时 the hour counts in. */
export function hourPillarOf(dayStem: string, hour: number): string {
  const branch = hourBranchOf(hour);
  const stem = ((STEMS.indexOf(dayStem) % 5) * 2 + branch) % 10;
  return STEMS[stem] + BRANCHES[branch];
}

export function naYinOf(ganZhi: string): string {
  return LunarUtil.NAYIN[ganZhi];
}

/** The stem and branch a number of steps along the sixty from the given one. */
export function stepGanZhi(ganZhi: string, steps: number): string {
  const stem = STEMS.indexOf(ganZhi.charAt(0));
  const branch = BRANCHES.indexOf(ganZhi.charAt(1));
  // The index in the sixty that has this stem and branch.
  const index = mod(6 * stem - 5 * branch, 60);
  return ganZhiAt(mod(index + steps, 60));
}

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DAY_TENS = ['初', '十', '廿', '三'];
const DAY_UNITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

function dayName(day: number): string {
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return DAY_TENS[Math.floor(day / 10)] + DAY_UNITS[day % 10];
}

export interface LunarDate {
  /** The lunar year, counted from its 正月初一. */
  year: number;
  /** Negative for a leap month. */
  month: number;
  day: number;
  /** e.g. 闰二月, 腊月. */
  monthName: string;
  /** e.g. 初五, 廿三. */
  dayName: string;
}

/** The lunar date of a Gregorian date. */
export function lunarDateOf(year: number, month: number, day: number): LunarDate {
  const days = dayNumber(year, month, day);
  const found =
    tablesOf(year).months.find((entry) => days >= entry.first && days < entry.first + entry.days) ??
    tablesOf(year + 1).months.find((entry) => days >= entry.first);
  if (!found) throw new Error(`no lunar month for ${year}-${month}-${day}`);
  const number = Math.abs(found.month);
  const inMonth = days - found.first + 1;
  return {
    year: found.year,
    month: found.month,
    day: inMonth,
    monthName: `${found.month < 0 ? '闰' : ''}${MONTH_NAMES[number - 1]}月`,
    dayName: dayName(inMonth),
  };
}

/** Days since 1970-01-01 of a lunar date, or undefined when the month has no such day. */
export function dayOfLunarDate(year: number, month: number, day: number): number | undefined {
  // A lunar year's months lie in the tables of its own Gregorian year.
  const found = tablesOf(year).months.find((entry) => entry.year === year && entry.month === month);
  if (!found || day < 1 || day > found.days) return undefined;
  return found.first + day - 1;
}

/** The number of days of a lunar month, 0 when the year has no such month. */
export function lunarMonthDays(year: number, month: number): number {
  return (
    tablesOf(year).months.find((entry) => entry.year === year && entry.month === month)?.days ?? 0
  );
}
