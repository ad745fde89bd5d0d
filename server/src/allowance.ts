import type { ChargeKind } from './products';
import type { PaidBy, UsageRecord } from './store/types';
import type { ReadingMode } from './tools';

/** A change of a day's usage that pays for one request. */
export type UsageUse = 'useFree' | 'useNormalCredit' | 'useProFollowupCredit';

export type Decision =
  { served: true; paidBy: PaidBy; uses?: UsageUse } | { served: false; charge: ChargeKind };

/**
 * Whether a main reading could be paid by a free reading of the day, before its address is
 * asked: only then does the address's count of visitors matter.
 */
export function mayUseFree(usage: UsageRecord, mode: ReadingMode, freePerDay: number): boolean {
  return mode === 'normal' && usage.freeUsed < freePerDay;
}

/**
 * What pays for a main reading. A normal reading uses the visitor's free readings of the day
 * first (while its address still admits it among the day's visitors, `admitted`), then the
 * day's pro access, then a bought single reading; a pro reading needs the day's pro access.
 * Each store decides by this inside the transaction that takes what it names.
 */
export function decideMain(
  usage: UsageRecord,
  mode: ReadingMode,
  freePerDay: number,
  admitted: boolean,
): Decision {
  if (mode === 'pro') {
    return usage.proAccess
      ? { served: true, paidBy: 'pro' }
      : { served: false, charge: 'pro_main' };
  }
  if (mayUseFree(usage, mode, freePerDay) && admitted) {
    return { served: true, paidBy: 'free', uses: 'useFree' };
  }
  if (usage.proAccess) return { served: true, paidBy: 'pro' };
  if (usage.normalCredits > 0) return { served: true, paidBy: 'credit', uses: 'useNormalCredit' };
  return { served: false, charge: 'normal_main' };
}

export interface FollowupCase {
  readingMode: ReadingMode;
  followupsUsed: number;
}

/**
 * What pays for a follow-up. A normal reading carries a few free follow-ups; past them, and on
 * a pro reading from the start, the day's pro access opens them, else a bought follow-up of the
 * reading's mode.
 */
export function decideFollowup(
  usage: UsageRecord,
  readingCase: FollowupCase,
  freeFollowups: number,
): Decision {
  if (readingCase.readingMode === 'normal' && readingCase.followupsUsed < freeFollowups) {
    return { served: true, paidBy: 'free' };
  }
  if (usage.proAccess) return { served: true, paidBy: 'pro' };
  if (readingCase.readingMode === 'pro') {
    return usage.proFollowupCredits > 0
      ? { served: true, paidBy: 'credit', uses: 'useProFollowupCredit' }
      : { served: false, charge: 'pro_followup' };
  }
  return usage.normalCredits > 0
    ? { served: true, paidBy: 'credit', uses: 'useNormalCredit' }
    : { served: false, charge: 'normal_followup' };
}
