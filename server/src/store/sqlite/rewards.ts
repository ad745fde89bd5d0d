/*
 * Turns ad reward callbacks into grants, each callback serving one report. `recordCallback` stores
 * what arrives, `probe` looks up the callback that matches a request number and visitor, and
 * `claim` binds it to the report and gives the grant. `probe` changes nothing and holds nothing
 * for its caller, so `claim` repeats the check for an earlier report inside its transaction. The
 * `claimed_by` column is what the two share: null means the callback is still free.
 */
import { reportOf, type ReportRow } from '../rows';
import type { ClaimOutcome, RewardReport, RewardStore } from '../types';
import type { Db } from './open';
import type { UsageRows } from './usage';

export function sqliteRewards(db: Db, rows: UsageRows): RewardStore {
  const earlier = (requestNo: string): RewardReport | undefined => {
    const row = db
      .prepare(
        `SELECT request_no, session_key, visitor_key, tool, unlock_type, reading_mode,
           provider_reward_id, ad_provider, ad_placement_code, ad_unit_id
         FROM rewards WHERE request_no = ?`,
      )
      .get(requestNo) as ReportRow | undefined;
    return row && reportOf(row);
  };

  const claim = db.transaction(
    (...[report, transactionId, grant, now]: Parameters<RewardStore['claim']>): ClaimOutcome => {
      // Comes first so that a repeated report gets its stored record back. Otherwise it would find
      // its own callback already claimed and be told 'taken'.
      const before = earlier(report.requestNo);
      if (before) return { outcome: 'earlier', earlier: before };
      // The null test and the write are one statement, so of two reports racing for a callback one
      // changes the row and the other changes none. An unknown transaction id also changes none
      // and gives 'taken'.
      const claimed = db
        .prepare(
          'UPDATE reward_callbacks SET claimed_by = ? WHERE transaction_id = ? AND claimed_by IS NULL',
        )
        .run(report.requestNo, transactionId);
      if (claimed.changes !== 1) return { outcome: 'taken' };
      db.prepare(
        `INSERT INTO rewards (request_no, session_key, visitor_key, tool, unlock_type,
           reading_mode, provider_reward_id, ad_provider, ad_placement_code, ad_unit_id,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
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
      );
      // Last step of the transaction: if it throws, the claim and the stored report are undone
      // too, and the callback can be claimed again.
      rows.change(
        { visitorKey: report.visitorKey, tool: report.tool, day: grant.day },
        grant.grant,
      );
      return { outcome: 'granted' };
    },
  );

  return {
    async recordCallback(callback, receivedAt, dropBefore) {
      db.prepare('DELETE FROM reward_callbacks WHERE received_at < ?').run(dropBefore);
      // A repeated transaction id is ignored and reports zero changes, which gives false; the row
      // first stored, with any claim on it, stays as it was.
      const result = db
        .prepare(
          `INSERT OR IGNORE INTO reward_callbacks (transaction_id, user_id, custom_data, ad_unit,
             reward_amount, reward_item, signed_at, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          callback.transactionId,
          callback.userId,
          callback.customData,
          callback.adUnit,
          callback.rewardAmount,
          callback.rewardItem,
          callback.signedAt,
          receivedAt,
        );
      return result.changes === 1;
    },

    async probe(requestNo, visitorKey) {
      const before = earlier(requestNo);
      if (before) return { earlier: before };
      // The callback must carry the request number in `custom_data` and the visitor in `user_id`;
      // matching one alone is not enough. With no match the result is an empty object.
      const row = db
        .prepare(
          `SELECT transaction_id, reward_item, reward_amount FROM reward_callbacks
           WHERE custom_data = ? AND user_id = ? AND claimed_by IS NULL
           ORDER BY received_at LIMIT 1`,
        )
        .get(requestNo, visitorKey) as
        { transaction_id: string; reward_item: string; reward_amount: string } | undefined;
      if (!row) return {};
      return {
        confirmation: {
          transactionId: row.transaction_id,
          rewardItem: row.reward_item,
          rewardAmount: row.reward_amount,
        },
      };
    },

    claim: async (report, transactionId, grant, now) => claim(report, transactionId, grant, now),
  };
}
