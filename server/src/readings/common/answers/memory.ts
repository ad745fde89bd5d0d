/** A verdict this short may open more than one answer of a reading: "宜。", "取「快」。". */
export const SHORT_VERDICT = 12;

const FENCES = /[\uE000-\uE003]/g;
const FENCE = /[\uE000-\uE003]/;
const WORDS = /[\p{L}\p{N}]/u;
const MARKS = /[\s\p{P}\p{S}]+/gu;

/**
 * The sentences of a text, each with its closing stop. The same texts are cut again in answer
 * after answer, so the cuts of texts up to a length are kept, up to a bound.
 */
export function sentencesOf(text: string): readonly string[] {
  const known = SENTENCES.get(text);
  if (known !== undefined) return known;
  const sentences = Object.freeze(cutSentences(text));
  if (text.length <= KEPT_TEXT_LENGTH) {
    if (SENTENCES.size >= KEPT_TEXTS) SENTENCES.clear();
    SENTENCES.set(text, sentences);
  }
  return sentences;
}

const KEPT_TEXTS = 10_000;
const KEPT_TEXT_LENGTH = 2000;
const SENTENCES = new Map<string, readonly string[]>();

function cutSentences(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  // A stop inside quotation marks belongs to the quoted text, not to the sentence around it.
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (OPENING.includes(char)) depth += 1;
    else if (CLOSING.includes(char) && depth > 0) depth -= 1;
    else if (depth === 0 && (char === '。' || char === '！' || char === '？')) {
      let end = at + 1;
      while (end < text.length && FENCE.test(text[end])) end += 1;
      out.push(text.slice(from, end));
      from = end;
      at = end - 1;
    }
  }
  out.push(text.slice(from));
  // Marks left after a stop (a closing bracket) belong to the sentence before them.
  const joined: string[] = [];
  for (const piece of out.map((sentence) => sentence.trim())) {
    if (WORDS.test(piece)) joined.push(piece);
    else if (piece !== '' && joined.length > 0) joined[joined.length - 1] += piece;
  }
  return joined;
}

const OPENING = '「“『（';
const CLOSING = '」”』）';

/**
 * A sentence as it is compared: without fences, marks or spaces. Readings and answers are
 * composed and stored in Simplified, so no conversion is needed to compare them.
 */
export function sentenceKey(sentence: string): string {
  const known = KEYS.get(sentence);
  if (known !== undefined) return known;
  const key = sentence.replace(FENCES, '').replace(MARKS, '');
  // The same sentences come back in answer after answer: their keys are kept, up to a bound.
  if (KEYS.size >= KEPT_KEYS) KEYS.clear();
  KEYS.set(sentence, key);
  return key;
}

const KEPT_KEYS = 50_000;
const KEYS = new Map<string, string>();

/** An answer as the memory keeps it: its own key and its sentences' keys. */
export interface KeptAnswer {
  whole: string;
  sentences: readonly string[];
}

export function keptAnswer(answer: string): KeptAnswer {
  return { whole: sentenceKey(answer), sentences: sentencesOf(answer).map(sentenceKey) };
}

/** What one reading has said so far: its own texts and the answers to its follow-ups. */
export interface Said {
  /** The texts the reading itself showed. */
  main: readonly string[];
  /** The sentence keys of the reading, and of its latest answers, when they are kept. */
  known?: { main: ReadonlySet<string>; answers: readonly KeptAnswer[] };
  /** The answers already given to its follow-ups, oldest first. */
  answers: readonly string[];
}

export const NOTHING_SAID: Said = { main: [], answers: [] };

/**
 * The memory of a reading: a sentence once said (in the reading or in an answer) is not said
 * again, save a short verdict; a whole answer once given is never given again.
 */
export class Memory {
  /** The reading's own sentence keys, shared by every answer to it and never changed. */
  private readonly main: ReadonlySet<string>;
  /** The keys and whole answers of the kept answers before, shared by the answers to a reading. */
  private readonly earlier: AnswersSaid;
  /** The keys said besides: in answers given as texts, and in the answer being written. */
  private readonly said = new Set<string>();
  private readonly whole = new Set<string>();
  /** The keys said in answers given as texts, in one text to look a fact up in. */
  private saidJoined: string | undefined;
  /** The keys said in the answer being written, and the same in one text once asked for. */
  private readonly since: string[] = [];
  private sinceJoined: string | undefined;
  private writing = false;

