/*
 * Holds the per-day counters that the session, reading, order and reward stores share, and answers
 * what a main reading would cost. Usage is kept per visitor, tool and day, while separate rows
 * count stored items and sessions against an address or a session. Limits are enforced by
 * conditional updates whose changed-row count tells whether there was room. These helpers open no
 * transaction of their own, so callers that combine several of them must supply one.
 */
import { decideMain, mayUseFree, type UsageUse } from '../../allowance';
import type { ChargeKind, GrantKind } from '../../products';
import type {
  AddressDayQuota,
  FromAddress,
  MainAsk,
  StoredQuota,
  UsageRecord,
  UsageStore,
  Who,
} from '../types';
import { usageOf, type UsageRow } from '../rows';
import type { Db } from './open';

const WHERE_WHO = 'WHERE visitor_key = ? AND tool = ? AND day = ?';

/**
 * Every statement binds visitor, tool and day in that order, so `change` can run whichever one it
 * looks up. The record type demands an entry for each use and grant. Subtracting a credit has no
 * lower bound here, so the caller must first decide on usage read in the same transaction.
 */
const USAGE_CHANGES: Record<UsageUse | GrantKind, string> = {
  useFree: `UPDATE usage SET free_used = free_used + 1 ${WHERE_WHO}`,
  useNormalCredit: `UPDATE usage SET normal_credits = normal_credits - 1 ${WHERE_WHO}`,
  useProFollowupCredit: `UPDATE usage SET pro_followup_credits = pro_followup_credits - 1 ${WHERE_WHO}`,
  pro_access: `UPDATE usage SET pro_access = 1 ${WHERE_WHO}`,
  normal_credit: `UPDATE usage SET normal_credits = normal_credits + 1 ${WHERE_WHO}`,
  pro_followup_credit: `UPDATE usage SET pro_followup_credits = pro_followup_credits + 1 ${WHERE_WHO}`,
};

/**
 * The day rows every metered operation reads and changes: usage, the address's and the
 * session's day counters. Called inside the transactions of the groups that use them.
 */
export function usageRows(db: Db) {
  const touchAddressDay = (address: string, day: string) =>
    db.prepare('INSERT OR IGNORE INTO address_days (address, day) VALUES (?, ?)').run(address, day);

  return {
    read(who: Who): UsageRecord {
      const row = db
        .prepare(
          `SELECT free_used, normal_credits, pro_followup_credits, pro_access
           FROM usage ${WHERE_WHO}`,
        )
        .get(who.visitorKey, who.tool, who.day) as UsageRow | undefined;
      return usageOf(row);
    },

    change(who: Who, change: UsageUse | GrantKind): void {
      // Creates the day's row if it is missing; without it the update below would match nothing
      // and a visitor's first use or grant of the day would be lost.
      db.prepare('INSERT OR IGNORE INTO usage (visitor_key, tool, day) VALUES (?, ?, ?)').run(
        who.visitorKey,
        who.tool,
        who.day,
      );
      db.prepare(USAGE_CHANGES[change]).run(who.visitorKey, who.tool, who.day);
    },

    /** Whether the visitor may take free readings from the address today: counted, or room left. */
    admitted(from: FromAddress, who: Who): boolean {
      const known = db
        .prepare('SELECT 1 FROM address_visitors WHERE address = ? AND day = ? AND visitor_key = ?')
        .get(from.address, who.day, who.visitorKey);
      // A visitor already counted keeps access after the address fills up. With `visitorsPerDay` 3
      // and three counted, those three pass and a fourth is refused, as 3 is not below 3.
      if (known) return true;
      const row = db
        .prepare('SELECT visitors FROM address_days WHERE address = ? AND day = ?')
        .get(from.address, who.day) as { visitors: number } | undefined;
      return (row?.visitors ?? 0) < from.visitorsPerDay;
    },

    admit(from: FromAddress, who: Who): void {
      const added = db
        .prepare(
          'INSERT OR IGNORE INTO address_visitors (address, day, visitor_key) VALUES (?, ?, ?)',
        )
        .run(from.address, who.day, who.visitorKey);
      // Zero changes means the visitor was already counted for this address and day, so a second
      // free reading doesn't use up another place.
      if (added.changes !== 1) return;
      touchAddressDay(from.address, who.day);
      db.prepare(
        'UPDATE address_days SET visitors = visitors + 1 WHERE address = ? AND day = ?',
      ).run(from.address, who.day);
    },

    /** Counts one more stored reading or follow-up, or gives false when either day is full. */
    countStored(quota: StoredQuota): boolean {
      db.prepare('INSERT OR IGNORE INTO session_days (session_key, day) VALUES (?, ?)').run(
        quota.sessionKey,
        quota.day,
      );
      touchAddressDay(quota.address, quota.day);
      const session = db
        .prepare(
          'UPDATE session_days SET stored = stored + 1 WHERE session_key = ? AND day = ? AND stored < ?',
        )
        .run(quota.sessionKey, quota.day, quota.perSession);
      // The session's count comes first, and a full session leaves the address's count alone. If
      // the address is the full one, the session's count has already gone up, so the caller must
      // roll back on false.
      if (session.changes !== 1) return false;
      return (
        db
          .prepare(
            'UPDATE address_days SET stored = stored + 1 WHERE address = ? AND day = ? AND stored < ?',
          )
          .run(quota.address, quota.day, quota.perAddress).changes === 1
      );
    },

    /** Counts one more session opened from the address today, or gives false when it is full. */
    countSession(quota: AddressDayQuota): boolean {
      // The row has to exist before the conditional update; otherwise the first session of the day
      // would change nothing and look like a full address.
      touchAddressDay(quota.address, quota.day);
      return (
        db
          .prepare(
            'UPDATE address_days SET sessions = sessions + 1 WHERE address = ? AND day = ? AND sessions < ?',
          )
          .run(quota.address, quota.day, quota.limit).changes === 1
      );
    },

    /** Whether the address admits the visitor, asked only when a free reading could pay. */
    admits(ask: MainAsk, usage: UsageRecord): boolean {
      // The address matters only if one is given and a free reading could pay, so otherwise this
      // gives true without a query. It calls `admitted` through `this`, so it has to be called as
      // a method of the object and not detached from it.
      return (
        !ask.from ||
        !mayUseFree(usage, ask.mode, ask.freePerDay) ||
        this.admitted(ask.from, ask.who)
      );
    },
  };
}

/**
 * Derived from the function, so a helper added or changed above reaches the other stores' types
 * without a second declaration.
 */
export type UsageRows = ReturnType<typeof usageRows>;

export function sqliteUsage(rows: UsageRows): UsageStore {
  return {
    read: async (who) => rows.read(who),
    async mainCharge(ask) {
      const usage = rows.read(ask.who);
      // Uses the same inputs as `serveMain` but writes nothing and reserves nothing, so the
      // outcome can differ by the time the reading is served.
      const decision = decideMain(usage, ask.mode, ask.freePerDay, rows.admits(ask, usage));
      const charge: ChargeKind | undefined = decision.served ? undefined : decision.charge;
      return { charge, usage };
    },
  };
}
