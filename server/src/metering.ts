import type { Db } from './db';
import type { ChargeKind, GrantKind } from './products';
import type { ReadingMode, ToolCode } from './tools';

/** Whose allowance a request draws on: one visitor, one tool, one day. */
export interface Who {
  visitorKey: string;
  tool: ToolCode;
  day: string;
}

export interface Usage {
  freeUsed: number;
  normalCredits: number;
  proFollowupCredits: number;
  proAccess: boolean;
}

/** How a served request was paid for: the free allowance, the day's pro access, or a credit. */
export type PaidBy = 'free' | 'pro' | 'credit';

export type Allowance = { served: true; paidBy: PaidBy } | { served: false; charge: ChargeKind };

const WHERE_WHO = 'WHERE visitor_key = ? AND tool = ? AND day = ?';

interface UsageRow {
  free_used: number;
  normal_credits: number;
  pro_followup_credits: number;
  pro_access: number;
}

export function readUsage(db: Db, who: Who): Usage {
  const row = db
    .prepare(
      `SELECT free_used, normal_credits, pro_followup_credits, pro_access
       FROM usage ${WHERE_WHO}`,
    )
    .get(who.visitorKey, who.tool, who.day) as UsageRow | undefined;
  return {
    freeUsed: row?.free_used ?? 0,
    normalCredits: row?.normal_credits ?? 0,
    proFollowupCredits: row?.pro_followup_credits ?? 0,
    proAccess: row?.pro_access === 1,
  };
}

const USAGE_CHANGES = {
  useFree: `UPDATE usage SET free_used = free_used + 1 ${WHERE_WHO}`,
  useNormalCredit: `UPDATE usage SET normal_credits = normal_credits - 1 ${WHERE_WHO}`,
  useProFollowupCredit: `UPDATE usage SET pro_followup_credits = pro_followup_credits - 1 ${WHERE_WHO}`,
  pro_access: `UPDATE usage SET pro_access = 1 ${WHERE_WHO}`,
  normal_credit: `UPDATE usage SET normal_credits = normal_credits + 1 ${WHERE_WHO}`,
  pro_followup_credit: `UPDATE usage SET pro_followup_credits = pro_followup_credits + 1 ${WHERE_WHO}`,
} as const;

type UsageChange = keyof typeof USAGE_CHANGES;

function changeUsage(db: Db, who: Who, change: UsageChange): void {
  db.prepare('INSERT OR IGNORE INTO usage (visitor_key, tool, day) VALUES (?, ?, ?)').run(
    who.visitorKey,
    who.tool,
    who.day,
  );
  db.prepare(USAGE_CHANGES[change]).run(who.visitorKey, who.tool, who.day);
}

/**
 * Decides and takes what pays for a main reading. A normal reading uses the day's free
 * readings first, then the day's pro access, then a bought single reading; a pro reading needs
 * the day's pro access. Call inside the transaction that stores the reading.
 */
export function takeMainAllowance(
  db: Db,
  who: Who,
  mode: ReadingMode,
  freePerDay: number,
): Allowance {
  const usage = readUsage(db, who);
  if (mode === 'pro') {
    return usage.proAccess
      ? { served: true, paidBy: 'pro' }
      : { served: false, charge: 'pro_main' };
  }
  if (usage.freeUsed < freePerDay) {
    changeUsage(db, who, 'useFree');
    return { served: true, paidBy: 'free' };
  }
  if (usage.proAccess) return { served: true, paidBy: 'pro' };
  if (usage.normalCredits > 0) {
    changeUsage(db, who, 'useNormalCredit');
    return { served: true, paidBy: 'credit' };
  }
  return { served: false, charge: 'normal_main' };
}

export interface FollowupCase {
  readingMode: ReadingMode;
  followupsUsed: number;
}

/**
 * Decides and takes what pays for a follow-up. A normal reading carries a few free follow-ups;
 * past them, and on a pro reading from the start, the day's pro access opens them, else a
 * bought follow-up of the reading's mode.
 */
export function takeFollowupAllowance(
  db: Db,
  who: Who,
  readingCase: FollowupCase,
  freeFollowups: number,
): Allowance {
  const usage = readUsage(db, who);
  if (readingCase.readingMode === 'normal' && readingCase.followupsUsed < freeFollowups) {
    return { served: true, paidBy: 'free' };
  }
  if (usage.proAccess) return { served: true, paidBy: 'pro' };
  if (readingCase.readingMode === 'pro') {
    if (usage.proFollowupCredits > 0) {
      changeUsage(db, who, 'useProFollowupCredit');
      return { served: true, paidBy: 'credit' };
    }
    return { served: false, charge: 'pro_followup' };
  }
  if (usage.normalCredits > 0) {
    changeUsage(db, who, 'useNormalCredit');
    return { served: true, paidBy: 'credit' };
  }
  return { served: false, charge: 'normal_followup' };
}

/** Gives what a paid order or a watched advert names, for the day it is given. */
export function applyGrant(db: Db, who: Who, grant: GrantKind): void {
  changeUsage(db, who, grant);
}
