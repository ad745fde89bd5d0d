import type { FollowupContext, Said } from './readings/common/followup';
import { keptAnswer, keysOf, textsOf, type KeptAnswer } from './readings/common/answers/memory';
import type { Session } from './sessions';
import type { ReadingRecord, Store } from './store/types';

/** A served reading as its follow-ups see it. */
export interface StoredCase extends ReadingRecord {
  context: FollowupContext;
}

/** The cache of one kind kept for each store, the latest entries kept. */
class Kept<V> {
  private readonly byStore = new WeakMap<Store, Map<number, V>>();

  constructor(private readonly most: number) {}

  of(store: Store): Map<number, V> {
    let own = this.byStore.get(store);
    if (!own) {
      own = new Map<number, V>();
      this.byStore.set(store, own);
    }
    return own;
  }

  put(store: Store, id: number, value: V): void {
    const own = this.of(store);
    if (own.size >= this.most) own.delete(own.keys().next().value as number);
    own.set(id, value);
  }
}

// The latest readings' results as served, so that their first follow-up need not read them back;
// only their texts are taken from them, which their stored form holds alike.
const results = new Kept<unknown>(500);
// Stored readings do not change: their contexts are read once and kept for the latest asked.
const contexts = new Kept<FollowupContext>(2000);
// Readings whose sentences are kept worked out, the latest asked; the rest are read again.
const memories = new Kept<Memory>(2000);
// The latest answers of a reading its memory holds: more than any reader asks of one reading.
const KEPT_ANSWERS = 60;

interface Memory {
  main: Set<string>;
  answers: KeptAnswer[];
  /** The last follow-up taken in. */
  lastId: number;
  /** Whether every stored answer up to the last is taken in, and none stored since. */
  synced: boolean;
}

/** Keeps a reading's result as served, for its first follow-up. */
export function keepResult(store: Store, id: number, result: unknown): void {
  results.put(store, id, result);
}

/** The texts a reading's result shows: from its result as served while kept, else as stored. */
async function resultTexts(store: Store, id: number): Promise<string[]> {
  const own = results.of(store);
  if (own.has(id)) {
    const result = own.get(id);
    own.delete(id);
    return textsOf(result);
  }
  const stored = await store.readings.result(id);
  return stored === undefined ? [] : textsOf(stored);
}

/** A reading of this session; follow-ups never reach the readings of another session. */
export async function findCase(
  store: Store,
  caseId: number,
  session: Session,
): Promise<StoredCase | undefined> {
  const found = await store.readings.find(caseId, session.sessionKey, session.tool);
  if (!found) return undefined;
  let context = contexts.of(store).get(found.id);
  if (!context) {
    context = (await store.readings.context(found.id)) as FollowupContext;
    contexts.put(store, found.id, context);
  }
  return { ...found, context };
}

function takeIn(entry: Memory, id: number, answer: string): void {
  entry.answers.push(keptAnswer(answer));
  entry.lastId = id;
  if (entry.answers.length > KEPT_ANSWERS) {
    entry.answers.splice(0, entry.answers.length - KEPT_ANSWERS);
  }
}

/**
 * What a reading has said so far: its own texts and the answers to its follow-ups, as sentence
 * keys. They are worked out once and kept for the latest readings asked; a reading no longer
 * kept is read again from its stored result and answers. Where other processes may answer the
 * same reading, the answers stored since are always asked for.
 */
export async function saidIn(store: Store, readingCase: StoredCase): Promise<Said> {
  let entry = memories.of(store).get(readingCase.id);
  if (!entry) {
    const main = keysOf(await resultTexts(store, readingCase.id));
    // Another follow-up of the same reading may have made it meanwhile.
    entry = memories.of(store).get(readingCase.id) ?? {
      main,
      answers: [],
      lastId: 0,
      synced: false,
    };
    memories.put(store, readingCase.id, entry);
  }
  if (!entry.synced || store.kind !== 'sqlite') {
    const fresh = await store.readings.answersSince(readingCase.id, entry.lastId, KEPT_ANSWERS);
    for (const { id, answer } of fresh) if (id > entry.lastId) takeIn(entry, id, answer);
    entry.synced = true;
  }
  return { main: [], answers: [], known: entry };
}

/**
 * Takes a stored answer into its reading's kept memory, so the next follow-up need not read it
 * back; a reading not kept, or not kept in step, reads its answers again when next asked.
 */
export function keepFollowup(store: Store, readingCase: StoredCase, id: number, answer: string) {
  const entry = memories.of(store).get(readingCase.id);
  if (entry?.synced && id > entry.lastId) takeIn(entry, id, answer);
}
