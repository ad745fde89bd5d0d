/*
 * Stores readings and their follow-ups, and takes what pays for each in the same transaction. Both
 * serve operations read the usage, let the allowance module decide, apply the use, count the row
 * against the day's storage and then insert it. A refusal returns before anything is written,
 * whereas a full day is found after the payment was taken and so has to be thrown to undo it. The
 * remaining methods are plain reads of what was stored.
 */
import { decideFollowup, decideMain } from '../../allowance';
import type { ReadingMode, ToolCode } from '../../tools';
import { followupOf, type FollowupRow } from '../rows';
import type { ReadingStore, Served } from '../types';
import type { Db } from './open';
import type { UsageRows } from './usage';

/** Thrown inside a transaction whose day of storage is used up, so that it takes nothing. */
class DayFull extends Error {}

/** Runs a transaction that may find the day full; a full day is an outcome, not a fault. */
function unlessFull<Args extends unknown[], Stored>(
  run: (...args: Args) => Served<Stored>,
): (...args: Args) => Promise<Served<Stored>> {
  // A transaction rolls back when its function throws, so the error has to leave `run` before it
  // becomes the 'full' outcome here. Catching it inside the transaction would commit the payment
  // without a reading.
  return async (...args) => {
    try {
      return run(...args);
    } catch (error) {
      if (error instanceof DayFull) return { outcome: 'full' };
      throw error;
    }
  };
}

export function sqliteReadings(db: Db, rows: UsageRows): ReadingStore {
  // Builds one reader per JSON column, so fetching one part of a reading doesn't load or parse the
  // other two. An unknown id gives undefined.
  const part = (column: 'input_json' | 'result_json' | 'context_json') => async (id: number) => {
    const row = db.prepare(`SELECT ${column} AS json FROM cases WHERE id = ?`).get(id) as
      { json: string } | undefined;
    return row ? (JSON.parse(row.json) as unknown) : undefined;
  };

  const serveMain = db.transaction(
    (
      ...[ask, stored, reading]: Parameters<ReadingStore['serveMain']>
    ): Served<{ caseId: number }> => {
      // Read inside the transaction, so the decision rests on the same usage that the change below
      // alters. A charge found earlier by `mainCharge` is not relied on.
      const usage = rows.read(ask.who);
      const decision = decideMain(usage, ask.mode, ask.freePerDay, rows.admits(ask, usage));
      if (!decision.served) return { outcome: 'charged', charge: decision.charge, usage };
      if (decision.uses) rows.change(ask.who, decision.uses);
      // A visitor takes up one of the address's places only when a free reading pays; a reading
      // paid for in another way leaves the address's visitor count alone.
      if (decision.uses === 'useFree' && ask.from) rows.admit(ask.from, ask.who);
      // `countStored` may already have raised the session's count when it gives false, so
      // returning normally here would keep that count as well as the use taken above.
      if (!rows.countStored(stored)) throw new DayFull();
      // Read again after the change, so the caller gets the usage with this reading's payment
      // taken off. A charged outcome returns the earlier, untouched usage.
      const after = rows.read(ask.who);
      const info = db
        .prepare(
          `INSERT INTO cases (session_key, visitor_key, tool, reading_mode, paid_by, input_json,
             result_json, context_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          reading.sessionKey,
          reading.visitorKey,
          reading.tool,
          reading.readingMode,
          decision.paidBy,
          JSON.stringify(reading.input),
          JSON.stringify(reading.result),
          JSON.stringify(reading.context),
          reading.now,
        );
      return {
        outcome: 'served',
        paidBy: decision.paidBy,
        usage: after,
        caseId: Number(info.lastInsertRowid),
      };
    },
  );

  const serveFollowup = db.transaction(
    (
      ...[ask, stored, followup]: Parameters<ReadingStore['serveFollowup']>
    ): Served<{ followupId: number }> => {
      const reading = db
        .prepare('SELECT reading_mode, followups_used FROM cases WHERE id = ?')
        .get(ask.caseId) as { reading_mode: ReadingMode; followups_used: number } | undefined;
      // Not a `DayFull`, so `unlessFull` rethrows it and the caller's promise rejects.
      if (!reading) throw new Error('the reading asked about is no longer kept');
      const usage = rows.read(ask.who);
      // The decision needs the reading's own mode and follow-up count as well as the visitor's
      // usage, because free follow-ups are counted per reading.
      const decision = decideFollowup(
        usage,
        { readingMode: reading.reading_mode, followupsUsed: reading.followups_used },
        ask.freeFollowups,
      );
      if (!decision.served) return { outcome: 'charged', charge: decision.charge, usage };
      if (decision.uses) rows.change(ask.who, decision.uses);
      if (!rows.countStored(stored)) throw new DayFull();
      const info = db
        .prepare(
          `INSERT INTO followups (case_id, question, answer, reading_mode, paid_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ask.caseId,
          followup.question,
          followup.answer,
          reading.reading_mode,
          decision.paidBy,
          followup.now,
        );
      // Raises the count that the next call reads as `followupsUsed`. It shares the transaction
      // with the insert, so the number and the stored rows can't drift apart.
      db.prepare('UPDATE cases SET followups_used = followups_used + 1 WHERE id = ?').run(
        ask.caseId,
      );
      return {
        outcome: 'served',
        paidBy: decision.paidBy,
        usage: rows.read(ask.who),
        followupId: Number(info.lastInsertRowid),
      };
    },
  );

  return {
    serveMain: unlessFull(serveMain),
    serveFollowup: unlessFull(serveFollowup),

    // All three values must match, so a valid id asked for with another session or tool gives
    // undefined, the same as an unknown id.
    async find(caseId, sessionKey, tool) {
      const row = db
        .prepare(
          `SELECT id, tool, reading_mode, followups_used
           FROM cases WHERE id = ? AND session_key = ? AND tool = ?`,
        )
        .get(caseId, sessionKey, tool) as
        | { id: number; tool: ToolCode; reading_mode: ReadingMode; followups_used: number }
        | undefined;
      return (
        row && {
          id: row.id,
          tool: row.tool,
          readingMode: row.reading_mode,
          followupsUsed: row.followups_used,
        }
      );
    },

    input: part('input_json'),
    result: part('result_json'),
    context: part('context_json'),

    async answersSince(caseId, afterId, limit) {
      const found = db
        .prepare(
          'SELECT id, answer FROM followups WHERE case_id = ? AND id > ? ORDER BY id DESC LIMIT ?',
        )
        .all(caseId, afterId, limit) as { id: number; answer: string }[];
      // The query takes the newest rows by sorting downwards, and this restores reading order. For
      // ids 4 to 9 with a limit of 3 it finds 9, 8, 7 and returns 7, 8, 9.
      return found.reverse();
    },

    // Sorts upwards, so the limit keeps the earliest follow-ups, unlike `answersSince`, which
    // keeps the latest.
    async followups(caseId, limit) {
      const found = db
        .prepare(
          `SELECT id, question, answer, reading_mode, paid_by, created_at
           FROM followups WHERE case_id = ? ORDER BY id LIMIT ?`,
        )
        .all(caseId, limit) as FollowupRow[];
      return found.map(followupOf);
    },
  };
}
