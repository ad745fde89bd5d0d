import type { ReadingMode } from '../tools';
import { baziAnswer, leaningOf as baziLeaning } from './answers/bazi';
import { ceziAnswer, leaningOf as ceziLeaning } from './answers/cezi';
import {
  bodyWay,
  DOCTOR_FIRST,
  leanWords,
  oddsOf,
  settle,
  stop,
  timeChoice,
  TOPIC_NAMES,
  type Leaning,
  type Stance,
} from './answers/common';
import type { FollowupFacts } from './answers/facts';
import { jiemengAnswer, stanceOf as dreamStance } from './answers/jiemeng';
import { leaningOf as liuyaoLeaning, liuyaoAnswer } from './answers/liuyao';
import { qimingAnswer } from './answers/qiming';
import { readQuestion, type ReadQuestion } from './answers/question';
import { reasonOf, signAnswer, stanceOf as lotStance } from './answers/sign';

export type { FollowupFacts } from './answers/facts';
export { readQuestion, type QuestionKind, type Topic } from './answers/question';

const MEDICAL =
  /手术|医院|吃药|用药|服药|治疗|看医生|看病|就医|就诊|检查|体检|化疗|住院|打针|疫苗|开刀/;

/** What a stored reading offers its follow-ups. */
export interface FollowupContext {
  /** What was read, e.g. "本卦地雷复，变卦坤为地". */
  subject: string;
  /** Facts of the reading to draw on, one sentence each. */
  points: string[];
  advice: string;
  caution: string;
  /** A sentence on pace and timing. */
  rhythm: string;
  /** Sentences of this reading that answer one matter better than the general advice does. */
  topics?: Partial<Record<string, string>>;
  /** The reading's own terms (its lines, chart, lot, character, images or names). */
  facts?: FollowupFacts;
}

function answerFrom(facts: FollowupFacts, question: ReadQuestion, pro: boolean): string[] {
  switch (facts.tool) {
    case 'liuyao':
      return liuyaoAnswer(facts, question, pro);
    case 'bazi':
      return baziAnswer(facts, question, pro);
    case 'sign':
      return signAnswer(facts, question, pro);
    case 'cezi':
      return ceziAnswer(facts, question, pro);
    case 'jiemeng':
      return jiemengAnswer(facts, question, pro);
    case 'qiming':
      return qimingAnswer(facts, question, pro);
  }
}

/** Where a reading leans on the question, for the tools whose readings lean at all. */
function leaningFrom(facts: FollowupFacts, question: ReadQuestion): Leaning | undefined {
  switch (facts.tool) {
    case 'liuyao':
      return liuyaoLeaning(facts, question);
    case 'bazi':
      return baziLeaning(facts, question);
    case 'sign':
      return { stance: lotStance(facts, question.topic), reason: reasonOf(facts) };
    case 'cezi':
      return ceziLeaning(facts, question.topic);
    case 'jiemeng': {
      const { stance, mood } = dreamStance(facts);
      return { stance, reason: `梦里的心境：${mood}` };
    }
    case 'qiming':
      return undefined;
  }
}

/**
 * Kinds every leaning tool answers alike: two times named (the sooner when the reading says go),
 * the odds, and what to do for the body, which never pushes on.
 */
function answerAlike(facts: FollowupFacts, question: ReadQuestion): string[] | undefined {
  const lean = leaningFrom(facts, question);
  if (!lean) return undefined;
  if (question.kind === 'when') {
    const picked = timeChoice(lean.stance, question, lean.reason);
    if (picked) return [picked];
  }
  if (question.kind === 'howMuch' && question.odds && facts.tool !== 'jiemeng')
    return [`把握约有${oddsOf(lean.stance)}。`, `${lean.reason}。`];
  if (question.kind === 'choice' && question.topic === 'health')
    return [
      '怎么看病、看哪一科，请听医生的建议：先去正规医院就诊，再按医生的意见选择。',
      `${lean.reason}。`,
    ];
  // "我是不是想太多了": asked about one's own state, the reading answers how far it goes.
  if (
    question.kind === 'yesNo' &&
    /是不是(?:太|想太多|有点|过于)/.test(question.plain) &&
    facts.tool !== 'jiemeng'
  )
    return [
      lean.stance === 'hold'
        ? '是，有一些。'
        : lean.stance === 'wait'
          ? '有一点，但不必太担心。'
          : '不算，放宽心。',
      `${lean.reason}。`,
    ];
  if (
    (question.kind === 'howTo' || (question.kind === 'where' && facts.tool !== 'bazi')) &&
    question.topic === 'health'
  )
    return [`身体上，${bodyWay(lean.stance)}。`, `${lean.reason}。`];
  return undefined;
}

/** A reading kept before its terms were stored: the kind still shapes the answer. */
function answerFromSentences(context: FollowupContext, question: ReadQuestion): string[] {
  const point = context.points[0] ?? context.advice;
  const topicName = TOPIC_NAMES[question.topic];
  switch (question.kind) {
    case 'yesNo': {
      const stance = settle<Stance>(
        ['advance', 'wait'],
        context.subject,
        question.kind,
        question.topic,
      );
      return [`${leanWords(stance, question)}。`, `${context.subject}：${point}`];
    }
    case 'when':
      return [`时间上：${context.rhythm}`];
    case 'avoid':
      return [`${topicName}上要避开的：${context.caution}`];
    case 'why':
      return [`因为${context.subject}：${point}`];
    default:
      return [`${topicName}上，${context.advice}`, point];
  }
}

/** Answers a follow-up from the stored reading, by what the question asks and what it is about. */
export function composeFollowupAnswer(
  context: FollowupContext,
  question: string,
  mode: ReadingMode,
): string {
  const read = readQuestion(question);
  const pro = mode === 'pro';
  const { facts } = context;
  const sentences = facts
    ? (answerAlike(facts, read) ?? answerFrom(facts, read, pro))
    : answerFromSentences(context, read);
  // Mending a weak spot starts from naming it.
  if (facts && read.kind === 'howTo' && read.remedy)
    sentences.unshift(answerFrom(facts, { ...read, kind: 'avoid' }, false)[0]);
  // Whether to see a doctor, take a medicine or have an operation is not the reading's to say.
  if (
    read.topic === 'health' &&
    read.kind === 'yesNo' &&
    !read.predicts &&
    MEDICAL.test(read.plain)
  )
    sentences[0] = '就医、用药、手术这样的事，以医生的诊断为准；身体不适，宜及早就诊。';
  // The direct answer comes first; on the body, the doctor's word follows it at once.
  if (read.topic === 'health' && !sentences.includes(DOCTOR_FIRST))
    sentences.splice(1, 0, DOCTOR_FIRST);
  return sentences
    .filter((sentence) => sentence.trim() !== '')
    .map(stop)
    .join('');
}
