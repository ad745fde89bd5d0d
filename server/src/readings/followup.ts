import type { ReadingMode } from '../tools';
import { baziAnswer } from './answers/bazi';
import { ceziAnswer } from './answers/cezi';
import { DOCTOR_FIRST, leanWords, settle, stop, TOPIC_NAMES, type Stance } from './answers/common';
import type { FollowupFacts } from './answers/facts';
import { jiemengAnswer } from './answers/jiemeng';
import { liuyaoAnswer } from './answers/liuyao';
import { qimingAnswer } from './answers/qiming';
import { readQuestion, type ReadQuestion } from './answers/question';
import { signAnswer } from './answers/sign';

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
  // Kept for callers that count follow-ups; the answer depends on the question and the reading.
  _index: number,
): string {
  const read = readQuestion(question);
  const pro = mode === 'pro';
  const { facts } = context;
  const sentences = facts ? answerFrom(facts, read, pro) : answerFromSentences(context, read);
  // Mending a weak spot starts from naming it.
  if (facts && read.kind === 'howTo' && read.remedy)
    sentences.unshift(answerFrom(facts, { ...read, kind: 'avoid' }, false)[0]);
  // Whether to see a doctor, take a medicine or have an operation is not the reading's to say.
  if (read.topic === 'health' && read.kind === 'yesNo' && MEDICAL.test(read.plain))
    sentences[0] = '就医、用药、手术这样的事，以医生的诊断为准；身体不适，宜及早就诊。';
  // The direct answer comes first; on the body, the doctor's word follows it at once.
  if (read.topic === 'health' && !sentences.includes(DOCTOR_FIRST))
    sentences.splice(1, 0, DOCTOR_FIRST);
  return sentences
    .filter((sentence) => sentence.trim() !== '')
    .map(stop)
    .join('');
}
