/*
 * Stores the ad network's reward callbacks and lets each one pay for at most one grant. A callback
 * is recorded under its transaction id; `probe` then looks up a request's earlier report or a
 * callback still unclaimed, and `claim` spends that callback in one transaction with the report
 * and the usage change. `probe` holds nothing for its caller, so `claim` tests both the request
 * number and the callback again as it writes.
 */
import { reportOf, type ReportRow } from '../rows';
import type { ClaimOutcome, RewardReport, RewardStore } from '../types';
import { DURABLE, statement, Undo, type Database, type Runner } from './pool';
import { changeUsage } from './usage';

/**
 * Shared by the read and the insert: the first ten values given to `KEEP` must follow this order,
 * with `created_at` as the eleventh.
 */
const REPORT_COLUMNS = `request_no, session_key, visitor_key, tool, unlock_type, reading_mode,
  provider_reward_id, ad_provider, ad_placement_code, ad_unit_id`;

const EARLIER = statement(
  'reward_earlier',
  `SELECT ${REPORT_COLUMNS} FROM rewards WHERE request_no = $1`,
);
const DROP_OLD = statement(
  'reward_callback_drop_old',
  'DELETE FROM reward_callbacks WHERE received_at < $1',
);
/**
 * A repeated transaction id leaves the first row as it is, its claim included, so a callback sent
 * again cannot be spent again.
 */
const RECORD = statement(
  'reward_callback_record',
  `INSERT INTO reward_callbacks (transaction_id, user_id, custom_data, ad_unit, reward_amount,
     reward_item, signed_at, received_at)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
   ON CONFLICT (transaction_id) DO NOTHING`,
);
/**
 * The callback's custom data is matched with the request number and its user with the visitor key;
 * of several unclaimed, the one received first is taken.
 */
const CONFIRMATION = statement(
  'reward_confirmation',
  `SELECT transaction_id, reward_item, reward_amount FROM reward_callbacks
   WHERE custom_data = $1 AND user_id = $2 AND claimed_by IS NULL
   ORDER BY received_at LIMIT 1`,
);
// The report number is taken first: a copy of the report in another transaction waits on it,
// and once this one commits finds the number taken.
const KEEP = statement(
  'reward_keep',
  `INSERT INTO rewards (${REPORT_COLUMNS}, created_at)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
   ON CONFLICT (request_no) DO NOTHING`,
);
/**
 * Tests `claimed_by` again while writing: of two reports that were shown the same callback, at
 * most one changes the row.
 */
const CLAIM = statement(
  'reward_callback_claim',
  'UPDATE reward_callbacks SET claimed_by = $1 WHERE transaction_id = $2 AND claimed_by IS NULL',
);

/**
 * Takes a runner so that `claim` can read inside its own transaction, while `probe` reads outside
 * one.
 */
async function earlier(run: Runner, requestNo: string): Promise<RewardReport | undefined> {
  const row = await run.row<ReportRow>(EARLIER, [requestNo]);
  return row && reportOf(row);
}

export function postgresRewards(db: Database): RewardStore {
  return {
    async recordCallback(callback, receivedAt, dropBefore) {
      // Runs ahead of the transaction below, and drops claimed and unclaimed callbacks alike; one
      // received exactly at `dropBefore` stays.
      await db.count(DROP_OLD, [dropBefore]);
      // The network sends a callback once it is answered: it is kept on the disk first.
      const added = await db.transaction(async (tx) => {
        await tx.count(DURABLE);
        return tx.count(RECORD, [
          callback.transactionId,
          callback.userId,
          callback.customData,
          callback.adUnit,
          callback.rewardAmount,
          callback.rewardItem,
          callback.signedAt,
          receivedAt,
        ]);
      });
      return added === 1;
    },

    async probe(requestNo, visitorKey) {
      const before = await earlier(db, requestNo);
      // A request already settled is answered with its report before any callback is looked for.
      if (before) return { earlier: before };
      const row = await db.row<{
        transaction_id: string;
        reward_item: string;
        reward_amount: string;
      }>(CONFIRMATION, [requestNo, visitorKey]);
      if (!row) return {};
      return {
        confirmation: {
          transactionId: row.transaction_id,
          rewardItem: row.reward_item,
          rewardAmount: row.reward_amount,
        },
      };
    },

    claim: (report, transactionId, grant, now) =>
      db.transaction<ClaimOutcome>(async (tx) => {
        await tx.count(DURABLE);
        const kept = await tx.count(KEEP, [
          report.requestNo,
          report.sessionKey,
          report.visitorKey,
          report.tool,
          report.unlockType,
          report.readingMode,
          report.providerRewardId,
          report.adProvider,
          report.adPlacementCode,
          report.adUnitId,
          now,
        ]);
        // Nothing was inserted, so there is nothing to undo and a plain return is enough. The
        // outcome is `taken` when the row that blocked the insert can no longer be read.
        if (kept !== 1) {
          const before = await earlier(tx, report.requestNo);
          return before ? { outcome: 'earlier', earlier: before } : { outcome: 'taken' };
        }
        // A callback claimed by another report undoes this report's row with it.
        if ((await tx.count(CLAIM, [report.requestNo, transactionId])) !== 1) {
          return new Undo<ClaimOutcome>({ outcome: 'taken' });
        }
        // The grant goes to the day in `grant.day`, not one worked out from `now`. It comes last,
        // so a report without a callback of its own never reaches the usage row.
        await changeUsage(
          tx,
          { visitorKey: report.visitorKey, tool: report.tool, day: grant.day },
          grant.grant,
        );
        return { outcome: 'granted' };
      }),
  };
}
