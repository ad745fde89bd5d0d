import type Database from 'better-sqlite3';
import type { Db } from './db';
import type { PaidBy } from './metering';
import type { FollowupContext, Said } from './readings/common/followup';
import { keptAnswer, keysOf, textsOf, type KeptAnswer } from './readings/common/answers/memory';
import type { Session } from './sessions';
import type { ReadingMode, ToolCode } from './tools';

/** A served reading as its follow-ups see it. */
export interface StoredCase {
  id: number;
  tool: ToolCode;
  readingMode: ReadingMode;
  followupsUsed: number;
  context: FollowupContext;
}

interface CaseRow {
  id: number;
  tool: ToolCode;
  reading_mode: ReadingMode;
  followups_used: number;
  context_json: string;
}

export interface NewCase {
  session: Session;
  readingMode: ReadingMode;
  paidBy: PaidBy;
  input: unknown;
  result: unknown;
  context: FollowupContext;
}

export function insertCase(db: Db, fresh: NewCase, now: Date): number {
  const info = db
    .prepare(
      `INSERT INTO cases (session_key, visitor_key, tool, reading_mode, paid_by, input_json,
         result_json, context_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fresh.session.sessionKey,
      fresh.session.visitorKey,
      fresh.session.tool,
      fresh.readingMode,
      fresh.paidBy,
      JSON.stringify(fresh.input),
      JSON.stringify(fresh.result),
      JSON.stringify(fresh.context),
      now.getTime(),
    );
  const id = Number(info.lastInsertRowid);
  keepResult(db, id, fresh.result);
  return id;
}

// The latest readings' results as served, so that their first follow-up need not read them back;
// only their texts are taken from them, which their stored form holds alike.
const results = new WeakMap<Db, Map<number, unknown>>();
const KEPT_RESULTS = 500;

function keepResult(db: Db, id: number, result: unknown): void {
  const own = results.get(db) ?? new Map<number, unknown>();
  results.set(db, own);
  if (own.size >= KEPT_RESULTS) own.delete(own.keys().next().value as number);
  own.set(id, result);
}

/** The texts a reading's result shows: from its result as served while kept, else as stored. */
function resultTexts(db: Db, id: number): string[] {
  const own = results.get(db);
  if (own?.has(id)) {
    const result = own.get(id);
    own.delete(id);
    return textsOf(result);
  }
  const row = statement(db, 'SELECT result_json FROM cases WHERE id = ?').get(id) as
    { result_json: string } | undefined;
  return row ? textsOf(JSON.parse(row.result_json) as unknown) : [];
}

/** A reading of this session; follow-ups never reach the readings of another session. */
export function findCase(db: Db, caseId: number, session: Session): StoredCase | undefined {
  const row = statement(
    db,
    `SELECT id, tool, reading_mode, followups_used
       FROM cases WHERE id = ? AND session_key = ? AND tool = ?`,
  ).get(caseId, session.sessionKey, session.tool) as Omit<CaseRow, 'context_json'> | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    tool: row.tool,
    readingMode: row.reading_mode,
    followupsUsed: row.followups_used,
    context: contextOf(db, row.id),
  };
}

// Stored readings do not change: their contexts are read once and kept for the latest asked.
const contexts = new WeakMap<Db, Map<number, FollowupContext>>();

function contextOf(db: Db, id: number): FollowupContext {
  const own = contexts.get(db) ?? new Map<number, FollowupContext>();
  contexts.set(db, own);
  const known = own.get(id);
  if (known) return known;
  const { context_json } = statement(db, 'SELECT context_json FROM cases WHERE id = ?').get(id) as {
    context_json: string;
  };
  const context = JSON.parse(context_json) as FollowupContext;
  if (own.size >= KEPT_READINGS) own.delete(own.keys().next().value as number);
  own.set(id, context);
  return context;
}

// Readings whose sentences are kept worked out, the latest asked; the rest are read again.
const KEPT_READINGS = 2000;
// The latest answers of a reading its memory holds: more than any reader asks of one reading.
const KEPT_ANSWERS = 60;

interface Kept {
  main: Set<string>;
  answers: KeptAnswer[];
  /** The last follow-up taken in. */
  lastId: number;
  /** Whether every stored answer up to the last is taken in, and none stored since. */
  synced: boolean;
}

const kept = new WeakMap<Db, Map<number, Kept>>();
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A statement prepared once for each database. */
function statement(db: Db, sql: string): Database.Statement {
  const own = statements.get(db) ?? new Map<string, Database.Statement>();
  statements.set(db, own);
  let found = own.get(sql);
  if (!found) {
    found = db.prepare(sql);
    own.set(sql, found);
  }
  return found;
}

/**
 * What a reading has said so far: its own texts and the answers to its follow-ups, as sentence
 * keys. They are worked out once and kept for the latest readings asked; a reading no longer
 * kept is read again from its stored result and answers.
 */
export function saidIn(db: Db, readingCase: StoredCase): Said {
  const own = kept.get(db) ?? new Map<number, Kept>();
  kept.set(db, own);
  let entry = own.get(readingCase.id);
  if (!entry) {
    entry = {
      main: keysOf(resultTexts(db, readingCase.id)),
      answers: [],
      lastId: 0,
      synced: false,
    };
    if (own.size >= KEPT_READINGS) own.delete(own.keys().next().value as number);
    own.set(readingCase.id, entry);
  }
  if (!entry.synced) {
    const fresh = statement(
      db,
      'SELECT id, answer FROM followups WHERE case_id = ? AND id > ? ORDER BY id DESC LIMIT ?',
    ).all(readingCase.id, entry.lastId, KEPT_ANSWERS) as { id: number; answer: string }[];
    for (const { id, answer } of fresh.reverse()) takeIn(entry, id, answer);
    entry.synced = true;
  }
  return { main: [], answers: [], known: entry };
}

function takeIn(entry: Kept, id: number, answer: string): void {
  entry.answers.push(keptAnswer(answer));
  entry.lastId = id;
  if (entry.answers.length > KEPT_ANSWERS)
    entry.answers.splice(0, entry.answers.length - KEPT_ANSWERS);
}

/**
 * Takes a stored answer into its reading's kept memory once its transaction has committed, so
 * the next follow-up need not read it back; a reading not kept, or not kept in step, reads its
 * answers again when next asked.
 */
export function keepFollowup(db: Db, readingCase: StoredCase, id: number, answer: string): void {
  const entry = kept.get(db)?.get(readingCase.id);
  if (entry?.synced && id > entry.lastId) takeIn(entry, id, answer);
}

export function insertFollowup(
  db: Db,
  readingCase: StoredCase,
  question: string,
  answer: string,
  paidBy: PaidBy,
  now: Date,
): number {
  const info = statement(
    db,
    `INSERT INTO followups (case_id, question, answer, reading_mode, paid_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(readingCase.id, question, answer, readingCase.readingMode, paidBy, now.getTime());
  statement(db, 'UPDATE cases SET followups_used = followups_used + 1 WHERE id = ?').run(
    readingCase.id,
  );
  return Number(info.lastInsertRowid);
}
