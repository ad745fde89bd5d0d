import type { Db } from './db';
import type { PaidBy } from './metering';
import type { FollowupContext, Said } from './readings/followup';
import { textsOf } from './readings/answers/memory';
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
  return Number(info.lastInsertRowid);
}

/** A reading of this session; follow-ups never reach the readings of another session. */
export function findCase(db: Db, caseId: number, session: Session): StoredCase | undefined {
  const row = db
    .prepare(
      `SELECT id, tool, reading_mode, followups_used, context_json
       FROM cases WHERE id = ? AND session_key = ? AND tool = ?`,
    )
    .get(caseId, session.sessionKey, session.tool) as CaseRow | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    tool: row.tool,
    readingMode: row.reading_mode,
    followupsUsed: row.followups_used,
    context: JSON.parse(row.context_json) as FollowupContext,
  };
}

// The answers a reading's memory holds: enough for any run of follow-ups one reading is sold.
const SAID_ANSWERS = 60;

/** What a reading has said so far: its own texts and the answers to its follow-ups. */
export function saidIn(db: Db, readingCase: StoredCase): Said {
  const row = db.prepare('SELECT result_json FROM cases WHERE id = ?').get(readingCase.id) as
    { result_json: string } | undefined;
  const answers = db
    .prepare('SELECT answer FROM followups WHERE case_id = ? ORDER BY id DESC LIMIT ?')
    .all(readingCase.id, SAID_ANSWERS) as { answer: string }[];
  return {
    main: row ? textsOf(JSON.parse(row.result_json) as unknown) : [],
    answers: answers.map((entry) => entry.answer).reverse(),
  };
}

export function insertFollowup(
  db: Db,
  readingCase: StoredCase,
  question: string,
  answer: string,
  paidBy: PaidBy,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO followups (case_id, question, answer, reading_mode, paid_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(readingCase.id, question, answer, readingCase.readingMode, paidBy, now.getTime());
  db.prepare('UPDATE cases SET followups_used = followups_used + 1 WHERE id = ?').run(
    readingCase.id,
  );
}
