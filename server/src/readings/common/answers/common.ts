import { stableHash } from '../../../random';
import { verbatim } from '../../../script';
import type { Element } from '../chart';
import type { ReadQuestion, Topic } from './question';

// The tradition's tables, which every tool's answers draw on.
export * from './lore';

/** Where a reading leans on the matter asked: go ahead, wait for its time, or hold back. */
export type Stance = 'advance' | 'wait' | 'hold';

/** A fact of the reading an answer may cite, with the way it leans: above 0 for, below against. */
export interface Ground {
  /** One sentence of the reading's own terms, without its closing stop. */
  text: string;
  lean: number;
}

/** A stance with the facts of the reading that produce it, weightiest first. */
export interface Leaning {
  stance: Stance;
  grounds: Ground[];
}

/**
 * Where an answer cites its grounds: the writer puts in the next facts of the reading not yet
 * said, after the words that follow the mark ("之所以这样看，是因为").
 */
export const GROUNDS = '\u0001';

/** A candidate among several (a further name): the writer gives the first few not yet given. */
export const CANDIDATE = '\u0002';

export function groundsAt(lead = ''): string {
  return `${GROUNDS}${lead}`;
}

/** Whether a fact may be cited for a stance: none that points the other way. */
export function agrees(stance: Stance, ground: Ground): boolean {
  if (stance === 'advance') return ground.lean >= 0;
  if (stance === 'hold') return ground.lean <= 0;
  return true;
}

/**
 * The stance the facts give: the sum of their leanings, but a stance only when one of its facts
 * is there to be cited for it.
 */
export function stanceFrom(grounds: readonly Ground[], sum?: number): Stance {
  const total = sum ?? grounds.reduce((all, ground) => all + ground.lean, 0);
  if (total >= 1 && grounds.some((ground) => ground.lean > 0)) return 'advance';
  if (total <= -1 && grounds.some((ground) => ground.lean < 0)) return 'hold';
  return 'wait';
}

/** A stable pick for a reading that leaves two ways open: one reading, one kind, one answer. */
export function settle<T>(choices: readonly T[], ...keys: string[]): T {
  return choices[stableHash(keys.join('|')) % choices.length];
}

/**
 * The opening of a yes-or-no answer. A question about acting gets 宜, 不宜 or 待时 for the act; one
 * about stopping or leaving is answered for that, so a reading that favours going on answers
 * "要不要放弃" with 不宜; one about what will happen gets 可期, 不宜乐观 or 待时.
 */
export function leanWords(stance: Stance, question: ReadQuestion): string {
  if (question.retreat) {
    if (stance === 'advance') return '不宜放手，这件事还值得坚持';
    if (stance === 'hold') return '宜收，可以停下来、放一放';
    return '待时，先别急着下结论，过一段再定';
  }
  if (/真心|诚意|可靠|靠谱|可信|骗我|认真的/.test(question.plain)) {
    if (stance === 'advance') return '可信，看得出诚意，靠得住';
    if (stance === 'hold') return '不宜深信，诚意还要再看';
    return '待时再看，眼下还看不准，多看对方做了什么';
  }
  if (/合不合|相合|合得来|般配|合适吗|合不合适/.test(question.plain)) {
    if (stance === 'advance') return '可，合得来，也靠得住';
    if (stance === 'hold') return '不宜深信，彼此不太相合，需多留心';
    return '待时再看，大体能合，要慢慢磨合、多看几件事';
  }
  if (question.predicts && question.fears) {
    if (stance === 'advance') return '可以放心，多半不会';
    if (stance === 'hold') return '不宜大意，确有隐忧';
    return '待时再看，眼下说不准，先多留意';
  }
  if (question.predicts) {
    if (stance === 'advance') return '可期，吉多于凶';
    if (stance === 'hold') return '不宜乐观，眼下阻力偏大';
    return '待时，有希望，但还不到时候';
  }
  if (stance === 'advance') return '宜，可以去做';
  if (stance === 'hold') return '不宜，眼下先不要动';
  return '待时，事情可为，但还不到出手的时候';
}

