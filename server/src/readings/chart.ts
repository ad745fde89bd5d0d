import { Lunar, LunarMonth, LunarYear, Solar, type EightChar } from 'lunar-javascript';
import { Code, ServiceError } from '../envelope';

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
    const leapOfYear = LunarYear.fromYear(year).getLeapMonth();
    const leap = moment.leapMonth === true;
    if (leap && leapOfYear !== month) throw invalid(`农历${year}年没有闰${monthName}，请重新选择`);
    const lunarMonth = leap ? -month : month;
    const days = LunarMonth.fromYm(year, lunarMonth)?.getDayCount() ?? 0;
    if (day > days) {
      throw invalid(`农历${year}年${leap ? '闰' : ''}${month}月只有${days}天，请重新选择日期`);
    }
    solar = Lunar.fromYmdHms(year, lunarMonth, day, hour, minute, 0).getSolar();
    if (moment.leapMonth === undefined && leapOfYear === month) {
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
  /** The ten-god names of the branch's hidden stems. */
  hidden: string[];
}

export interface BirthChart {
  solar: Solar;
  lunar: Lunar;
  eightChar: EightChar;
  pillars: { year: Pillar; month: Pillar; day: Pillar; hour: Pillar };
  counts: Record<Element, number>;
  dayMaster: { gan: string; element: Element; yang: boolean };
  strong: boolean;
  /** Elements that bring the chart into balance, the most wanting first. */
  useful: Element[];
  /** Elements that tip it further out of balance. */
  unfavourable: Element[];
}

function pillarsOf(ec: EightChar): BirthChart['pillars'] {
  return {
    year: {
      gan: ec.getYearGan(),
      zhi: ec.getYearZhi(),
      naYin: ec.getYearNaYin(),
      shiShen: ec.getYearShiShenGan(),
      hidden: ec.getYearShiShenZhi(),
    },
    month: {
      gan: ec.getMonthGan(),
      zhi: ec.getMonthZhi(),
      naYin: ec.getMonthNaYin(),
      shiShen: ec.getMonthShiShenGan(),
      hidden: ec.getMonthShiShenZhi(),
    },
    day: {
      gan: ec.getDayGan(),
      zhi: ec.getDayZhi(),
      naYin: ec.getDayNaYin(),
      shiShen: ec.getDayShiShenGan(),
      hidden: ec.getDayShiShenZhi(),
    },
    hour: {
      gan: ec.getTimeGan(),
      zhi: ec.getTimeZhi(),
      naYin: ec.getTimeNaYin(),
      shiShen: ec.getTimeShiShenGan(),
      hidden: ec.getTimeShiShenZhi(),
    },
  };
}

const byCount = (counts: Record<Element, number>) => (a: Element, b: Element) =>
  counts[a] - counts[b] || ELEMENTS.indexOf(a) - ELEMENTS.indexOf(b);

/** The four pillars of a moment, the five elements they hold and the balance between them. */
export function chartOf(solar: Solar): BirthChart {
  const lunar = solar.getLunar();
  const eightChar = lunar.getEightChar();
  const pillars = pillarsOf(eightChar);
  const counts: Record<Element, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  for (const pillar of Object.values(pillars)) {
    counts[GAN_ELEMENT[pillar.gan]] += 1;
    counts[ZHI_ELEMENT[pillar.zhi]] += 1;
  }
  const element = GAN_ELEMENT[pillars.day.gan];
  const support = [element, generatorOf(element)];
  // A month branch on the day master's side counts once more: the season lends it strength.
  const seasonal = support.includes(ZHI_ELEMENT[pillars.month.zhi]) ? 1 : 0;
  const strong = counts[element] + counts[generatorOf(element)] + seasonal >= 5;
  const against = [GENERATES[element], CONTROLS[element], controllerOf(element)];
  const useful = (strong ? against : support).slice().sort(byCount(counts)).slice(0, 2);
  const unfavourable = strong ? support : [controllerOf(element), CONTROLS[element]];
  return {
    solar,
    lunar,
    eightChar,
    pillars,
    counts,
    dayMaster: { gan: pillars.day.gan, element, yang: '甲丙戊庚壬'.includes(pillars.day.gan) },
    strong,
    useful,
    unfavourable,
  };
}
