import STCharacters from 'opencc-js/dict/STCharacters';
import STPhrases from 'opencc-js/dict/STPhrases';
import TSCharacters from 'opencc-js/dict/TSCharacters';
import TWPhrases from 'opencc-js/dict/TWPhrases';
import TWVariants from 'opencc-js/dict/TWVariants';
import { CLASSIC, splitLine } from '../src/readings/liuyao/classic';
import { hexagramOf } from '../src/readings/liuyao/hexagrams';
import { classicInTraditional, textInScript } from '../src/script';
import type { ComposedPair } from './composedTexts';

function entries(dictionary: string): string[][] {
  return dictionary.split('|').map((entry) => entry.split(' '));
}

/** Every character some conversion into Traditional writes. */
const WRITTEN_IN_TRADITIONAL = new Set(
  [STCharacters, STPhrases, TWVariants, TWPhrases]
    .flatMap(entries)
    .flatMap(([, ...to]) => Array.from(to.join(''))),
);

/**
 * The Traditional forms of each Simplified character: those that the reverse table brings back
 * to it, and the character itself when Traditional text uses it too (后 of 皇后, 谷 of 山谷).
 */
export const TRADITIONAL_FORMS = new Map<string, Set<string>>();
for (const [traditional, simplified] of entries(TSCharacters)) {
  if (traditional === simplified) continue;
  const forms = TRADITIONAL_FORMS.get(simplified) ?? new Set<string>();
  forms.add(traditional);
  TRADITIONAL_FORMS.set(simplified, forms);
}
for (const [simplified, forms] of TRADITIONAL_FORMS) {
  if (WRITTEN_IN_TRADITIONAL.has(simplified)) forms.add(simplified);
}

/**
 * How often the converter's phrases write each Simplified character in each Traditional form:
 * 发 is 發 in 1170 of them and 髮 in 366, 同 is 衕 in only 5 (胡同).
 */
const PHRASE_FORMS = new Map<string, Map<string, number>>();
for (const [from, to = ''] of entries(STPhrases)) {
  const own = Array.from(from);
  const printed = Array.from(to);
  if (own.length !== printed.length) continue;
  own.forEach((char, place) => {
    const forms = PHRASE_FORMS.get(char) ?? new Map<string, number>();
    forms.set(printed[place], (forms.get(printed[place]) ?? 0) + 1);
    PHRASE_FORMS.set(char, forms);
  });
}

/** Always read in their words: the converter's known faults, and the classic's characters. */
const ALWAYS_IN_WORDS = new Set(Array.from('发只干后里谷舍卷台面松系范历征表制冲丑咸占蒙咨凶斗于'));

/**
 * A character whose Traditional form depends on the word it stands in (发: 發 or 髮; 谷: 谷 or
 * 穀): one of those above, or one whose less usual form the converter's phrases still write in
 * at least one in twelve of their words. 同 (衕 only in 胡同) and 出 (齣 of a play) are not.
 */
export function isOneToMany(char: string): boolean {
  if ((TRADITIONAL_FORMS.get(char)?.size ?? 0) < 2) return false;
  if (ALWAYS_IN_WORDS.has(char)) return true;
  const counts = [...(PHRASE_FORMS.get(char)?.values() ?? [])].sort((a, b) => b - a);
  const total = counts.reduce((sum, count) => sum + count, 0);
  const rest = total - (counts[0] ?? 0);
  return rest >= 5 && rest * 12 >= total;
}

/** The classic's texts and full names, which come from its Traditional table, not a converter. */
const CLASSIC_TEXTS: string[] = (() => {
  const texts = new Set<string>();
  for (const hexagram of CLASSIC) {
    texts.add(hexagram.judgment);
    texts.add(splitLine(hexagram.judgment).text);
    for (const line of [...hexagram.lines, ...(hexagram.allMoving ? [hexagram.allMoving] : [])]) {
      texts.add(line);
      texts.add(splitLine(line).text);
    }
  }
  for (let bits = 0; bits < 64; bits += 1) {
    const name = textInScript(
      hexagramOf([0, 1, 2, 3, 4, 5].map((place) => (bits & (1 << place)) !== 0)).name,
      'simplified',
    );
    texts.add(name);
  }
  // Longest first, so a line is taken whole before a shorter text inside it.
  return [...texts].sort((a, b) => b.length - a.length);
})();

function stringPairs(
  simplified: unknown,
  traditional: unknown,
  path: string,
  out: { path: string; simplified: string; traditional: string }[],
  faults: string[],
): void {
  if (typeof simplified === 'string' && typeof traditional === 'string') {
    out.push({ path, simplified, traditional });
  } else if (Array.isArray(simplified) && Array.isArray(traditional)) {
    if (simplified.length !== traditional.length) faults.push(`${path}: lists of unequal length`);
    simplified.forEach((item, index) =>
      stringPairs(item, traditional[index], `${path}[${index}]`, out, faults),
    );
  } else if (
    simplified &&
    traditional &&
    typeof simplified === 'object' &&
    typeof traditional === 'object'
  ) {
    const other = traditional as Record<string, unknown>;
    for (const [key, item] of Object.entries(simplified)) {
      stringPairs(item, other[key], `${path}.${key}`, out, faults);
    }
  } else if (typeof simplified === 'string' || typeof traditional === 'string') {
    faults.push(`${path}: ${JSON.stringify(simplified)} beside ${JSON.stringify(traditional)}`);
  }
}

