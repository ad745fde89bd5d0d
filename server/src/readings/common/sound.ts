import { customPinyin, pinyin } from 'pinyin-pro';
import { simplifiedOf } from '../../script';
import type { Element } from './chart';

export interface CharSound {
  /** With its tone mark, e.g. lín. */
  pinyin: string;
  /** 1 to 4, or 0 for the neutral tone. */
  tone: number;
  toneName: string;
  /** 平 for the first two tones, 仄 for the last two, 轻 for the neutral tone. */
  level: '平' | '仄' | '轻';
  /** The place the initial is voiced: 唇音, 舌音, 牙音, 齿音 or 喉音. */
  place: string;
  element: Element;
}

// The one two-character surname the dictionary reads by its first character's surname sound
// (shàn yú); 单于 is chán yú, as the title of the Xiongnu rulers it comes from.
customPinyin({ 单于: 'chán yú' });

/**
 * Surnames read otherwise than the character, where the dictionary's surname mode keeps the
 * common reading; the readings 现代汉语词典 gives for the surname (种 chóng, as 种师道).
 */
const SURNAME_READINGS: Record<string, string> = {
  种: 'chóng',
  重: 'chóng',
  秘: 'bì',
  颉: 'xié',
  洗: 'xiǎn',
  佴: 'nài',
  祭: 'zhài',
  角: 'jué',
};

const TONE_MARKS = ['\u0304', '\u0301', '\u030c', '\u0300'];

/** chóng as the dictionary gives a reading: chong2 and its initial ch. */
function readingParts(marked: string): [string, string] {
  const letters = marked.normalize('NFD');
  const tone = TONE_MARKS.findIndex((mark) => letters.includes(mark)) + 1;
  const initial = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcs])/.exec(letters)?.[1] ?? '';
  return [letters.replace(/[\u0300-\u036f]/g, '') + tone, initial];
}

const TONE_NAMES = ['轻声', '阴平', '阳平', '上声', '去声'];

/** The five places of the initials and their elements, as name studies pair them. */
const PLACES: [RegExp, string, Element][] = [
  [/^[bpmf]$/, '唇音', '水'],
  [/^[dtnl]$/, '舌音', '火'],
  [/^[gkh]$/, '牙音', '木'],
  [/^(zh|ch|sh|[jqxzcsr])$/, '齿音', '金'],
  [/^[yw]?$/, '喉音', '土'],
];

function soundFrom(marked: string, numbered: string, initial: string): CharSound | undefined {
  if (!/[a-zü]/.test(marked)) return undefined;
  const tone = Number(numbered.slice(-1)) || 0;
  const [, place, element] = PLACES.find(([pattern]) => pattern.test(initial)) ?? PLACES[4];
  return {
    pinyin: marked,
    tone,
    toneName: TONE_NAMES[tone] ?? '轻声',
    level: tone === 0 ? '轻' : tone <= 2 ? '平' : '仄',
    place,
    element,
  };
}

/** How one Chinese character sounds; nothing when its reading is not known. */
export function soundOf(char: string): CharSound | undefined {
  const marked = pinyin(char);
  if (marked === char) return undefined;
  return soundFrom(marked, pinyin(char, { toneType: 'num' }), pinyin(char, { pattern: 'initial' }));
}

/**
 * How a surname sounds, read as a whole: a two-character surname has readings of its own
 * (尉迟 is yù chí, 万俟 mò qí), and a Traditional surname is read as its Simplified form,
 * which the dictionary knows as a surname (繆 as 缪, miào).
 */
export function surnameSounds(surname: string): (CharSound | undefined)[] {
  const chars = Array.from(simplifiedOf(surname));
  const options = { surname: 'head' as const, type: 'array' as const };
  const marked = pinyin(chars.join(''), options);
  const numbered = pinyin(chars.join(''), { ...options, toneType: 'num' });
  const initials = pinyin(chars.join(''), { ...options, pattern: 'initial' });
  return chars.map((char, at) => {
    const own = SURNAME_READINGS[char];
    if (own) return soundFrom(own, ...readingParts(own));
    return marked[at] === char ? undefined : soundFrom(marked[at], numbered[at], initials[at]);
  });
}

/** The element of a stroke count by its last digit: 1-2 wood, 3-4 fire, 5-6 earth, 7-8 metal, 9-0 water. */
export function elementOfCount(count: number): Element {
  const order: Element[] = ['水', '木', '木', '火', '火', '土', '土', '金', '金', '水'];
  return order[count % 10];
}
