import { Solar } from 'lunar-javascript';
import {
  advancesTo,
  branchElement,
  clashes,
  cutOffOf,
  type Element,
  generates,
  harmonise,
  NAJIA,
  overcomes,
  type Relative,
  relativeOf,
  spiritsOf,
  tombOf,
  voidOf,
} from './liuyaoData';
import { bitsOf, palaceSeatOf, type Stage } from './liuyaoPalaces';
import { TRIGRAMS } from './hexagrams';
import { placeUseGods, type PlacedUseGod } from './liuyaoUseGod';

/** The four pillars of the moment of casting, on Beijing time. */
export interface CastTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  /** The clock time itself, as 2027-01-04 20:30. */
  clock: string;
}

const BEIJING_MS = 8 * 60 * 60 * 1000;

/**
 * The pillars of an instant: the year turns at the instant of 立春, the month at the instant of
 * its 节 (so 月建 is exact), and the day at 23:00, when the double hour 子 begins.
 */
export function castTimeOf(instant: Date): CastTime {
  // The pillars are read to the second: casts within one second share them.
  const second = Math.floor(instant.getTime() / 1000);
  if (lastCast?.second !== second) lastCast = { second, time: Object.freeze(pillarsOf(instant)) };
  return lastCast.time;
}

let lastCast: { second: number; time: CastTime } | undefined;

function pillarsOf(instant: Date): CastTime {
  const local = new Date(instant.getTime() + BEIJING_MS);
  const lunar = Solar.fromYmdHms(
    local.getUTCFullYear(),
    local.getUTCMonth() + 1,
    local.getUTCDate(),
    local.getUTCHours(),
    local.getUTCMinutes(),
    local.getUTCSeconds(),
  ).getLunar();
  return {
    year: lunar.getYearInGanZhiExact(),
    month: lunar.getMonthInGanZhiExact(),
    day: lunar.getDayInGanZhiExact(),
    hour: lunar.getTimeInGanZhi(),
    clock: local.toISOString().slice(0, 16).replace('T', ' '),
  };
}

/** A line's stem, branch, element and relative. */
export interface LineNajia {
  relative: Relative;
  stem: string;
  branch: string;
  element: Element;
}

export type ChangeKind =
  | '化进'
  | '化退'
  | '伏吟'
  | '回头生'
  | '回头克'
  | '化泄'
  | '化耗'
  | '比和'
  | '化空'
  | '化冲'
  | '化墓'
  | '化绝';

export interface ChartLine extends LineNajia {
  /** 1 is the bottom line. */
  place: number;
  yang: boolean;
  moving: boolean;
  spirit: string;
  /** "世", "应" or "". */
  mark: string;
  /** The branch falls in the day's empty pair (旬空). */
  empty: boolean;
  /** Its standing in the month: 临月, 月破, 月合, or 旺 相 休 囚 死. */
  month: string;
  /** What the day does to it: 临日, 日生, 日扶, 日克, 日合, 日冲, 暗动, 日破, or "". */
  day: string;
  /** The relative the palace's pure hexagram holds here, when the cast lacks it (伏神). */
  hidden?: LineNajia;
  /** What a moving line turns into, and how the two stand to each other. */
  change?: LineNajia & { kinds: ChangeKind[] };
}

export interface LiuyaoChart {
  /** The palace as named (乾宫), its element, and the hexagram's place in it. */
  palace: string;
  palaceElement: Element;
  stage: Stage;
  /** 六冲 or 六合, when every pair of lines three apart clashes or harmonises. */
  form: string;
  /** The changed hexagram's palace and stage, when lines move. */
  changedPalace?: string;
  changedStage?: Stage;
  /** 内卦反吟, 外卦伏吟 and the like, when a trigram turns into its facing one or 乾 and 震 swap. */
  changedForm?: string;
  time: CastTime;
  /** The day's empty pair of branches. */
  empty: [string, string];
  /** Bottom line first. */
  lines: ChartLine[];
  useGods: PlacedUseGod[];
}

const stemOf = (pillar: string) => pillar.charAt(0);
const branchOf = (pillar: string) => pillar.charAt(1);

/** Each hexagram's lines seen from each element, worked out once: 64 by 5 at most. */
const NAJIA_SEEN = new Map<string, readonly LineNajia[]>();

