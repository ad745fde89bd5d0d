/**
 * The fixed tables of the 纳甲 method (京房's 八宫 with the stems and branches of 火珠林): which
 * stem and branches each trigram carries, the five elements of trigrams and branches, the six
 * relatives and the six spirits. Trigrams are keyed by their lines read bottom-up as bits (the
 * bottom line is 1, a yang line is set), as in hexagrams.ts.
 */

export type Element = '金' | '木' | '水' | '火' | '土';

export const STEMS = Array.from('甲乙丙丁戊己庚辛壬癸');
export const BRANCHES = Array.from('子丑寅卯辰巳午未申酉戌亥');

/** The stem a trigram carries inside (as the lower trigram) and outside, and its six branches. */
interface TrigramNajia {
  innerStem: string;
  outerStem: string;
  /** The branches of its three lines, bottom up, when inside; then when outside. */
  inner: string;
  outer: string;
  element: Element;
}

// 乾 takes 甲 inside and 壬 outside, 坤 乙 and 癸; the sons and daughters take one stem each. The
// yang trigrams run their branches forward from 子 (震, with 乾), 寅 (坎) and 辰 (艮) by every
// second branch; the yin ones backward from 未 (坤), 丑 (巽), 卯 (离) and 巳 (兑).
export const NAJIA: Record<number, TrigramNajia> = {
  0b111: { innerStem: '甲', outerStem: '壬', inner: '子寅辰', outer: '午申戌', element: '金' },
  0b000: { innerStem: '乙', outerStem: '癸', inner: '未巳卯', outer: '丑亥酉', element: '土' },
  0b001: { innerStem: '庚', outerStem: '庚', inner: '子寅辰', outer: '午申戌', element: '木' },
  0b110: { innerStem: '辛', outerStem: '辛', inner: '丑亥酉', outer: '未巳卯', element: '木' },
  0b010: { innerStem: '戊', outerStem: '戊', inner: '寅辰午', outer: '申戌子', element: '水' },
  0b101: { innerStem: '己', outerStem: '己', inner: '卯丑亥', outer: '酉未巳', element: '火' },
  0b100: { innerStem: '丙', outerStem: '丙', inner: '辰午申', outer: '戌子寅', element: '土' },
  0b011: { innerStem: '丁', outerStem: '丁', inner: '巳卯丑', outer: '亥酉未', element: '金' },
};

const BRANCH_ELEMENTS: Record<string, Element> = {
  子: '水',
  亥: '水',
  寅: '木',
  卯: '木',
  巳: '火',
  午: '火',
  申: '金',
  酉: '金',
  辰: '土',
  戌: '土',
  丑: '土',
  未: '土',
};

export function branchElement(branch: string): Element {
  return BRANCH_ELEMENTS[branch];
}

const GENERATES: Record<Element, Element> = {
  木: '火',
  火: '土',
  土: '金',
  金: '水',
  水: '木',
};
const OVERCOMES: Record<Element, Element> = {
  木: '土',
  土: '水',
  水: '火',
  火: '金',
  金: '木',
};

export const generates = (from: Element, to: Element) => GENERATES[from] === to;
export const overcomes = (from: Element, to: Element) => OVERCOMES[from] === to;

export type Relative = '父母' | '兄弟' | '子孙' | '妻财' | '官鬼';
export const RELATIVES: readonly Relative[] = ['父母', '兄弟', '官鬼', '妻财', '子孙'];

/** A line's relative, seen from the element of its hexagram's palace. */
export function relativeOf(palace: Element, line: Element): Relative {
  if (line === palace) return '兄弟';
  if (generates(line, palace)) return '父母';
  if (generates(palace, line)) return '子孙';
  if (overcomes(palace, line)) return '妻财';
  return '官鬼';
}

/** The six spirits from the bottom line up, the first one set by the day's stem. */
export const SPIRITS = ['青龙', '朱雀', '勾陈', '螣蛇', '白虎', '玄武'];
const FIRST_SPIRIT: Record<string, number> = {
  甲: 0,
  乙: 0,
  丙: 1,
  丁: 1,
  戊: 2,
  己: 3,
  庚: 4,
  辛: 4,
  壬: 5,
  癸: 5,
};

export function spiritsOf(dayStem: string): string[] {
  const first = FIRST_SPIRIT[dayStem];
  return SPIRITS.map((_, place) => SPIRITS[(first + place) % 6]);
}

const BRANCH_INDEX = new Map(BRANCHES.map((branch, index) => [branch, index]));
const STEM_INDEX = new Map(STEMS.map((stem, index) => [stem, index]));
const branchIndex = (branch: string) => BRANCH_INDEX.get(branch) ?? -1;

/** The two branches a day's decade (旬) leaves out: 甲子 to 癸酉 leaves 戌 and 亥. */
export function voidOf(dayStem: string, dayBranch: string): [string, string] {
  const first = (branchIndex(dayBranch) - (STEM_INDEX.get(dayStem) ?? -1) + 12) % 12;
  return [BRANCHES[(first + 10) % 12], BRANCHES[(first + 11) % 12]];
}

/** Two branches six apart clash (子午, 卯酉). */
export const clashes = (a: string, b: string) => (branchIndex(a) - branchIndex(b) + 12) % 12 === 6;

/** The six harmonies: 子丑, 寅亥, 卯戌, 辰酉, 巳申, 午未, whose indices sum to 1 or 13. */
export const harmonise = (a: string, b: string) => (branchIndex(a) + branchIndex(b)) % 12 === 1;

/** Where an element is stored away (墓) and where it is cut off (绝); 土 follows 水. */
const TOMB: Record<Element, string> = { 木: '未', 火: '戌', 金: '丑', 水: '辰', 土: '辰' };
const CUT_OFF: Record<Element, string> = { 木: '申', 火: '亥', 金: '寅', 水: '巳', 土: '巳' };
export const tombOf = (element: Element) => TOMB[element];
export const cutOffOf = (element: Element) => CUT_OFF[element];

/** The branch one step on within its element: 亥→子, 寅→卯, 丑→辰→未→戌→丑. */
const ADVANCE: Record<string, string> = {
  亥: '子',
  寅: '卯',
  巳: '午',
  申: '酉',
  丑: '辰',
  辰: '未',
  未: '戌',
  戌: '丑',
};
export const advancesTo = (from: string, to: string) => ADVANCE[from] === to;
