import type { Db } from './db';
import type { RewardCallback } from './rewardVerifier';

/** A callback signed longer ago than this is stale: a captured one cannot be played back later. */
export const CALLBACK_MAX_AGE_MS = 60 * 60 * 1000;
/** The network's clock may run a little ahead of ours. */
export const CALLBACK_MAX_AHEAD_MS = 5 * 60 * 1000;

/** Whether the callback was signed recently enough to be believed now. */
export function isFresh(callback: RewardCallback, now: Date): boolean {
  const age = now.getTime() - callback.timestamp;
  return age <= CALLBACK_MAX_AGE_MS && age >= -CALLBACK_MAX_AHEAD_MS;
}

/**
 * Keeps a verified callback once per transaction; the network may deliver the same one again,
 * which records nothing new. Gives whether it was new.
 */
export function recordCallback(db: Db, callback: RewardCallback, now: Date): boolean {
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
      callback.timestamp,
      now.getTime(),
    );
  return result.changes === 1;
}

/** A callback that confirms a report, with the reward the advert unit gave. */
export interface Confirmation {
  transactionId: string;
  rewardItem: string;
  rewardAmount: string;
}

/** The unclaimed callback that confirms this visitor's report number, if it has come. */
export function findConfirmation(
  db: Db,
  visitorKey: string,
  requestNo: string,
): Confirmation | undefined {
  const row = db
    .prepare(
      `SELECT transaction_id, reward_item, reward_amount FROM reward_callbacks
       WHERE custom_data = ? AND user_id = ? AND claimed_by IS NULL
       ORDER BY received_at LIMIT 1`,
    )
    .get(requestNo, visitorKey) as
    { transaction_id: string; reward_item: string; reward_amount: string } | undefined;
  return (
    row && {
      transactionId: row.transaction_id,
      rewardItem: row.reward_item,
      rewardAmount: row.reward_amount,
    }
  );
}

/** Binds the callback to the report it confirmed; false when another report took it first. */
export function claimConfirmation(db: Db, transactionId: string, requestNo: string): boolean {
  return (
    db
      .prepare(
        'UPDATE reward_callbacks SET claimed_by = ? WHERE transaction_id = ? AND claimed_by IS NULL',
      )
      .run(requestNo, transactionId).changes === 1
  );
}

const POLL_MS = 100;

/**
 * Asks again and again for a bounded time until there is an answer: the network calls the
 * service about when the advert closes, so the app's report and the callback race each other,
 * and a copy of a report waits for the first copy's outcome the same way.
 */
export async function waitFor<T>(
  probe: () => T | undefined,
  waitMs: number,
): Promise<T | undefined> {
  const until = Date.now() + waitMs;
  for (;;) {
    const found = probe();
    if (found !== undefined || Date.now() >= until) return found;
    await new Promise((resolve) => setTimeout(resolve, Math.min(POLL_MS, until - Date.now())));
  }
}

/** Stale callbacks can no longer be claimed or replayed; they are dropped. */
export function pruneCallbacks(db: Db, now: Date): void {
  db.prepare('DELETE FROM reward_callbacks WHERE received_at < ?').run(
    now.getTime() - 2 * CALLBACK_MAX_AGE_MS,
  );
}