/** The stems, branches and relatives of six lines, seen from a palace's element. */
function najiaOf(bits: number, palaceElement: Element): readonly LineNajia[] {
  const key = `${bits}${palaceElement}`;
  let lines = NAJIA_SEEN.get(key);
  if (lines === undefined) {
    lines = Object.freeze(linesOf(bits, palaceElement).map((line) => Object.freeze(line)));
    NAJIA_SEEN.set(key, lines);
  }
  return lines;
}

function linesOf(bits: number, palaceElement: Element): LineNajia[] {
  const inner = NAJIA[bits & 0b111];
  const outer = NAJIA[bits >> 3];
  return [0, 1, 2, 3, 4, 5].map((place) => {
    const branch = place < 3 ? inner.inner[place] : outer.outer[place - 3];
    const element = branchElement(branch);
    return {
      relative: relativeOf(palaceElement, element),
      stem: place < 3 ? inner.innerStem : outer.outerStem,
      branch,
      element,
    };
  });
}

function monthStanding(branch: string, monthBranch: string): string {
  if (branch === monthBranch) return '临月';
  if (clashes(branch, monthBranch)) return '月破';
  if (harmonise(branch, monthBranch)) return '月合';
  const line = branchElement(branch);
  const month = branchElement(monthBranch);
  if (line === month) return '旺';
  if (generates(month, line)) return '相';
  if (generates(line, month)) return '休';
  if (overcomes(line, month)) return '囚';
  return '死';
}

const STRONG = new Set(['临月', '月合', '旺', '相']);

function dayEffect(branch: string, dayBranch: string, moving: boolean, month: string): string {
  if (branch === dayBranch) return '临日';
  if (clashes(branch, dayBranch)) {
    // A still line the day clashes is stirred when it stands strong, and broken when it is weak.
    if (moving) return '日冲';
    return STRONG.has(month) ? '暗动' : '日破';
  }
  if (harmonise(branch, dayBranch)) return '日合';
  const line = branchElement(branch);
  const day = branchElement(dayBranch);
  if (line === day) return '日扶';
  if (generates(day, line)) return '日生';
  if (overcomes(day, line)) return '日克';
  return '';
}

function changeKinds(from: LineNajia, to: LineNajia, empty: readonly string[]): ChangeKind[] {
  const kinds: ChangeKind[] = [];
  if (from.branch === to.branch) kinds.push('伏吟');
  else if (advancesTo(from.branch, to.branch)) kinds.push('化进');
  else if (advancesTo(to.branch, from.branch)) kinds.push('化退');
  else if (generates(to.element, from.element)) kinds.push('回头生');
  else if (overcomes(to.element, from.element)) kinds.push('回头克');
  else if (generates(from.element, to.element)) kinds.push('化泄');
  else if (overcomes(from.element, to.element)) kinds.push('化耗');
  else kinds.push('比和');
  if (empty.includes(to.branch)) kinds.push('化空');
  if (clashes(from.branch, to.branch)) kinds.push('化冲');
  if (to.branch === tombOf(from.element)) kinds.push('化墓');
  if (to.branch === cutOffOf(from.element)) kinds.push('化绝');
  return kinds;
}

/** 六冲 or 六合 of six branches, bottom first, or "" when the lines are mixed. */
function formOf(lines: readonly LineNajia[]): string {
  const pairs = [0, 1, 2].map((place) => [lines[place].branch, lines[place + 3].branch]);
  if (pairs.every(([a, b]) => clashes(a, b))) return '六冲';
  if (pairs.every(([a, b]) => harmonise(a, b))) return '六合';
  return '';
}

/** Trigrams facing each other across the later-heaven square: 乾 and 巽, 坎 and 离, 艮 and 坤, 震 and 兑. */
const FACING: Record<number, number> = {
  0b111: 0b110,
  0b110: 0b111,
  0b010: 0b101,
  0b101: 0b010,
  0b100: 0b000,
  0b000: 0b100,
  0b001: 0b011,
  0b011: 0b001,
};

/**
 * 反吟 when a trigram turns into the one facing it, 伏吟 when 乾 and 震 turn into each other and
 * keep the same branches; "" for any other change, or none.
 */
function trigramTurn(side: string, from: number, to: number): string {
  if (from === to) return '';
  if (FACING[from] === to) return `${side}反吟`;
  if ((from === 0b111 && to === 0b001) || (from === 0b001 && to === 0b111)) return `${side}伏吟`;
  return '';
}

