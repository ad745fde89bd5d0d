import { Code, ServiceError } from '../envelope';
import { readingModeSchema, text } from '../schemas';
import { simplifiedOf } from '../script';
import type { ReadingMode } from '../tools';
import { CALM_FEELING, DREAM_FEELINGS, DREAM_IMAGES, type DreamImage } from './dreamImages';
import type { ToolReader } from './types';

export interface JiemengBody {
  sessionKey: string;
  readingMode: ReadingMode;
  dreamContent: string;
}

export const DREAM_LIMIT = 2000;

/** The images of a dream in the order it tells them, whichever script it is written in. */
export function imagesOf(dream: string): DreamImage[] {
  const told = simplifiedOf(dream);
  const searched = (image: DreamImage) =>
    image.unless ? told.replace(image.unless, (words) => '　'.repeat(words.length)) : told;
  return DREAM_IMAGES.map((image) => ({ image, at: searched(image).search(image.words) }))
    .filter((found) => found.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((found) => found.image);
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
    const images = imagesOf(dream).slice(0, pro ? 6 : 3);
    const feeling = DREAM_FEELINGS.find((candidate) => candidate.words.test(dream));
    const names = images.map((image) => image.name);

    const paragraphs = [
      images.length > 0
        ? `这个梦里最突出的意象是${names.join('、')}。`
        : '这段梦没有特别常见的意象，更像是白天经历的延续，心里在慢慢消化它们。',
      ...images.map((image) => `${image.name}：${image.meaning}`),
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
          points: images.length > 0 ? images.map((image) => image.meaning) : [CALM_FEELING],
          advice: feeling?.reading ?? '醒来后记下最先想到的一个词，它往往就是这个梦想说的事',
          caution: '不要把梦当作预兆，以免徒增担心',
          rhythm: '先照顾好这几天的睡眠与情绪，再看事情如何发展。',
        },
      },
    };
  },
};
