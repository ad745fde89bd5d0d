import { createRequire } from 'node:module';
import { Jieba } from '@node-rs/jieba';
import { DREAM_IMAGES, HIDDEN_FORMS, PLAIN_WORDS, type DreamImage } from './dreamImages';

type Role = 'negator' | 'seeing' | 'joiner' | 'breaker' | 'plain';

// Words that deny what follows them in the clause (没有掉牙, 没梦到蛇, 不是蛇). A bare 不 denies a
// verb or a quality (不怕蛇), not the image, so it is no negator by itself.
const NEGATORS =
  '没 没有 并没有 并没 根本没有 未 未曾 从未 从没 从没有 从来没有 不曾 不是 并不是 并非';
// Verbs of seeing and dreaming stand between a denial and the image it denies.
const SEEING =
  '梦见 梦到 梦里 梦中 看见 看到 见到 见过 遇到 遇见 碰到 出现 发现 有 过 什么 任何 一个 一条 一只 一头 一群 一颗 一张';
// Words that join several images under one denial (没梦到蛇和狗).
const JOINERS = '和 与 跟 或 或者 、 也 及';
// Words after which the clause speaks anew (不是蛇，而是绳子; 没见过这么大的蛇).
const BREAKERS =
  '而是 但是 但 可是 却 只是 只有 反而 倒是 结果 然后 后来 突然 忽然 接着 这么 那么 如此 这样';
export const CLAUSE_END = /[，。！？；,.!?;：:\n…]/;
/** Characters other than seeing and joining words a denial may reach across. */
export const DENIAL_REACH = 4;
export const PERSON = /我|自己|人|他|她/;

export interface Entry {
  role: Role;
  image?: DreamImage;
}

const LEXICON = new Map<string, Entry>();
for (const word of PLAIN_WORDS) LEXICON.set(word, { role: 'plain' });
for (const image of DREAM_IMAGES)
  for (const word of image.words) LEXICON.set(word, { role: 'plain', image });
for (const image of HIDDEN_FORMS.values())
  for (const word of image.words) LEXICON.set(word, { role: 'plain', image });
for (const [list, role] of [
  [SEEING, 'seeing'],
  [JOINERS, 'joiner'],
  [BREAKERS, 'breaker'],
  [NEGATORS, 'negator'],
] as const)
  for (const word of list.split(' ')) if (!LEXICON.get(word)?.image) LEXICON.set(word, { role });
let segmenter: Jieba | undefined;

/**
 * The segmenter, made on first use: jieba's own dictionary with our words added to it, so an
 * image's words and the denial and seeing words are cut whole (梦到, 看不清脸, 坐过站).
 */
function segmenterOf(): Jieba {
  if (!segmenter) {
    const require = createRequire(import.meta.url);
    const { dict } = require('@node-rs/jieba/dict') as { dict: Uint8Array };
    segmenter = Jieba.withDict(dict);
    const ours = [...LEXICON.keys()].filter((word) => Array.from(word).length > 1);
    segmenter.loadDict(Buffer.from(ours.map((word) => `${word} ${OUR_WORD_COUNT}`).join('\n')));
  }
  return segmenter;
}
/**
 * How often our words count as seen, against jieba's counts: as a very common word, so that a
 * word of ours is never cut into two frequent characters (不是 is not 不 and 是).
 */
const OUR_WORD_COUNT = 50_000;

export interface Token {
  text: string;
  tag: string;
  entry?: Entry;
}

/**
 * The lexicon entry of a word the segmenter cut: the word itself, or for a compound noun it
 * does not know, its head, which in Chinese comes last (小黑狗 is a 狗; 火龙果 and 牙刷 name no
 * image, since no image word ends them).
 */
function entryOf(text: string, tag: string): Entry | undefined {
  const own = LEXICON.get(text);
  if (own) return own;
  // A count and its thing cut as one word (一封信) name the thing.
  const counted = /^[一二两三四五六七八九十几每][封条只个头匹张片根块件本把辆双朵株棵颗间座]/.exec(
    text,
  );
  if (counted) {
    const thing = LEXICON.get(text.slice(counted[0].length));
    if (thing?.image) return thing;
  }
  // A verb with its object (吃火锅, 坐火车) ends in the object, a compound noun in its head.
  if (!/^(n|v|l)/.test(tag)) return undefined;
  const chars = Array.from(text);
  for (let from = 1; from < chars.length - 1; from += 1) {
    const head = chars.slice(from).join('');
    const entry = LEXICON.get(head);
    if (entry?.image && Array.from(head).length >= 2) return entry;
  }
  return undefined;
}

/** Splits a dream into words with a Chinese word segmenter, each read against the lexicon. */
export function wordsOf(told: string): Token[] {
  return segmenterOf()
    .tag(told, false)
    .map(({ word, tag }) => {
      const entry = entryOf(word, tag);
      return entry ? { text: word, tag, entry } : { text: word, tag };
    });
}
