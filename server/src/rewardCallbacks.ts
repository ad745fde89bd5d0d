import type { RewardCallback } from './rewardVerifier';

/** A callback signed longer ago than this is stale: a captured one cannot be played back later. */
export const CALLBACK_MAX_AGE_MS = 60 * 60 * 1000;
/** The network's clock may run a little ahead of ours. */
export const CALLBACK_MAX_AHEAD_MS = 5 * 60 * 1000;
/** Callbacks older than twice their freshness can neither be claimed nor played back. */
export const CALLBACK_KEEP_MS = 2 * CALLBACK_MAX_AGE_MS;

/** Whether the callback was signed recently enough to be believed now. */
export function isFresh(callback: RewardCallback, now: Date): boolean {
  const age = now.getTime() - callback.timestamp;
  return age <= CALLBACK_MAX_AGE_MS && age >= -CALLBACK_MAX_AHEAD_MS;
}

const POLL_MS = 100;

/**
 * Asks again and again for a bounded time until there is an answer: the network calls the
 * service about when the advert closes, so the app's report and the callback race each other,
 * and a copy of a report waits for the first copy's outcome the same way.
 */
export async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  waitMs: number,
): Promise<T | undefined> {
  const until = Date.now() + waitMs;
  for (;;) {
    const found = await probe();
    if (found !== undefined || Date.now() >= until) return found;
    await new Promise((resolve) => setTimeout(resolve, Math.min(POLL_MS, until - Date.now())));
  }
}
