import { addressKey } from './addressKey';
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
 * The client address a request came from, and how many visitor keys may take free readings from
 * it a day. Visitor keys cost nothing to invent, so the free readings of an address are bounded
 * through them, loosely enough for a carrier address shared by many phones.
 */
export interface FromAddress {
  address: string;
  visitorsPerDay: number;
}

function touchAddressDay(db: Db, address: string, day: string): void {
  db.prepare('INSERT OR IGNORE INTO address_days (address, day) VALUES (?, ?)').run(address, day);
}

/** Whether the visitor may take free readings from the address today: counted, or room left. */
function visitorAdmitted(db: Db, from: FromAddress, who: Who): boolean {
  const address = addressKey(from.address);
  const known = db
    .prepare('SELECT 1 FROM address_visitors WHERE address = ? AND day = ? AND visitor_key = ?')
    .get(address, who.day, who.visitorKey);
  if (known) return true;
  const row = db
    .prepare('SELECT visitors FROM address_days WHERE address = ? AND day = ?')
    .get(address, who.day) as { visitors: number } | undefined;
  return (row?.visitors ?? 0) < from.visitorsPerDay;
}

function admitVisitor(db: Db, from: FromAddress, who: Who): void {
  const address = addressKey(from.address);
  const added = db
    .prepare('INSERT OR IGNORE INTO address_visitors (address, day, visitor_key) VALUES (?, ?, ?)')
    .run(address, who.day, who.visitorKey);
  if (added.changes !== 1) return;
  touchAddressDay(db, address, who.day);
  db.prepare('UPDATE address_days SET visitors = visitors + 1 WHERE address = ? AND day = ?').run(
    address,
    who.day,
  );
}

type MainDecision =
  | { served: true; paidBy: PaidBy; uses?: 'useFree' | 'useNormalCredit' }
  | { served: false; charge: ChargeKind };

/**
 * What pays for a main reading. A normal reading uses the visitor's free readings of the day
 * first (while its address still admits it among the day's visitors), then the
 * day's pro access, then a bought single reading; a pro reading needs the day's pro access.
 */
function decideMain(
  db: Db,
  who: Who,
  mode: ReadingMode,
  freePerDay: number,
  from: FromAddress | undefined,
): MainDecision {
  const usage = readUsage(db, who);
  if (mode === 'pro') {
    return usage.proAccess
      ? { served: true, paidBy: 'pro' }
      : { served: false, charge: 'pro_main' };
  }
  if (usage.freeUsed < freePerDay && (!from || visitorAdmitted(db, from, who))) {
    return { served: true, paidBy: 'free', uses: 'useFree' };
  }
  if (usage.proAccess) return { served: true, paidBy: 'pro' };
  if (usage.normalCredits > 0) return { served: true, paidBy: 'credit', uses: 'useNormalCredit' };
  return { served: false, charge: 'normal_main' };
}

/**
 * Decides and takes what pays for a main reading (see `decideMain`). Call inside the
 * transaction that stores the reading.
 */
export function takeMainAllowance(
  db: Db,
  who: Who,
  mode: ReadingMode,
  freePerDay: number,
  from?: FromAddress,
): Allowance {
  const decision = decideMain(db, who, mode, freePerDay, from);
  if (!decision.served) return decision;
  if (decision.uses) changeUsage(db, who, decision.uses);
  if (decision.uses === 'useFree' && from) admitVisitor(db, from, who);
  return { served: true, paidBy: decision.paidBy };
}

/**
 * The charge a main reading would meet now, taking nothing: a request that is charged is
 * answered before its reading is composed, so a costly reading costs nothing when it is charged.
 */
export function pendingMainCharge(
  db: Db,
  who: Who,
  mode: ReadingMode,
  freePerDay: number,
  from?: FromAddress,
): ChargeKind | undefined {
  const decision = decideMain(db, who, mode, freePerDay, from);
  return decision.served ? undefined : decision.charge;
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

/** How many readings and follow-ups a session and an address may have stored a day. */
export interface StoredLimits {
  perSession: number;
  perAddress: number;
}

/**
 * Counts one more stored reading or follow-up for the session and the address, or gives false
 * when either has stored its day's worth; the stored data one client can add is bounded so.
 * Call inside the transaction that stores it, so a refusal undoes the allowance taken.
 */
export function countStored(
  db: Db,
  sessionKey: string,
  fromAddress: string,
  day: string,
  limits: StoredLimits,
): boolean {
  const address = addressKey(fromAddress);
  db.prepare('INSERT OR IGNORE INTO session_days (session_key, day) VALUES (?, ?)').run(
    sessionKey,
    day,
  );
  touchAddressDay(db, address, day);
  const session = db
    .prepare(
      'UPDATE session_days SET stored = stored + 1 WHERE session_key = ? AND day = ? AND stored < ?',
    )
    .run(sessionKey, day, limits.perSession);
  if (session.changes !== 1) return false;
  const counted = db
    .prepare(
      'UPDATE address_days SET stored = stored + 1 WHERE address = ? AND day = ? AND stored < ?',
    )
    .run(address, day, limits.perAddress);
  return counted.changes === 1;
}

/**
 * Counts one more session opened from the address today, or gives false when it has opened its
 * day's worth: each session is stored, and opens a reading's worth of work.
 */
export function countAddressSession(
  db: Db,
  fromAddress: string,
  day: string,
  limit: number,
): boolean {
  const address = addressKey(fromAddress);
  touchAddressDay(db, address, day);
  return (
    db
      .prepare(
        'UPDATE address_days SET sessions = sessions + 1 WHERE address = ? AND day = ? AND sessions < ?',
      )
      .run(address, day, limit).changes === 1
  );
}
