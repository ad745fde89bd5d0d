import { decideFollowup, decideMain, mayUseFree } from '../../allowance';
import type { ReadingMode, ToolCode } from '../../tools';
import { followupOf, type FollowupRow } from '../rows';
import type { ReadingStore, Served, StoredQuota } from '../types';
import { DURABLE, statement, Undo, type Database } from './pool';
import { admit, changeUsage, COUNT_STORED_ADDRESS, COUNT_STORED_SESSION, lockUsage } from './usage';

/**
 * Counts the stored item against the session's day while below its limit, and stores it only
 * when it counted: one statement. A full day stores nothing, and the transaction around it is
 * undone.
 */
const STORE_CASE = statement(
  'case_store',
  `WITH by_session AS (${COUNT_STORED_SESSION.text} RETURNING 1)
   INSERT INTO cases (session_key, visitor_key, tool, reading_mode, paid_by, input_json,
     result_json, context_json, created_at)
   SELECT $4, $5, $6, $7, $8, $9, $10, $11, $12::bigint FROM by_session
   RETURNING id`,
);

const STORE_FOLLOWUP = statement(
  'followup_store',
  `WITH by_session AS (${COUNT_STORED_SESSION.text} RETURNING 1),
   stored AS (
     INSERT INTO followups (case_id, question, answer, reading_mode, paid_by, created_at)
     SELECT $4::bigint, $5, $6, $7, $8, $9::bigint FROM by_session
     RETURNING id
   ), counted AS (
     UPDATE cases SET followups_used = followups_used + 1
     WHERE id = $4::bigint AND EXISTS (SELECT 1 FROM stored)
   )
   SELECT id FROM stored`,
);

// The address's day is shared by every client behind it, on every process: its count is taken
// in a statement of its own before the transaction, so that its row is held only while that
// statement runs (never while a process works between statements), and given back when nothing
// was stored. Its limit is never passed; a count given back a moment late may refuse a request
// at the very edge of it.
const RELEASE_ADDRESS = statement(
  'address_days_stored_release',
  'UPDATE address_days SET stored = stored - 1 WHERE address = $1 AND day = $2 AND stored > 0',
);

/** Takes one of the address's stored items of the day, and gives it back unless the work stores. */
async function withAddressCount<Stored>(
  db: Database,
  quota: StoredQuota,
  work: (room: boolean) => Promise<Served<Stored>>,
): Promise<Served<Stored>> {
  const room =
    (await db.count(COUNT_STORED_ADDRESS, [quota.address, quota.day, quota.perAddress])) === 1;
  let kept = false;
  try {
    const served = await work(room);
    kept = served.outcome === 'served';
    return served;
  } finally {
    if (room && !kept) {
      await db.count(RELEASE_ADDRESS, [quota.address, quota.day]).catch(() => undefined);
    }
  }
}

const LOCK_CASE = statement(
  'case_lock',
  'SELECT reading_mode, followups_used FROM cases WHERE id = $1 FOR UPDATE',
);
const FIND = statement(
  'case_find',
  `SELECT id, tool, reading_mode, followups_used FROM cases
   WHERE id = $1 AND session_key = $2 AND tool = $3`,
);
const PARTS = {
  input_json: statement('case_input', 'SELECT input_json AS json FROM cases WHERE id = $1'),
  result_json: statement('case_result', 'SELECT result_json AS json FROM cases WHERE id = $1'),
  context_json: statement('case_context', 'SELECT context_json AS json FROM cases WHERE id = $1'),
};
const ANSWERS_SINCE = statement(
  'followup_answers_since',
  'SELECT id, answer FROM followups WHERE case_id = $1 AND id > $2 ORDER BY id DESC LIMIT $3',
);
const FOLLOWUPS = statement(
  'followup_list',
  `SELECT id, question, answer, reading_mode, paid_by, created_at
   FROM followups WHERE case_id = $1 ORDER BY id LIMIT $2`,
);

const sessionQuota = (quota: StoredQuota) => [quota.sessionKey, quota.day, quota.perSession];

