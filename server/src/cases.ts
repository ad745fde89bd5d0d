import type { Db } from './db';
import type { PaidBy } from './metering';
import type { FollowupContext } from './readings/followup';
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