  constructor(said: Said) {
    this.main = said.known?.main ?? keysOf(said.main);
    this.earlier = said.known ? answersSaid(said.known.answers) : NO_ANSWERS;
    for (const text of said.answers)
      for (const sentence of sentencesOf(text)) this.take(sentenceKey(sentence));
    for (const answer of said.answers) this.whole.add(sentenceKey(answer));
    this.writing = true;
  }

  private take(key: string): void {
    if (this.main.has(key) || this.earlier.keys.has(key) || this.said.has(key)) return;
    this.said.add(key);
    if (!this.writing) return;
    this.since.push(key);
    // The joined text grows as the keys do; no key holds a line break, so none is found across two.
    if (this.sinceJoined !== undefined)
      this.sinceJoined = this.since.length === 1 ? key : `${this.sinceJoined}\n${key}`;
  }

  /** Whether a sentence may stand in the answer being written. */
  fresh(sentence: string, verdict = false): boolean {
    const key = sentenceKey(sentence);
    if (key === '') return false;
    if (verdict && key.length <= SHORT_VERDICT) return true;
    return !this.main.has(key) && !this.earlier.keys.has(key) && !this.said.has(key);
  }

  /** Whether every sentence of a text is fresh. */
  freshAll(text: string): boolean {
    return sentencesOf(text).every((sentence) => this.fresh(sentence));
  }

  /** Whether a fact already stands inside a sentence said before. */
  holds(text: string): boolean {
    const key = sentenceKey(text);
    if (key.length < 8) return false;
    // A key inside one of the reading's own is found in the first text, so the answers' text may
    // hold the reading's keys too.
    if (joinedOf(this.main).includes(key) || this.earlier.joined.includes(key)) return true;
    this.saidJoined ??= Array.from(this.said).join('\n');
    if (this.saidJoined.includes(key)) return true;
    this.sinceJoined ??= this.since.join('\n');
    return this.sinceJoined.includes(key);
  }

  /** Whether a whole answer has been given before. */
  given(answer: string): boolean {
    const key = sentenceKey(answer);
    return this.earlier.wholes.has(key) || this.whole.has(key);
  }

  /** Takes a sentence into the memory, so the rest of this answer does not repeat it. */
  note(sentence: string): void {
    this.take(sentenceKey(sentence));
  }
}

// A reading's own keys are kept joined while the reading's memory is.
const JOINED = new WeakMap<ReadonlySet<string>, string>();

function joinedOf(keys: ReadonlySet<string>): string {
  let joined = JOINED.get(keys);
  if (joined === undefined) {
    joined = Array.from(keys).join('\n');
    JOINED.set(keys, joined);
  }
  return joined;
}

/** What kept answers have said: their sentence keys, their whole keys, the keys in one text. */
interface AnswersSaid {
  keys: ReadonlySet<string>;
  wholes: ReadonlySet<string>;
  joined: string;
}

const NO_ANSWERS: AnswersSaid = { keys: new Set(), wholes: new Set(), joined: '' };

interface AnswersSeen {
  first: KeptAnswer;
  last: KeptAnswer;
  count: number;
  keys: Set<string>;
  wholes: Set<string>;
  joined: string;
}

// What a reading's kept answers have said, worked out as the list grows: it only grows at its
// end, and drops its oldest, when it is worked out again.
const ANSWERS_SEEN = new WeakMap<readonly KeptAnswer[], AnswersSeen>();

function answersSaid(answers: readonly KeptAnswer[]): AnswersSaid {
  if (answers.length === 0) return NO_ANSWERS;
  let seen = ANSWERS_SEEN.get(answers);
  if (
    seen === undefined ||
    seen.first !== answers[0] ||
    seen.count > answers.length ||
    seen.last !== answers[seen.count - 1]
  ) {
    seen = {
      first: answers[0],
      last: answers[0],
      count: 0,
      keys: new Set(),
      wholes: new Set(),
      joined: '',
    };
    ANSWERS_SEEN.set(answers, seen);
  }
  for (let at = seen.count; at < answers.length; at += 1) {
    const answer = answers[at];
    seen.wholes.add(answer.whole);
    for (const key of answer.sentences) {
      seen.keys.add(key);
      seen.joined = seen.joined === '' ? key : `${seen.joined}\n${key}`;
    }
  }
  seen.count = answers.length;
  seen.last = answers[answers.length - 1];
  return seen;
}

/** The sentence keys of a reading's texts. */
export function keysOf(texts: readonly string[]): Set<string> {
  const keys = new Set<string>();
  for (const text of texts)
    for (const sentence of sentencesOf(text)) keys.add(sentenceKey(sentence));
  return keys;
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
