import type { ReadingMode } from '../../tools';
import { stop, TOPIC_NAMES, type Ground, type Stance } from './answers/common';
import type { FollowupFacts } from './answers/facts';
import { Memory, NOTHING_SAID, type Said } from './answers/memory';
import { readQuestion, type ReadQuestion } from './answers/question';
import { sideOf } from './answers/sides';
import { writeAnswer } from './answers/writer';

export type { FollowupFacts } from './answers/facts';
export type { Said } from './answers/memory';
export { readQuestion, type QuestionKind, type Topic } from './answers/question';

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

/** An answer with what it stands on: the stance it gave and the facts it cited for it. */
export interface ComposedAnswer {
  text: string;
  question: ReadQuestion;
  stance?: Stance;
  cited: Ground[];
}

/** A reading kept before its terms were stored: its sentences are its only facts. */
function answerFromSentences(
  context: FollowupContext,
  question: ReadQuestion,
  memory: Memory,
): ComposedAnswer {
  const topicName = TOPIC_NAMES[question.topic];
  const pool = [
    `${context.subject}：${context.points[0] ?? context.advice}`,
    `时间上，${context.rhythm}`,
    `${topicName}上要避开的：${context.caution}`,
    `${topicName}上，${context.advice}`,
    ...context.points.slice(1).map((point) => `${context.subject}又说：${point}`),
  ];
  const first =
    question.kind === 'when' ? 1 : question.kind === 'avoid' ? 2 : question.kind === 'why' ? 0 : 3;
  const ordered = [pool[first], ...pool.filter((_, at) => at !== first)];
  const picked = ordered.filter((sentence) => memory.fresh(stop(sentence))).slice(0, 2);
  const text = (picked.length > 0 ? picked : [ordered[0]]).map(stop).join('');
  return { text, question, cited: [] };
}

/**
 * Answers a follow-up from the stored reading, in one way for every tool: the question is read
 * for its kind and matter, the tool hands over its facts and the stance they give, and the writer
 * puts the verdict, the facts not yet said in this reading, and the matter's guidance together.
 */
export function followupAnswer(
  context: FollowupContext,
  question: string,
  mode: ReadingMode,
  said: Said = NOTHING_SAID,
): ComposedAnswer {
  const read = readQuestion(question);
  const memory = new Memory(said);
  const { facts } = context;
  if (!facts) return answerFromSentences(context, read, memory);
  const asked = said.known ? said.known.answers.length : said.answers.length;
  return writeAnswer(sideOf(facts), read, mode === 'pro', memory, asked);
}

export function composeFollowupAnswer(
  context: FollowupContext,
  question: string,
  mode: ReadingMode,
  said: Said = NOTHING_SAID,
): string {
  return followupAnswer(context, question, mode, said).text;
}
