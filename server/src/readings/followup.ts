import { simplifiedOf, verbatim } from '../script';
import type { ReadingMode } from '../tools';

/** What a stored reading offers its follow-ups, in plain sentences. */
export interface FollowupContext {
  /** What was read, e.g. "本卦地雷复，变卦坤为地". */
  subject: string;
  /** Facts of the reading to draw on, one sentence each. */
  points: string[];
  advice: string;
  caution: string;
  /** A sentence on pace and timing. */
  rhythm: string;
  /** Facts of this reading that answer one topic better than the general advice does. */
  topics?: Partial<Record<Topic, string>>;
}

export type Topic =
  | 'timing'
  | 'decision'
  | 'choice'
  | 'money'
  | 'love'
  | 'work'
  | 'health'
  | 'person'
  | 'caution'
  | 'change'
  | 'meaning'
  | 'sound'
  | 'style'
  | 'direction'
  | 'general';

// Questions are matched in Simplified (a Traditional question is brought over first), in this
// order: the first topic whose words the question holds is the one answered.
const TOPIC_WORDS: [Topic, RegExp][] = [
  ['health', /健康|身体|生病|病|睡眠|失眠|体检/],
  ['money', /钱|财|投资|收入|生意|赚|理财|买房/],
  ['love', /感情|恋|婚|对象|喜欢|复合|伴侣|另一半|桃花|分手/],
  ['work', /工作|事业|升职|跳槽|面试|考试|学业|项目|老板|同事/],
  ['sound', /音律|读音|平仄|声调|好听|顺口|念起来|读起来/],
  ['style', /文雅|风格|雅致|大气|再给|换几个|更多/],
  ['meaning', /寓意|含义|意思|意味|代表什么|提醒|预示|象征|怎么看/],
  ['choice', /取舍|怎么选|选哪|哪一个|哪个好|选择/],
  ['timing', /什么时候|何时|多久|几时|哪天|哪一天|时机|节奏|快还是|还是该缓|主动还是|等待|等一等/],
  ['person', /谁|那个人|贵人|小人|与人|相处|人际|人缘/],
  ['caution', /避开|避免|回避|躲开|注意|留意|小心|提防|忌|风险|隐患|化解|不宜/],
  ['change', /转机|变化|转变|好转|起色|转运|变数/],
  ['direction', /方向|方位|去哪|哪里|往哪/],
  ['decision', /要不要|该不该|能不能|可不可以|是否|行不行|值不值|适合|吗|可以|继续/],
];

/** The topic a follow-up question asks about, whichever script it is written in. */
export function topicOf(question: string): Topic {
  const asked = simplifiedOf(question);
  return TOPIC_WORDS.find(([, words]) => words.test(asked))?.[0] ?? 'general';
}

/** Each topic's opening words, and the fact of the reading it reads when the tool has none. */
const TOPIC_LEADS: Record<Topic, [string, (context: FollowupContext) => string]> = {
  timing: ['时机上不必执着于某一天，', (c) => c.rhythm],
  decision: ['做与不做，要看条件是否已经到位：', (c) => c.advice],
  choice: ['取舍时，先看哪一个更合这次所得的主线：', (c) => c.advice],
  money: ['钱财上宜稳中求进，先守住本再谈增益；', (c) => c.advice],
  love: ['感情里更看重真诚与分寸，', (c) => c.advice],
  work: ['工作与学业上，', (c) => c.advice],
  health: [
    '身体方面，这里的解读只作提醒，不能代替医生的意见；作息上可以参照这样的节奏：',
    (c) => c.rhythm,
  ],
  person: ['关于身边的人，先看对方的言行是否一致，再决定信任的深浅；', (c) => c.caution],
  caution: ['眼下需要留意、最好避开的是：', (c) => c.caution],
  change: ['变化上，', (c) => c.rhythm],
  meaning: ['说到它的寓意，', (c) => c.advice],
  sound: ['音律上，', (c) => c.advice],
  style: ['风格上可以再放开一些，', (c) => c.advice],
  direction: ['方向上，', (c) => c.advice],
  general: ['', (c) => c.advice],
};

const PRO_STEPS: Record<Topic, string> = {
  timing: '可以把事情分成三步，每完成一步再看一次形势，再决定下一步的快慢。',
  decision: '不妨写下做与不做各自最坏的结果，能承受的那一边，往往就是答案。',
  money: '具体做法上，先留出应急的余钱，再用小额试水，确认可行后再加码。',
  love: '具体做法上，挑一个安静的时间把想法说清楚，只谈感受，不翻旧账。',
  work: '具体做法上，先把手头最重要的一件事做扎实，再向外争取机会。',
  health: '具体做法上，先把睡眠和饮食规律下来，身体若有不适请及时就医。',
  caution: '具体做法上，凡是需要当场拍板的事，都给自己留一晚再回复。',
  direction: '具体做法上，先在小范围里试一试，再决定是否全力投入。',
  person: '具体做法上，交往中多看对方如何对待小事，少听承诺。',
  choice: '具体做法上，把几个选项各写一句最打动你的理由，念给家人听，留下最有共鸣的那一个。',
  change: '具体做法上，记下这几天局面里最小的一处松动，顺着它多推一步。',
  meaning: '具体做法上，把最先想到的那件事写下来，今天就为它做一件小事。',
  sound: '具体做法上，连同姓氏把名字大声读几遍，再请长辈读一读，听哪一个最顺耳。',
  style: '具体做法上，说出一两个你喜欢的字或一句诗，可以循着它再取几个方向。',
  general: '具体做法上，把最想改变的一件事定下来，从今天能做的一小步开始。',
};

function quoted(question: string): string {
  const chars = Array.from(question.trim());
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : chars.join('');
}

function ensureStop(sentence: string): string {
  // A sentence may end inside quoted or classical words, whose fences follow its stop.
  return /[。！？][\uE000-\uE003]*$/.test(sentence) ? sentence : `${sentence}。`;
}

/**
 * Answers a follow-up from the stored reading: the question's topic chooses the lead, and
 * successive follow-ups of one reading draw on different facts of it.
 */
export function composeFollowupAnswer(
  context: FollowupContext,
  question: string,
  mode: ReadingMode,
  index: number,
): string {
  const topic = topicOf(question);
  const [opening, fact] = TOPIC_LEADS[topic];
  const lead = opening + (context.topics?.[topic] ?? fact(context));
  const points = context.points.length > 0 ? context.points : [context.advice];
  const sentences = [
    `关于「${verbatim(quoted(question))}」，仍以${context.subject}为本来看。`,
    ensureStop(points[index % points.length]),
    ensureStop(lead),
  ];
  if (mode === 'pro') {
    if (points.length > 1)
      sentences.push(ensureStop(`再深一层：${points[(index + 1) % points.length]}`));
    if (topic !== 'caution') sentences.push(ensureStop(`同时要留意：${context.caution}`));
    sentences.push(PRO_STEPS[topic]);
  } else {
    sentences.push('先从一件小事做起，看看局面如何回应，再作下一步打算。');
  }
  return sentences.join('');
}
