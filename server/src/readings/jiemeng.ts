import { createRequire } from 'node:module';
import { Jieba } from '@node-rs/jieba';
import { Code, ServiceError } from '../envelope';
import { readingModeSchema, text } from '../schemas';
import { simplifiedOf } from '../script';
import type { ReadingMode } from '../tools';
import { courseOf, feelingOf, gainsAndLosses, type DreamCourse } from './dreamCourse';
import {
  ACTS_ON_THINGS,
  CALM_FEELING,
  DREAM_IMAGES,
  HIDDEN_FORMS,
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

interface Token {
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

/** Words a thing that falls is told with before its fall, which say nothing of who falls. */
const BETWEEN = /^(了|的|地|得|也|又|还|就|都|突然|忽然|一下|一下子)$/;
/** Words before a place: 从楼顶掉下来 tells where the dreamer fell from, not what fell. */
const PLACE_BEFORE = /^(从|在|往|向|到|自|朝)$/;
const FALLING_THINGS = new Set(['物件', '身体', '动物']);
/** A count of things (一颗颗, 两只), which is no thing itself. */
const COUNTED = /^[一二两三四五六七八九十几每][颗个只条张片根块件]+$/;

/**
 * The thing that falls, when a fall is told of a thing rather than of the dreamer: the nearest
 * word before the fall that is a thing (牙刷掉进马桶, 牙齿掉下来), not a person or a place.
 */
function thingThatFalls(clause: readonly Token[], at: number): string | undefined {
  for (let back = at - 1; back >= 0; back -= 1) {
    const token = clause[back];
    if (BETWEEN.test(token.text) || /^[udmqfx]/.test(token.tag)) continue;
    if (back > 0 && PLACE_BEFORE.test(clause[back - 1].text)) {
      back -= 1;
      continue;
    }
    const image = token.entry?.image;
    if (PERSON.test(token.text) || image?.kind === '人物') return undefined;
    if (image) return FALLING_THINGS.has(image.kind) ? image.name : undefined;
    if (token.entry && token.entry.role !== 'plain') continue;
    if (COUNTED.test(token.text)) continue;
    if (/^(n|vn)/.test(token.tag) && token.tag !== 'nr') return token.text;
    return undefined;
  }
  return undefined;
}

/** A dream as it is read: its images, its clauses in words and in text, and what fell. */
export interface ReadDream {
  images: ToldImage[];
  clauses: Token[][];
  texts: string[];
  /** Things told as falling or dropped (牙刷掉进马桶: 牙刷). */
  dropped: string[];
}

/**
 * Reads a dream whichever script it is written in: the images in the order told, each once,
 * where it is first told as present; an image under a denial in its clause is not read.
 */
export function readDream(dream: string): ReadDream {
  return readSimplified(simplifiedOf(dream));
}

/** Reads a dream already brought to Simplified. */
function readSimplified(dream: string): ReadDream {
  const clauses: Token[][] = [[]];
  for (const token of wordsOf(dream)) {
    if (CLAUSE_END.test(token.text)) clauses.push([]);
    else clauses[clauses.length - 1].push(token);
  }
  const told: ToldImage[] = [];
  const dropped: string[] = [];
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
        // Teeth or a toothbrush that fall are that thing's, not the dreamer falling.
        const thing = thingThatFalls(clause, index);
        if (thing) {
          if (!dropped.includes(thing)) dropped.push(thing);
          return;
        }
      }
      // 找到了丢失的戒指 tells a thing found again: the loss only describes it.
      if (
        image.name === '丢失' &&
        clause.slice(0, index).some((token) => FOUND_AGAIN.test(token.text))
      )
        return;
      const shown = obscured(clause, index, image);
      if (seen.has(shown.name)) return;
      seen.add(shown.name);
      const object = ACTS_ON_THINGS.has(image.name)
        ? [...present.slice(0, at).reverse(), ...present.slice(at + 1)].find(
            (other) =>
              other.image.kind === '物件' ||
              other.image.kind === '人物' ||
              other.image.kind === '动物',
          )?.image
        : undefined;
      told.push(object ? { image: shown, object } : { image: shown });
    });
  }
  return {
    images: told,
    clauses,
    texts: clauses.map((clause) => clause.map((token) => token.text).join('')),
    dropped,
  };
}

/** Words that find a thing again. */
const FOUND_AGAIN = /^(找到|找到了|找回|找回了|捡回|拿回)$/;

/** Words that hide what follows them in the clause: 看不清他的脸 is a face not seen. */
const HIDING = /^(看不清|看不见|看不到|没看清|模糊|模模糊糊|没有|认不出)$/;

/** An image told as hidden reads as its hidden form, when it has one. */
function obscured(clause: readonly Token[], at: number, image: DreamImage): DreamImage {
  const hidden = HIDDEN_FORMS.get(image.name);
  if (!hidden) return image;
  const before = clause.slice(Math.max(0, at - 4), at);
  return before.some((token) => HIDING.test(token.text)) ? hidden : image;
}

/** The images of a dream in the order it tells them (see readDream). */
export function imagesOf(dream: string): ToldImage[] {
  return readDream(dream).images;
}

/** What an act on a thing calls the thing: the one lost is not the one found. */
const OBJECT_LABELS: Record<string, string> = {
  丢失: '丢的是',
  找东西: '找的是',
  捡东西: '捡到的是',
  偷东西: '偷的是',
};

