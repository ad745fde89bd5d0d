import { Code, ServiceError } from '../envelope';
import { BadRequest } from '../errors';
import { readingModeSchema, text } from '../schemas';
import { codePointBound, seenLength } from '../graphemes';
import { simplifiedOf } from '../script';
import type { ReadingMode } from '../tools';
import {
  ACTS_ON_THINGS,
  CALM_FEELING,
  DREAM_FEELINGS,
  DREAM_IMAGES,
  MOTIONS_OF_SELF,
  PLAIN_WORDS,
  type DreamImage,
} from './dreamImages';
import type { ToolReader } from './types';

export interface JiemengBody {
  sessionKey: string;
  readingMode: ReadingMode;
  dreamContent: string;
}

export const DREAM_LIMIT = 2000;

/** One image as the dream tells it, with the thing it acts on when it acts on one. */
export interface ToldImage {
  image: DreamImage;
  /** The thing lost, looked for, found or stolen (丢了手机: 手机). */
  object?: DreamImage;
}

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
const CLAUSE_END = /[，。！？；,.!?;：:\n…]/;
/** Characters other than seeing and joining words a denial may reach across. */
const DENIAL_REACH = 4;
const PERSON = /我|自己|人|他|她/;

interface Entry {
  role: Role;
  image?: DreamImage;
}

const LEXICON = new Map<string, Entry>();
for (const word of PLAIN_WORDS) LEXICON.set(word, { role: 'plain' });
for (const image of DREAM_IMAGES)
  for (const word of image.words) LEXICON.set(word, { role: 'plain', image });
for (const [list, role] of [
  [SEEING, 'seeing'],
  [JOINERS, 'joiner'],
  [BREAKERS, 'breaker'],
  [NEGATORS, 'negator'],
] as const)
  for (const word of list.split(' ')) if (!LEXICON.get(word)?.image) LEXICON.set(word, { role });
const LONGEST = Math.max(...[...LEXICON.keys()].map((word) => word.length));

interface Token {
  text: string;
  entry?: Entry;
}

/** Splits a dream into words, always taking the longest word the lexicon knows at each place. */
export function wordsOf(told: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < told.length) {
    let taken: Token = { text: told[at] };
    for (let length = Math.min(LONGEST, told.length - at); length >= 1; length -= 1) {
      const text = told.slice(at, at + length);
      const entry = LEXICON.get(text);
      if (entry) {
        taken = { text, entry };
        break;
      }
    }
    tokens.push(taken);
    at += taken.text.length;
  }
  return tokens;
}

/**
 * The images of a dream in the order it tells them, whichever script it is written in: each
 * image once, where it is first told as present; an image under a denial in its clause is
 * not read.
 */
export function imagesOf(dream: string): ToldImage[] {
  const clauses: Token[][] = [[]];
  for (const token of wordsOf(simplifiedOf(dream))) {
    if (CLAUSE_END.test(token.text)) clauses.push([]);
    else clauses[clauses.length - 1].push(token);
  }
  const told: ToldImage[] = [];
  const seen = new Set<string>();
  for (const clause of clauses) {
    let denial: number | null = null;
    const present: { image: DreamImage; index: number }[] = [];
    clause.forEach((token, index) => {
      const role = token.entry?.role;
      const image = token.entry?.image;
      if (role === 'negator') denial = 0;
      else if (role === 'breaker') denial = null;
      else if (image) {
        if (denial === null) present.push({ image, index });
        else denial = 0;
      } else if (denial !== null && role !== 'seeing' && role !== 'joiner') {
        denial += token.text.length;
        if (denial > DENIAL_REACH) denial = null;
      }
    });
    present.forEach(({ image, index }, at) => {
      if (MOTIONS_OF_SELF.has(image.name)) {
        // Teeth or a phone that fall are that thing's image, not the dreamer falling.
        const before = present.slice(0, at).reverse();
        const thing = before.find(
          (other) => other.image.kind === '身体' || other.image.kind === '物件',
        );
        const person = clause
          .slice(thing ? thing.index + 1 : 0, index)
          .some((token) => PERSON.test(token.text));
        if (thing && !person) return;
      }
      if (seen.has(image.name)) return;
      seen.add(image.name);
      const object = ACTS_ON_THINGS.has(image.name)
        ? [...present.slice(0, at).reverse(), ...present.slice(at + 1)].find(
            (other) =>
              other.image.kind === '物件' ||
              other.image.kind === '人物' ||
              other.image.kind === '动物',
          )?.image
        : undefined;
      told.push(object ? { image, object } : { image });
    });
  }
  return told;
}

function lineOf({ image, object }: ToldImage): string {
  const label = object ? `${image.name}（丢的是${object.name}）` : image.name;
  return `${label}：${image.modern}。${image.traditional}。`;
}