/** How a reading's stance reads as an outlook on a matter; the body is spoken of as the body. */
export function outlookWords(stance: Stance, topic: Topic, what: string): string {
  if (topic === 'health') {
    if (stance === 'advance') return `${what}底子尚好，少有大碍，照常调养即可`;
    if (stance === 'hold') return `${what}提醒要多加保养，别硬撑`;
    return `${what}大体平稳，防小恙`;
  }
  if (stance === 'advance') return `${what}向好，可以主动争取`;
  if (stance === 'hold') return `${what}偏阻，宜守成少动`;
  return `${what}平中有变，宜稳中求进`;
}

const SOONER = /今天|今日|现在|马上|立刻|这周|本周|这个月|本月|今年|年内|月底|近期|尽快|先/;
const LATER = /明天|下周|下个月|下月|明年|以后|过段时间|再说|年底|之后|晚些|缓|等/;

/**
 * Between two times the question names, the sooner one when the reading favours going ahead,
 * the later one when it says wait or hold.
 */
export function timeChoice(
  stance: Stance,
  question: ReadQuestion,
  why: string,
): string | undefined {
  if (question.options.length < 2) return undefined;
  const ranks = question.plainOptions.map(timeRank);
  let sooner = question.plainOptions.findIndex(
    (option) => SOONER.test(option) && !LATER.test(option),
  );
  let later = question.plainOptions.findIndex((option) => LATER.test(option));
  // Two named times (明年, 后年) are ordered by how far off each is.
  if (ranks.length === 2 && ranks.every((rank) => rank >= 0) && ranks[0] !== ranks[1]) {
    sooner = ranks[0] < ranks[1] ? 0 : 1;
    later = 1 - sooner;
  }
  if (sooner < 0 || later < 0 || sooner === later) return undefined;
  const at = stance === 'advance' ? sooner : later;
  const option = verbatim(question.options[at] ?? question.plainOptions[at]);
  return `取「${option}」：${why}，${stance === 'advance' ? '宜早不宜迟' : '宜缓不宜急'}。`;
}

const TIME_ORDER = [
  '早上',
  '上午',
  '中午',
  '下午',
  '傍晚',
  '晚上',
  '今天',
  '明天',
  '后天',
  '这周',
  '下周',
  '这个月',
  '下个月',
  '今年',
  '年底',
  '明年',
  '后年',
];

function timeRank(option: string): number {
  return TIME_ORDER.findIndex((word) => option.includes(word));
}

/** The odds a stance gives, in tenths. */
export function oddsOf(stance: Stance): string {
  return stance === 'advance' ? '七八成' : stance === 'wait' ? '五成上下' : '三成左右';
}

/** What to do for the body when the reading leans one way: never pushing through. */
export function bodyWay(stance: Stance): string {
  if (stance === 'advance') return '底子尚可，把作息和饮食调顺，适度活动';
  if (stance === 'hold') return '先停下来休养，别硬扛，该看医生就看医生';
  return '慢慢调，早睡、少熬夜，观察几天有无好转';
}

const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** The compass direction named in a piece of text, e.g. "南方" → 南, "东南边" → 东南. */
export function directionIn(text: string): string | undefined {
  const found = /东北|东南|西北|西南|东|南|西|北/.exec(text);
  return found?.[0];
}

/** How far apart two of the eight directions are, in eighths of a turn; 中 is near all. */
function apart(a: string, b: string): number {
  if (a === '中' || b === '中') return 1;
  const gap = Math.abs(COMPASS.indexOf(a) - COMPASS.indexOf(b));
  return Math.min(gap, 8 - gap);
}

/** A direction the reading favours, and where it comes from. */
export interface Favoured {
  direction: string;
  source: string;
}

/**
 * Answers a question of place from the direction the reading favours. When the question names
 * its options, the answer is one of them, and says why when the favoured one is not among them;
 * two options equally far from it are parted by the reading's second direction.
 */