function lineOf({ image, object }: ToldImage): string {
  const label = object
    ? `${image.name}（${OBJECT_LABELS[image.name] ?? '说的是'}${object.name}）`
    : image.name;
  return `${label}：${image.modern}。${image.traditional}。`;
}

/** How the images read together, in the order told: where the dream starts and where it lands. */
function togetherOf(images: ToldImage[], course: DreamCourse): string {
  const names = images.map(({ image }) => `「${image.name}」`);
  const path = `合起来看，梦从${names[0]}${names.length > 2 ? `经过${names.slice(1, -1).join('、')}` : ''}走到${names[names.length - 1]}：`;
  const tones = images.map(({ image }) => image.tone);
  const first = tones[0];
  let arc: string;
  if (course === 'badly')
    arc =
      first !== 'heavy' && tones.some((tone) => tone === 'heavy')
        ? '先松后紧，梦停在不顺的地方，一件放不下的事在放松时冒了出来，醒来之后值得好好看一看它。'
        : '梦是在不顺中收尾的，心里那件事还没放下，宜先把最急的一件理清，不必独自硬扛。';
  else if (course === 'unresolved')
    arc = '梦没有走到结局就停下了，事情还没有定下来，说明心里仍在掂量，答案要在醒着的日子里找。';
  else if (first === 'heavy') arc = '先紧后松，心里其实已经在找出路，顺着梦尾那份轻松走下去就好。';
  else if (tones.every((tone) => tone === 'light')) arc = '整体明朗，心里的力量比你以为的更足。';
  else arc = '轻重交替，结尾落在顺处，说明心里有牵挂，也有可以依靠的东西。';
  const person = images.find(({ image }) => image.kind === '人物');
  const heavyAct = images.find(({ image }) => image.tone === 'heavy' && image.kind !== '人物');
  const link =
    person && heavyAct
      ? `${person.image.name}与${heavyAct.image.name}出现在同一个梦里，不妨想想现实中和这个人相处时，是否也有类似的感受。`
      : '';
  return path + arc + link;
}

/** Kinds of image that set a dream's scene rather than tell how it goes. */
const SETTINGS: ReadonlySet<string> = new Set(['场所', '人物']);

/** How a dream of one image or none ends, in a line of its own. */
const COURSE_LINES: Record<DreamCourse, string> = {
  badly: '梦是在不顺中收尾的，心里那件事还没放下，值得醒来之后好好看一看。',
  well: '梦的结尾落在顺处，心里其实已经找到了一些出路。',
  unresolved: '梦没有走到结局就停下了，事情在心里还没有落地。',
};

/** What the dream gave and took, each named. */
function gainLossLine(gains: readonly string[], losses: readonly string[]): string {
  const parts = [
    ...(gains.length > 0
      ? [`梦里得到的是${gains.join('、')}，多是对收获与被肯定的期待，心里觉得付出该有回报`]
      : []),
    ...(losses.length > 0
      ? [`梦里失去的是${losses.join('、')}，丢的是什么，往往就是心里最怕没了的那一样`]
      : []),
  ];
  return `${parts.join('；')}。`;
}

const TURNS = /然后|然後|后来|後來|突然|忽然|接着|接著|紧接|緊接/g;
const PEOPLE = /他|她|朋友|同事|家人|一个人|一個人/;

export const jiemengReader: ToolReader<JiemengBody> = {
  tool: 'jiemeng',
  mainPath: 'decode',
  fields: { readingMode: readingModeSchema, dreamContent: text(DREAM_LIMIT, 1) },
  prepare(body) {
    const dream = body.dreamContent.trim();
    if (dream === '') throw new ServiceError(Code.invalidInput, '请先写下梦境内容');
    const pro = body.readingMode === 'pro';
    const plain = simplifiedOf(dream);
    const read = readSimplified(plain);
    const images = read.images.slice(0, pro ? 6 : 3);
    const { feeling, strength } = feelingOf(plain);
    const course = courseOf(
      read.clauses.map((clause, at) => ({
        text: read.texts[at],
        // Where the dream is and who is in it set the scene; what happens settles it.
        tones: clause.flatMap(({ entry }) =>
          entry?.image && !SETTINGS.has(entry.image.kind) ? [entry.image.tone] : [],
        ),
      })),
    );
    const found = gainsAndLosses(
      read.clauses.map((clause) =>
        clause.map(({ text, tag, entry }) => ({ text, tag, image: entry?.image })),
      ),
    );
    const gains = found.gains;
    const losses = [...new Set([...found.losses, ...read.dropped])].filter(
      (thing) => !gains.includes(thing),
    );
    const names = images.map(({ image }) => image.name);
    const feelingLine =
      strength === 'strong'
        ? `${feeling?.reading ?? ''}梦里的情绪很强烈，说明这件事在心里分量很重，醒来之后先让自己缓一缓。`
        : (feeling?.reading ?? CALM_FEELING);

    const paragraphs = [
      images.length > 0
        ? `这个梦里依次出现的意象是${names.join('、')}。`
        : '这段梦没有特别常见的意象，更像是白天经历的延续，心里在慢慢消化它们。',
      ...images.map(lineOf),
      ...(images.length > 1 ? [togetherOf(images, course)] : [COURSE_LINES[course]]),
      ...(gains.length > 0 || losses.length > 0 ? [gainLossLine(gains, losses)] : []),
      feelingLine,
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
            ...(feeling ? { feeling: feeling.reading, feelingKind: feeling.name } : {}),
            feelingStrength: strength,
            course,
            gains,
            losses,
          },
        },
      },
    };
  },
};
