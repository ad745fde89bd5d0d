/*
 * Turns a written dream into a finished reading. `prepare` checks the text, brings it to
 * Simplified script once, and hands that one text to the image reader and to `feelingOf`, so both
 * work on the same characters. The clauses then decide the ending and what was gained or lost,
 * while the images shown are capped by reading mode. From these parts it builds the answer
 * paragraph by paragraph, and returns it with a structured `context` whose `facts` repeat the
 * findings as data. Nothing is kept between calls.
 */
import { Code, ServiceError } from '../../envelope';
import { BadRequest } from '../../errors';
import { readingModeSchema, text } from '../../schemas';
import { codePointBound, seenLength } from '../../graphemes';
import { simplifiedOf } from '../../script';
import type { ReadingMode } from '../../tools';
import { courseOf, feelingOf, gainsAndLosses, type DreamCourse } from './dreamCourse';
import { readSimplified, type ToldImage } from './dreamRead';
import { CALM_FEELING } from './dreamImages';
import type { ToolReader } from '../common/types';

export { imagesOf, readDream } from './dreamRead';
export { wordsOf } from './dreamWords';

export interface JiemengBody {
  sessionKey: string;
  /**
   * `pro` raises the image cap from three to six and adds the paragraphs on scenes and people.
   */
  readingMode: ReadingMode;
  dreamContent: string;
}

/**
 * Shared by the schema bound, the check in `prepare` and its error message, so the three move
 * together.
 */
export const DREAM_LIMIT = 2000;

/** What an act on a thing calls the thing: the one lost is not the one found. */
const OBJECT_LABELS: Record<string, string> = {
  丢失: '丢的是',
  找东西: '找的是',
  捡东西: '捡到的是',
  偷东西: '偷的是',
};

/**
 * An image told with an object names it in brackets: 丢失 with 手机 gives 丢失（丢的是手机）. An act that has
 * no label of its own falls back to 说的是.
 */
function lineOf({ image, object }: ToldImage): string {
  const label = object
    ? `${image.name}（${OBJECT_LABELS[image.name] ?? '说的是'}${object.name}）`
    : image.name;
  return `${label}：${image.modern}。${image.traditional}。`;
}

/** How the images read together, in the order told: where the dream starts and where it lands. */
function togetherOf(images: ToldImage[], course: DreamCourse): string {
  const names = images.map(({ image }) => `「${image.name}」`);
  // Needs at least two images, which the caller ensures; with one, the path would run from an
  // image to itself. Two give 从「A」走到「B」, and 经过 appears from three on.
  const path = `合起来看，梦从${names[0]}${names.length > 2 ? `经过${names.slice(1, -1).join('、')}` : ''}走到${names[names.length - 1]}：`;
  // These tones cover only the images shown, while `course` was judged on the dream's clauses. The
  // two can disagree, so a bad ending still needs a wording for when no shown image is heavy.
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
  // People are left out here so that one heavy person cannot fill both halves of the link and be
  // paired with itself.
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
  // The caller asks for this line only when at least one list has something in it; two empty lists
  // would leave a bare full stop.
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

/**
 * Both scripts are listed because this is matched against the dream as typed, not its Simplified
 * form. The `g` flag makes `match` return every turn, which the scene count depends on.
 */
const TURNS = /然后|然後|后来|後來|突然|忽然|接着|接著|紧接|緊接/g;
const PEOPLE = /他|她|朋友|同事|家人|一个人|一個人/;

export const jiemengReader: ToolReader<JiemengBody> = {
  tool: 'jiemeng',
  mainPath: 'decode',
  fields: { readingMode: readingModeSchema, dreamContent: text(codePointBound(DREAM_LIMIT), 1) },
  prepare(body) {
    const dream = body.dreamContent.trim();
    // Checked after trimming, so a dream of nothing but spaces or line breaks is refused here.
    if (dream === '') throw new ServiceError(Code.invalidInput, '请先写下梦境内容');
    // The schema bounds code points; the limit the reader sees counts characters as shown. A
    // text no longer than the limit in code units cannot be longer in characters shown.
    if (body.dreamContent.length > DREAM_LIMIT && seenLength(body.dreamContent) > DREAM_LIMIT) {
      throw new BadRequest(`dreamContent 不能超过 ${DREAM_LIMIT} 个字符`);
    }
    const pro = body.readingMode === 'pro';
    const plain = simplifiedOf(dream);
    const read = readSimplified(plain);
    // Only the images told one by one are cut; `read.clauses` stays whole for the ending, gains
    // and losses.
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
    // Things that fell count as lost too. `gainsAndLosses` has already taken gained things out of
    // its own losses but knows nothing of `dropped`, so the filter runs again over the merged
    // list: a thing both dropped and picked up stays a gain only.
    const losses = [...new Set([...found.losses, ...read.dropped])].filter(
      (thing) => !gains.includes(thing),
    );
    const names = images.map(({ image }) => image.name);
    // A dream can be forceful without naming a feeling, since 非常 alone makes the strength
    // `strong`; the reading is then empty and only the sentence on intensity remains.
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
      // One scene plus one for each turning word: 然后 and 突然 together make three, the fewest that
      // count as frequent change.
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
    // Added after the `pro` paragraphs so that it closes the answer in both modes.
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
