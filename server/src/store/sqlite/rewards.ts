import type { ReadingMode, ToolCode } from '../../tools';
import type { UnlockType } from '../../products';
import type { ClaimOutcome, RewardReport, RewardStore } from '../types';
import type { Db } from './open';
import type { UsageRows } from './usage';

interface ReportRow {
  request_no: string;
  session_key: string;
  visitor_key: string;
  tool: ToolCode;
  unlock_type: UnlockType;
  reading_mode: ReadingMode;
  provider_reward_id: string;
  ad_provider: string;
  ad_placement_code: string;
  ad_unit_id: string;
}

export function sqliteRewards(db: Db, rows: UsageRows): RewardStore {
  const earlier = (requestNo: string): RewardReport | undefined => {
    const row = db
      .prepare(
        `SELECT request_no, session_key, visitor_key, tool, unlock_type, reading_mode,
           provider_reward_id, ad_provider, ad_placement_code, ad_unit_id
         FROM rewards WHERE request_no = ?`,
      )
      .get(requestNo) as ReportRow | undefined;
    return (
      row && {
        requestNo: row.request_no,
        sessionKey: row.session_key,
        visitorKey: row.visitor_key,
        tool: row.tool,
        unlockType: row.unlock_type,
        readingMode: row.reading_mode,
        providerRewardId: row.provider_reward_id,
        adProvider: row.ad_provider,
        adPlacementCode: row.ad_placement_code,
        adUnitId: row.ad_unit_id,
      }
    );
  };

  const claim = db.transaction(
    (...[report, transactionId, grant, now]: Parameters<RewardStore['claim']>): ClaimOutcome => {
      const before = earlier(report.requestNo);
      if (before) return { outcome: 'earlier', earlier: before };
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
