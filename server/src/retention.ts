import { dayKey, type Clock } from './clock';
import { ORDER_KEEP_MS, ORDER_LIFETIME_MS } from './orders';
import { CALLBACK_KEEP_MS } from './rewardCallbacks';
import { SESSION_IDLE_LIMIT_MS } from './sessions';
import type { PruneCutoffs, Store } from './store/types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A checkout token lives an hour; one older than a day is surely spent or lapsed. */
const TOKEN_KEEP_MS = DAY_MS;
/** A reward report answers its replays while its callback could still be claimed, and more. */
const REWARD_KEEP_MS = DAY_MS;

/**
 * Rows one run deletes from one table at most, so that a run holds the database for
 * milliseconds (about 10 ms for a full batch of sessions with their readings and orders).
 */
export const PRUNE_BATCH = 500;
/** How often the pruning runs; sooner again while a table still had more than a batch to go. */
export const PRUNE_EVERY_MS = 60_000;
export const PRUNE_AGAIN_MS = 250;

export interface RetentionRules {
  /** Days the daily counts of the home reports are kept. */
  homeReportDays: number;
  /** Rows deleted per table and run. */
  batch?: number;
}

/** What can no longer matter at `now`. */
export function cutoffsAt(now: Date, rules: RetentionRules): PruneCutoffs {
  const at = now.getTime();
  return {
    sessionsSeenBefore: at - SESSION_IDLE_LIMIT_MS,
    // Orders lapse unpaid after a day and are offered no more, and go with their checkout
    // tokens; a paid one gave its product at once, and its page says so for a day more.
    unpaidOrdersBefore: at - ORDER_LIFETIME_MS,
    ordersBefore: at - ORDER_KEEP_MS,
    tokensBefore: at - TOKEN_KEEP_MS,
    rewardsBefore: at - REWARD_KEEP_MS,
    callbacksBefore: at - CALLBACK_KEEP_MS,
    // Day counters and the day's allowances matter for today, and yesterday near midnight.
    daysBefore: dayKey(new Date(at - DAY_MS)),
    homeReportDaysBefore: dayKey(new Date(at - rules.homeReportDays * DAY_MS)),
    batch: rules.batch ?? PRUNE_BATCH,
  };
}

/**
 * One bounded pass over every table that grows: what can no longer matter goes. Gives whether
 * some table had more to delete than one batch.
 */
export function pruneOnce(store: Store, now: Date, rules: RetentionRules): Promise<boolean> {
  return store.upkeep.prune(cutoffsAt(now, rules));
}

/** The opportunistic pass of a session request runs at most this often on the service's clock. */
const PASS_GAP_MS = 10 * 60 * 1000;
const lastPass = new WeakMap<Store, number>();

/**
 * A pass now unless one ran within the last few minutes of the service's clock; a clock moved
 * back counts as due.
 */
export async function pruneIfDue(store: Store, now: Date, rules: RetentionRules): Promise<void> {
  const last = lastPass.get(store);
  const since = last === undefined ? Infinity : now.getTime() - last;
  if (since >= 0 && since < PASS_GAP_MS) return;
  lastPass.set(store, now.getTime());
  await pruneOnce(store, now, rules);
}

/**
 * Prunes now and then on a timer that never keeps the process alive; a run that left work
 * behind comes back within a second. Gives the stop.
 */
export function startRetention(store: Store, clock: Clock, rules: RetentionRules): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const run = async () => {
    if (stopped) return;
    let more = false;
    try {
      more = await pruneOnce(store, clock(), rules);
    } catch {
      // A busy or full database is tried again at the next run.
    }
    if (stopped) return;
    timer = setTimeout(() => void run(), more ? PRUNE_AGAIN_MS : PRUNE_EVERY_MS);
    timer.unref();
  };
  timer = setTimeout(() => void run(), PRUNE_AGAIN_MS);
  timer.unref();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
