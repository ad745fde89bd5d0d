import { pinyin } from 'pinyin-pro';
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

const TONE_NAMES = ['轻声', '阴平', '阳平', '上声', '去声'];

/** The five places of the initials and their elements, as name studies pair them. */
const PLACES: [RegExp, string, Element][] = [
  [/^[bpmf]$/, '唇音', '水'],
  [/^[dtnl]$/, '舌音', '火'],
  [/^[gkh]$/, '牙音', '木'],
  [/^(zh|ch|sh|[jqxzcsr])$/, '齿音', '金'],
  [/^[yw]?$/, '喉音', '土'],
];

/** How one Chinese character sounds; nothing when its reading is not known. */
export function soundOf(char: string, asSurname = false): CharSound | undefined {
  const options = asSurname ? { surname: 'head' as const } : {};
  const marked = pinyin(char, options);
  if (marked === char || !/[a-zü]/.test(marked)) return undefined;
  const numbered = pinyin(char, { ...options, toneType: 'num' });
  const tone = Number(numbered.slice(-1)) || 0;
  const initial = pinyin(char, { ...options, pattern: 'initial' });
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

/** The element of a stroke count by its last digit: 1-2 wood, 3-4 fire, 5-6 earth, 7-8 metal, 9-0 water. */
export function elementOfCount(count: number): Element {
  const order: Element[] = ['水', '木', '木', '火', '火', '土', '土', '金', '金', '水'];
  return order[count % 10];
}