/** How the images read together, in the order told: where the dream starts and where it lands. */
function togetherOf(images: ToldImage[]): string {
  const names = images.map(({ image }) => `「${image.name}」`);
  const path = `合起来看，梦从${names[0]}${names.length > 2 ? `经过${names.slice(1, -1).join('、')}` : ''}走到${names[names.length - 1]}：`;
  const tones = images.map(({ image }) => image.tone);
  const first = tones[0];
  const last = tones[tones.length - 1];
  let arc: string;
  if (tones.every((tone) => tone === 'heavy'))
    arc = '几处都偏沉重，近来的压力比较集中，宜先把最急的一件理清。';
  else if (tones.every((tone) => tone === 'light')) arc = '整体明朗，心里的力量比你以为的更足。';
  else if (first === 'heavy' && last !== 'heavy')
    arc = '先紧后松，心里其实已经在找出路，顺着梦尾那份轻松走下去就好。';
  else if (first !== 'heavy' && last === 'heavy')
    arc = '先松后紧，一件放不下的事在放松时冒了出来，醒来后值得正面看一看它。';
  else arc = '轻重交替，说明心里有牵挂，也有可以依靠的东西。';
  const person = images.find(({ image }) => image.kind === '人物');
  const heavyAct = images.find(({ image }) => image.tone === 'heavy' && image.kind !== '人物');
  const link =
    person && heavyAct
      ? `${person.image.name}与${heavyAct.image.name}出现在同一个梦里，不妨想想现实中和这个人相处时，是否也有类似的感受。`
      : '';
  return path + arc + link;
}

const TURNS = /然后|然後|后来|後來|突然|忽然|接着|接著|紧接|緊接/g;
const PEOPLE = /他|她|朋友|同事|家人|一个人|一個人/;

export const jiemengReader: ToolReader<JiemengBody> = {
  tool: 'jiemeng',
  mainPath: 'decode',
  fields: { readingMode: readingModeSchema, dreamContent: text(codePointBound(DREAM_LIMIT), 1) },
  prepare(body) {
    const dream = body.dreamContent.trim();
    if (dream === '') throw new ServiceError(Code.invalidInput, '请先写下梦境内容');
    // The schema bounds code points; the limit the reader sees counts characters as shown.
    if (seenLength(body.dreamContent) > DREAM_LIMIT) {
      throw new BadRequest(`dreamContent 不能超过 ${DREAM_LIMIT} 个字符`);
    }
    const pro = body.readingMode === 'pro';
    const images = imagesOf(dream).slice(0, pro ? 6 : 3);
    const feeling = DREAM_FEELINGS.find((candidate) => candidate.words.test(simplifiedOf(dream)));
    const names = images.map(({ image }) => image.name);

    const paragraphs = [
      images.length > 0
        ? `这个梦里依次出现的意象是${names.join('、')}。`
        : '这段梦没有特别常见的意象，更像是白天经历的延续，心里在慢慢消化它们。',
      ...images.map(lineOf),
      ...(images.length > 1 ? [togetherOf(images)] : []),
      feeling?.reading ?? CALM_FEELING,
    ];
    if (pro) {
      const scenes = 1 + (dream.match(TURNS)?.length ?? 0);
      paragraphs.push(
        scenes > 2
          ? `这个梦大约有${scenes}个场景，转换频繁，说明近来要照顾的事情不少，心里一直在切换。`
          : '梦的情节比较集中，它指向的多半是眼下最牵挂的那一件事。',
      );
      if (PEOPLE.test(dream)) {
        paragraphs.push('梦中出现的人，往往代表你与他们相处时的某种感受，而不只是那个人本身。');
      }
    }
    paragraphs.push('梦是心里的回声，不判吉凶；与其追问预兆，不如看看它提醒了你什么。');
    const answer = paragraphs.join('\n');

    return {
      kind: 'reading',
      mode: body.readingMode,
      reading: {
        result: { answer, images: names },
        context: {
          subject: names.length > 0 ? `梦中的${names.join('、')}` : '这个梦的情景',
          points:
            images.length > 0
              ? images.map(({ image }) => `${image.name}：${image.modern}`)
              : [CALM_FEELING],
          advice: feeling?.reading ?? '醒来后记下最先想到的一个词，它往往就是这个梦想说的事',
          caution: '不要把梦当作预兆，以免徒增担心',
          rhythm: '先照顾好这几天的睡眠与情绪，再看事情如何发展。',
          facts: {
            tool: 'jiemeng',
            images: images.map(({ image: { name, modern, traditional, kind, tone, words } }) => ({
              name,
              meaning: modern,
              traditional,
              kind,
              tone,
              words,
            })),
            ...(feeling ? { feeling: feeling.reading } : {}),
          },
        },
      },
    };
  },
};