const palaceName = (palace: number) => `${TRIGRAMS[palace].name}宫`;

/**
 * The chart a 纳甲 reader lays out for six cast lines (6 to 9, bottom first) at a moment given
 * by its pillars: palace, stems and branches, 世应, relatives, spirits, the month's and the day's
 * hold on every line, the empty pair, hidden relatives, and what each moving line turns into.
 */
export function liuyaoChartAt(lines: readonly number[], time: CastTime): LiuyaoChart {
  const whole =
    lines.length === 6 &&
    lines.every((value) => Number.isInteger(value) && value >= 6 && value <= 9);
  if (!whole) return chartAt(lines, time);
  // A day's pillars give each of the 4,096 casts one chart: it is laid out once, and shared.
  const key = `${lines.join('')}${time.month}${time.day}`;
  let known = CHARTS.get(key);
  if (known === undefined) {
    if (CHARTS.size >= KEPT_CHARTS) CHARTS.clear();
    known = frozen(chartAt(lines, time));
    CHARTS.set(key, known);
  }
  return known.time === time ? known : { ...known, time };
}

const CHARTS = new Map<string, LiuyaoChart>();
// One day's worth, every cast once: about 4 KB a chart, some 17 MB when full.
const KEPT_CHARTS = 4096;

function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) frozen(item);
  }
  return value;
}

function chartAt(lines: readonly number[], time: CastTime): LiuyaoChart {
  const yang = lines.map((value) => value === 7 || value === 9);
  const moving = lines.map((value) => value === 6 || value === 9);
  const bits = bitsOf(yang);
  const changedBits = bitsOf(yang.map((line, place) => line !== moving[place]));
  const seat = palaceSeatOf(bits);
  const palaceElement = NAJIA[seat.palace].element;
  const own = najiaOf(bits, palaceElement);
  const changed = najiaOf(changedBits, palaceElement);
  const pure = najiaOf(seat.palace | (seat.palace << 3), palaceElement);
  const present = new Set(own.map((line) => line.relative));
  const spirits = spiritsOf(stemOf(time.day));
  const empty = voidOf(stemOf(time.day), branchOf(time.day));
  const monthBranch = branchOf(time.month);
  const dayBranch = branchOf(time.day);

  const chartLines = own.map((line, index): ChartLine => {
    const place = index + 1;
    const month = monthStanding(line.branch, monthBranch);
    // Written out field by field, in the order the answer lists them: a literal of one shape
    // is built far faster than one spread together from parts.
    const chartLine: ChartLine = {
      relative: line.relative,
      stem: line.stem,
      branch: line.branch,
      element: line.element,
      place,
      yang: yang[index],
      moving: moving[index],
      spirit: spirits[index],
      mark: place === seat.self ? '世' : place === seat.other ? '应' : '',
      empty: empty.includes(line.branch),
      month,
      day: dayEffect(line.branch, dayBranch, moving[index], month),
    };
    if (!present.has(pure[index].relative)) chartLine.hidden = pure[index];
    if (moving[index]) {
      const to = changed[index];
      chartLine.change = {
        relative: to.relative,
        stem: to.stem,
        branch: to.branch,
        element: to.element,
        kinds: changeKinds(line, to, empty),
      };
    }
    return chartLine;
  });

  const anyMoving = moving.some(Boolean);
  const changedSeat = anyMoving ? palaceSeatOf(changedBits) : undefined;
  const changedForm = [
    trigramTurn('内卦', bits & 0b111, changedBits & 0b111),
    trigramTurn('外卦', bits >> 3, changedBits >> 3),
  ]
    .filter(Boolean)
    .join('、');
  return {
    palace: palaceName(seat.palace),
    palaceElement,
    stage: seat.stage,
    form: formOf(own),
    ...(changedSeat
      ? {
          changedPalace: palaceName(changedSeat.palace),
          changedStage: changedSeat.stage,
          changedForm,
        }
      : {}),
    time,
    empty,
    lines: chartLines,
    useGods: placeUseGods(chartLines),
  };
}

/** The chart of six lines cast at an instant, read on Beijing time. */
export function liuyaoChart(lines: readonly number[], castAt: Date): LiuyaoChart {
  return liuyaoChartAt(lines, castTimeOf(castAt));
}
