/**
 * The radical a character is filed under in the standard radical table: the 214 radicals of the
 * Kangxi dictionary, as the Unicode Han database indexes every character (`radicals.json`,
 * written by `scripts/radicals.ts`), with the simplified forms of the radicals that Simplified
 * characters are filed under (车 under 车, not 車). 書, 更 and 替 are filed under 曰, not 日.
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The simplified forms of the radicals that have one, by radical number. */
const SIMPLIFIED_FORMS: Record<number, string> = {
  120: '纟',
  147: '见',
  149: '讠',
  154: '贝',
  159: '车',
  167: '钅',
  168: '长',
  169: '门',
  178: '韦',
  181: '页',
  182: '风',
  183: '飞',
  184: '饣',
  187: '马',
  195: '鱼',
  196: '鸟',
  197: '卤',
  199: '麦',
  205: '黾',
  210: '齐',
  211: '齿',
  212: '龙',
  213: '龟',
};

/** The forms a radical takes as a part of a character: 氵 for 水 on the left, 灬 for 火 below. */
const PART_FORMS: Record<string, readonly string[]> = {
  人: ['亻'],
  刀: ['刂', '⺈'],
  心: ['忄', '⺗'],
  手: ['扌'],
  水: ['氵', '氺'],
  火: ['灬'],
  爪: ['爫'],
  犬: ['犭'],
  玉: ['王'],
  示: ['礻'],
  网: ['罒', '⺲'],
  老: ['耂'],
  肉: ['月', '⺼'],
  艸: ['艹', '⺿'],
  衣: ['衤'],
  辵: ['辶', '⻌', '⻍'],
  邑: ['阝'],
  阜: ['阝'],
  金: ['钅', '釒'],
  言: ['讠', '訁'],
  食: ['饣', '飠'],
  糸: ['纟', '糹'],
  攴: ['攵'],
  牛: ['牜'],
  竹: ['⺮'],
  足: ['⻊'],
  乙: ['乚', '⺄'],
  彐: ['⺕'],
  襾: ['覀'],
  戶: ['户'],
  靑: ['青'],
  夊: ['夂'],
  匸: ['匚'],
  冫: ['⺀'],
  歹: ['歺'],
};

/**
 * Radicals the decomposition table draws as another, narrower form: the 曰 of 書, 更 and 替
 * is drawn there as 日. Where the radical is one of these, that part is the radical.
 */
export const DRAWN_AS: Record<string, string> = { 曰: '日' };

export interface Radical {
  /** The number in the table, 1 to 214. */
  number: number;
  /** The radical as it is written alone: 水, 车, 曰. */
  form: string;
  /** The forms it may take inside a character, its own form first. */
  partForms: readonly string[];
}

let filed: Map<string, string> | undefined;

function table(): Map<string, string> {
  if (filed) return filed;
  const groups = require('./radicals.json') as Record<string, string>;
  filed = new Map();
  for (const [index, chars] of Object.entries(groups)) {
    for (const char of chars) filed.set(char, index);
  }
  return filed;
}

/** The radical of the table's number, in its traditional or its simplified form. */
function formOf(number: number, simplified: boolean): string {
  if (simplified && SIMPLIFIED_FORMS[number]) return SIMPLIFIED_FORMS[number];
  // The Kangxi Radicals block holds the 214 in order; each folds to its ideograph.
  return String.fromCodePoint(0x2f00 + number - 1).normalize('NFKC');
}

/** The radical the character is filed under; nothing for a character outside the table. */
export function radicalOf(char: string): Radical | undefined {
  const index = table().get(char);
  if (!index) return undefined;
  const number = parseInt(index, 10);
  const form = formOf(number, index.endsWith("'"));
  const traditional = formOf(number, false);
  const partForms = [form, ...(PART_FORMS[traditional] ?? [])];
  if (traditional !== form) partForms.push(traditional);
  return { number, form, partForms };
}