export function directionAnswer(
  favoured: Favoured,
  question: ReadQuestion,
  key: string,
  second?: Favoured,
): string {
  const { direction, source } = favoured;
  const named = question.plainOptions.map((option) => directionIn(option));
  const spot = direction === '中' ? '本地或居中的方位（不宜远走）' : `${direction}方`;
  if (question.options.length >= 2 && named.every((found) => found !== undefined)) {
    const gaps = named.map((found, at) => ({
      at,
      gap: apart(direction, found as string),
      next: second ? apart(second.direction, found as string) : 0,
    }));
    const nearest = Math.min(...gaps.map((entry) => entry.gap));
    const tied = gaps.filter((entry) => entry.gap === nearest);
    const closest = Math.min(...tied.map((entry) => entry.next));
    const parted = tied.filter((entry) => entry.next === closest);
    const pick = parted.length > 1 ? settle(parted, key, question.plain) : parted[0];
    const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
    if (pick.gap === 0) return `取「${option}」。${source}，所喜正在${spot}。`;
    const off = `${source}，所喜在${spot}，所问的方位都不正当其位`;
    if (tied.length === 1)
      return `两者之中取「${option}」。${off}；「${option}」离${direction}方最近，所以取它。`;
    if (second && parted.length === 1)
      return `两者之中取「${option}」。${off}，两者离${direction}方一样远；再看${second.source}，取与之更近的「${option}」。`;
    return `两者之中略取「${option}」。${off}，两者离${direction}方一样远，卦中难分高下，不必为方位勉强。`;
  }
  const asked = question.options.length < 2 ? directionIn(question.plain) : undefined;
  if (asked) {
    const gap = apart(direction, asked);
    if (gap === 0) return `「${asked}」正是所喜之方，可以去。${source}。`;
    if (gap === 1) return `「${asked}」离所喜的${spot}不远，可以去。${source}。`;
    return `「${asked}」不在所喜之方：${source}，所喜在${spot}；往${asked}去宜多留心，能改往${direction === '中' ? '近处' : `${direction}方`}更好。`;
  }
  if (question.options.length >= 2) {
    return (
      `${source}，所喜在${spot}。所问的几处，以在你如今所在地${direction === '中' ? '附近' : `${direction}面`}的那一处为宜；` +
      '若都不在这一面，就取离这一面最近的。'
    );
  }
  return `方位上宜${spot}。${source}。`;
}

/** How an answer names the matter: "眼下" for the matter itself, "感情上" for a topic. */
export function onTopic(topic: Topic): string {
  return topic === 'matter' ? '眼下' : `${TOPIC_NAMES[topic]}上`;
}

const ELEMENT_WORDS: [RegExp, Element][] = [
  [/白|银|金色|灰/, '金'],
  [/黑|蓝|深灰/, '水'],
  [/绿|青|木/, '木'],
  [/红|紫|粉|橙|火/, '火'],
  [/黄|棕|咖啡|米色|土/, '土'],
];

/** The element a colour or material named in an option belongs to. */
export function elementOfWord(text: string): Element | undefined {
  return ELEMENT_WORDS.find(([words]) => words.test(text))?.[1];
}

/**
 * Between options that are colours or materials, the one of an element the reading wants; the
 * wanted elements in order, the first that an option carries wins.
 */
export function choiceByElement(
  question: ReadQuestion,
  wanted: Element[],
): { at: number; element: Element } | undefined {
  const elements = question.plainOptions.map((option) => elementOfWord(option));
  if (question.plainOptions.length < 2 || elements.some((element) => element === undefined))
    return undefined;
  for (const element of wanted) {
    const at = elements.indexOf(element);
    if (at >= 0) return { at, element };
  }
  return undefined;
}

export const COLOUR_WORDS = /颜色|什么色|幸运色|色系|首饰|饰品|佩戴|戴什么|材质/;
export const TROUBLE_WORDS = /阻力|障碍|麻烦|问题出在|小人|阻碍|卡在/;

/** The line every health answer carries, whatever the reading says. */
export const DOCTOR_FIRST =
  '身体的事，先听医生的：有不适请及时就医，这里的解读只作提醒，不能代替诊断和治疗。';

/** What each topic is called inside an answer. */
export const TOPIC_NAMES: Record<Topic, string> = {
  lost: '寻物',
  health: '身体',
  lawsuit: '官司纠纷',
  marriage: '婚姻',
  love: '感情',
  study: '学业考试',
  money: '钱财',
  work: '工作事业',
  moving: '搬家置业',
  travel: '出行',
  family: '家庭',
  people: '人际往来',
  self: '性格',
  matter: '所问之事',
};

export function stop(sentence: string): string {
  return /[。！？：][\uE000-\uE003]*$/.test(sentence) ? sentence : `${sentence}。`;
}

/** Classic and own-word fences removed, for reading a text rather than showing it. */
export function bare(text: string): string {
  return text.replace(/[\uE000-\uE003]/g, '');
}
