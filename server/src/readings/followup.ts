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
}

type Topic =
  | 'timing'
  | 'decision'
  | 'money'
  | 'love'
  | 'work'
  | 'health'
  | 'caution'
  | 'direction'
  | 'person'
  | 'general';

// Simplified and Traditional forms side by side, since both locales send questions.
const TOPIC_WORDS: [Topic, RegExp][] = [
  ['health', /健康|身体|身體|生病|病|睡眠|失眠|体检|體檢/],
  ['money', /钱|錢|财|財|投资|投資|收入|生意|赚|賺|理财|理財|买房|買房/],
  ['love', /感情|恋|戀|婚|对象|對象|喜欢|喜歡|复合|復合|伴侣|伴侶|另一半|桃花|分手/],
  ['work', /工作|事业|事業|升职|升職|跳槽|面试|面試|考试|考試|学业|學業|项目|項目|老板|老闆|同事/],
  ['timing', /什么时候|什麼時候|何时|何時|多久|几时|幾時|哪天|哪一天|时机|時機|节奏|節奏/],
  ['caution', /避免|注意|小心|忌|风险|風險|隐患|隱患|不宜/],
  ['direction', /方向|方位|去哪|哪里|哪裡|怎么选|怎麼選|哪个|哪個|选择|選擇/],
  ['person', /谁|誰|那个人|那個人|贵人|貴人|小人/],
  ['decision', /要不要|该不该|該不該|能不能|可不可以|是否|行不行|值不值|吗|嗎|可以/],
];

function topicOf(question: string): Topic {
  return TOPIC_WORDS.find(([, words]) => words.test(question))?.[0] ?? 'general';
}

const TOPIC_LEADS: Record<Topic, (context: FollowupContext) => string> = {
  timing: (c) => `时机上不必执着于某一天，${c.rhythm}`,
  decision: (c) => `做与不做，要看条件是否已经到位：${c.advice}`,
  money: (c) => `钱财上宜稳中求进，先守住本再谈增益；${c.advice}`,
  love: (c) => `感情里更看重真诚与分寸，${c.advice}`,
  work: (c) => `工作与学业上，${c.advice}`,
  health: (c) =>
    `身体方面，这里的解读只作提醒，不能代替医生的意见；作息上可以参照这样的节奏：${c.rhythm}`,
  caution: (c) => `需要留意的是：${c.caution}`,
  direction: (c) => `方向上，${c.advice}`,
  person: (c) => `关于身边的人，先看对方的言行是否一致，再决定信任的深浅；${c.caution}`,
  general: (c) => `${c.advice}`,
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
  general: '具体做法上，把最想改变的一件事定下来，从今天能做的一小步开始。',
};

function quoted(question: string): string {
  const chars = Array.from(question.trim());
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : chars.join('');
}

function ensureStop(sentence: string): string {
  return /[。！？]$/.test(sentence) ? sentence : `${sentence}。`;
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
  const points = context.points.length > 0 ? context.points : [context.advice];
  const sentences = [
    `关于「${quoted(question)}」，仍以${context.subject}为本来看。`,
    ensureStop(points[index % points.length]),
    ensureStop(TOPIC_LEADS[topic](context)),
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