const FULL = new Undo<Served<never>>({ outcome: 'full' });

export function postgresReadings(db: Database): ReadingStore {
  const part = (column: keyof typeof PARTS) => async (id: number) => {
    const row = await db.row<{ json: string }>(PARTS[column], [id]);
    return row ? (JSON.parse(row.json) as unknown) : undefined;
  };

  return {
    // The day's usage row is locked first, so copies of one request on any process take turns:
    // each decides on what the one before it took.
    serveMain: (ask, stored, reading) =>
      withAddressCount(db, stored, (room) =>
        db.transaction<Served<{ caseId: number }>>(async (tx) => {
          const usage = await lockUsage(tx, ask.who);
          // The address is asked only when a free reading could pay; an admission counted here is
          // used by this reading, and undone with it when the day's storage is full.
          const admitted =
            !ask.from ||
            !mayUseFree(usage, ask.mode, ask.freePerDay) ||
            (await admit(tx, ask.from, ask.who));
          const decision = decideMain(usage, ask.mode, ask.freePerDay, admitted);
          if (!decision.served) {
            return new Undo({ outcome: 'charged', charge: decision.charge, usage });
          }
          if (!room) return FULL;
          if (decision.paidBy === 'credit') await tx.count(DURABLE);
          const after = decision.uses ? await changeUsage(tx, ask.who, decision.uses) : usage;
          const row = await tx.row<{ id: number }>(STORE_CASE, [
            ...sessionQuota(stored),
            reading.sessionKey,
            reading.visitorKey,
            reading.tool,
            reading.readingMode,
            decision.paidBy,
            JSON.stringify(reading.input),
            JSON.stringify(reading.result),
            JSON.stringify(reading.context),
            reading.now,
          ]);
          if (!row) return FULL;
          return { outcome: 'served', paidBy: decision.paidBy, usage: after, caseId: row.id };
        }),
      ),

    // The reading's row is locked first, so two follow-ups of one reading cannot both take its
    // last free follow-up; then the day's usage, as a main reading locks it.
    serveFollowup: (ask, stored, followup) =>
      withAddressCount(db, stored, (room) =>
        db.transaction<Served<{ followupId: number }>>(async (tx) => {
          const reading = await tx.row<{ reading_mode: ReadingMode; followups_used: number }>(
            LOCK_CASE,
            [ask.caseId],
          );
          if (!reading) throw new Error('the reading asked about is no longer kept');
          const usage = await lockUsage(tx, ask.who);
          const decision = decideFollowup(
            usage,
            { readingMode: reading.reading_mode, followupsUsed: reading.followups_used },
            ask.freeFollowups,
          );
          if (!decision.served) {
            return new Undo({ outcome: 'charged', charge: decision.charge, usage });
          }
          if (!room) return FULL;
          if (decision.paidBy === 'credit') await tx.count(DURABLE);
          const after = decision.uses ? await changeUsage(tx, ask.who, decision.uses) : usage;
          const row = await tx.row<{ id: number }>(STORE_FOLLOWUP, [
            ...sessionQuota(stored),
            ask.caseId,
            followup.question,
            followup.answer,
            reading.reading_mode,
            decision.paidBy,
            followup.now,
          ]);
          if (!row) return FULL;
          return { outcome: 'served', paidBy: decision.paidBy, usage: after, followupId: row.id };
        }),
      ),

    async find(caseId, sessionKey, tool) {
      const row = await db.row<{
        id: number;
        tool: ToolCode;
        reading_mode: ReadingMode;
        followups_used: number;
      }>(FIND, [caseId, sessionKey, tool]);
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
      const found = await db.rows<{ id: number; answer: string }>(ANSWERS_SINCE, [
        caseId,
        afterId,
        limit,
      ]);
      return found.reverse();
    },

    async followups(caseId, limit) {
      const found = await db.rows<FollowupRow>(FOLLOWUPS, [caseId, limit]);
      return found.map(followupOf);
    },
  };
}
