import { simplifiedOf } from '../../script';

/** A verdict this short may open more than one answer of a reading: "宜。", "取「快」。". */
export const SHORT_VERDICT = 12;

const FENCES = /[\uE000-\uE003]/g;
const FENCE = /[\uE000-\uE003]/;
const MARKS = /[\s\p{P}\p{S}]+/gu;

/** The sentences of a text, each with its closing stop. */
export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  // A stop inside quotation marks belongs to the quoted text, not to the sentence around it.
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char === '「' || char === '“' || char === '『') depth += 1;
    else if ((char === '」' || char === '”' || char === '』') && depth > 0) depth -= 1;
    else if (depth === 0 && (char === '。' || char === '！' || char === '？')) {
      let end = at + 1;
      while (end < text.length && FENCE.test(text[end])) end += 1;
      out.push(text.slice(from, end));
      from = end;
      at = end - 1;
    }
  }
  out.push(text.slice(from));
  return out
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence.replace(MARKS, '').replace(FENCES, '') !== '');
}

/** A sentence as it is compared: in Simplified, without fences, marks or spaces. */
export function sentenceKey(sentence: string): string {
  return simplifiedOf(sentence.replace(FENCES, '')).replace(MARKS, '');
}

/** What one reading has said so far: its own texts and the answers to its follow-ups. */
export interface Said {
  /** The texts the reading itself showed. */
  main: readonly string[];
  /** The answers already given to its follow-ups, oldest first. */
  answers: readonly string[];
}

export const NOTHING_SAID: Said = { main: [], answers: [] };

/**
 * The memory of a reading: a sentence once said (in the reading or in an answer) is not said
 * again, save a short verdict; a whole answer once given is never given again.
 */
export class Memory {
  private readonly sentences = new Set<string>();
  private readonly whole = new Set<string>();

  constructor(said: Said) {
    for (const text of [...said.main, ...said.answers])
      for (const sentence of sentencesOf(text)) this.sentences.add(sentenceKey(sentence));
    for (const answer of said.answers) this.whole.add(sentenceKey(answer));
  }

  /** Whether a sentence may stand in the answer being written. */
  fresh(sentence: string, verdict = false): boolean {
    const key = sentenceKey(sentence);
    if (key === '') return false;
    if (verdict && key.length <= SHORT_VERDICT) return true;
    return !this.sentences.has(key);
  }

  /** Whether every sentence of a text is fresh. */
  freshAll(text: string): boolean {
    return sentencesOf(text).every((sentence) => this.fresh(sentence));
  }

  /** Whether a fact already stands inside a sentence said before. */
  holds(text: string): boolean {
    const key = sentenceKey(text);
    if (key.length < 8) return false;
    for (const sentence of this.sentences) if (sentence.includes(key)) return true;
    return false;
  }

  /** Whether a whole answer has been given before. */
  given(answer: string): boolean {
    return this.whole.has(sentenceKey(answer));
  }

  /** Takes a sentence into the memory, so the rest of this answer does not repeat it. */
  note(sentence: string): void {
    this.sentences.add(sentenceKey(sentence));
  }
}

/** Every text a stored result shows, however deep it sits. */
export function textsOf(value: unknown, into: string[] = [], depth = 0): string[] {
  if (depth > 8) return into;
  if (typeof value === 'string') {
    if (/\p{Script=Han}/u.test(value)) into.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) textsOf(item, into, depth + 1);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) textsOf(item, into, depth + 1);
  }
  return into;
}