/** One place where the Traditional answer differs from, or may differ from, the Simplified. */
export interface Conversion {
  simplified: string;
  traditional: string;
  /** The Simplified text around it, and the same stretch of the Traditional one. */
  around: string;
  aroundTraditional: string;
  /** The stretch between two anchors in each answer, and the place in it. */
  piece: string[];
  pieceTraditional: string[];
  place: number;
  where: string;
}

/**
 * Characters the converter never changes and our prose uses the same in both scripts: the two
 * answers are cut at them, so a phrase that changes length (台湾省台北市 → 臺北市) stays inside one
 * piece, and every other piece is compared character by character.
 */
const ANCHORS = /([\s\x21-\x7e，。：；、！？（）「」《》“”‘’…—·\uE000-\uE003]+)/;

/**
 * The quotation marks a Traditional reader expects in place of the Simplified text's own: 「」
 * outside and 『』 inside, whichever marks the text used, so that the two answers line up mark
 * for mark.
 */
export function taiwanMarksOf(text: string): string {
  const open: string[] = [];
  return Array.from(text, (char) => {
    if ('“‘「『'.includes(char)) {
      const mark = open.length % 2 === 0 ? '「' : '『';
      open.push(mark);
      return mark;
    }
    if ('”’」』'.includes(char)) return open.pop() === '『' ? '』' : '」';
    return char;
  }).join('');
}

/**
 * Walks two answers to one request side by side and gives every character the Traditional one
 * writes differently or that could be written in more than one way, and what could not be lined
 * up at all.
 */
export function conversionsIn(pairs: readonly ComposedPair[]): {
  conversions: Conversion[];
  faults: string[];
} {
  const conversions: Conversion[] = [];
  const faults: string[] = [];
  for (const pair of pairs) {
    const strings: { path: string; simplified: string; traditional: string }[] = [];
    stringPairs(pair.simplified, pair.traditional, pair.what, strings, faults);
    for (const { path, simplified, traditional } of strings) {
      const [plain, printed] = withoutClassic(taiwanMarksOf(simplified), traditional);
      const cut = plain.split(ANCHORS);
      const cutPrinted = printed.split(ANCHORS);
      if (cut.length !== cutPrinted.length) {
        faults.push(`${path}: cannot line up «${simplified}» with «${traditional}»`);
        continue;
      }
      cut.forEach((piece, index) => {
        const other = cutPrinted[index];
        // Between the pieces: the anchors, where only keys, numbers and addresses may differ.
        if (index % 2 === 1) {
          if (piece !== other && /[^\x00-\x7e]/.test(piece + other)) {
            faults.push(`${path}: «${piece}» became «${other}»`);
          }
          return;
        }
        const chars = Array.from(piece);
        const otherChars = Array.from(other);
        if (chars.length !== otherChars.length) {
          conversions.push({
            simplified: piece,
            traditional: other,
            around: piece,
            aroundTraditional: other,
            piece: chars,
            pieceTraditional: otherChars,
            place: 0,
            where: path,
          });
        } else {
          chars.forEach((char, place) => {
            if (char !== otherChars[place] || isOneToMany(char)) {
              conversions.push({
                simplified: char,
                traditional: otherChars[place],
                around: chars.slice(Math.max(0, place - 4), place + 5).join(''),
                aroundTraditional: otherChars.slice(Math.max(0, place - 4), place + 5).join(''),
                piece: chars,
                pieceTraditional: otherChars,
                place,
                where: path,
              });
            }
          });
        }
      });
    }
  }
  return { conversions, faults };
}

/**
 * The two texts with every text of the classic blanked out where the Traditional text has the
 * classic's table form at the same place: the table is checked on its own, line by line.
 */
function withoutClassic(simplified: string, traditional: string): [string, string] {
  let plain = simplified;
  let printed = traditional;
  for (const text of CLASSIC_TEXTS) {
    const own = classicInTraditional(text);
    if (own === undefined || !plain.includes(text)) continue;
    const blank = '\uE000';
    let from = 0;
    for (;;) {
      const at = plain.indexOf(text, from);
      if (at < 0) break;
      // The Traditional text has the same length up to here only if nothing before changed
      // length; find the table form near the same place instead.
      const there = printed.indexOf(own, Math.max(0, at - 8));
      if (there < 0) break;
      plain = plain.slice(0, at) + blank + plain.slice(at + text.length);
      printed = printed.slice(0, there) + blank + printed.slice(there + own.length);
      from = at + 1;
    }
  }
  // The classic quoted in prose: a stretch of a text in 「」, printed as the table prints it.
  let cursor = 0;
  plain = plain.replace(/「([^「」]+)」/g, (whole: string, quoted: string) => {
    const own = classicInTraditional(quoted);
    const there = own === undefined ? -1 : printed.indexOf(`「${own}」`, cursor);
    if (own === undefined || there < 0) return whole;
    printed = `${printed.slice(0, there)}「\uE000」${printed.slice(there + own.length + 2)}`;
    cursor = there + 3;
    return '「\uE000」';
  });
  return [plain, printed];
}
