/*
 * Opens sessions within an address's daily quota and keeps track of when each was last seen.
 * `open` counts and inserts in one transaction, `touch` extends a session that is still live, and
 * `rememberSign` stores a number that later `touch` calls return with the session.
 */
import type { SessionStore } from '../types';
import { sessionOf, type SessionRow } from '../rows';
import type { Db } from './open';
import type { UsageRows } from './usage';

export function sqliteSessions(db: Db, rows: UsageRows): SessionStore {
  // The address's count and the session stand or fall together.
  const open = db.transaction((...[session, quota]: Parameters<SessionStore['open']>) => {
    // Counting comes first, so a full address returns before any insert. If the insert then
    // throws, the count is rolled back with it.
    if (!rows.countSession(quota)) return false;
    db.prepare(
      `INSERT INTO sessions (session_key, visitor_key, tool, platform, os_version, device_model,
         device_fingerprint, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      session.sessionKey,
      session.visitorKey,
      session.tool,
      session.device.platform,
      session.device.osVersion,
      session.device.deviceModel,
      session.device.deviceFingerprint,
      session.now,
      session.now,
    );
    return true;
  });

  return {
    open: async (session, quota) => open(session, quota),

    // The limit is inclusive: with `liveSince` 1000, a session last seen at 1000 is renewed to
    // `now`, and one last seen at 999 gives undefined and keeps its old time.
    async touch(sessionKey, liveSince, now) {
      // One statement: a lapsed session is neither found nor marked seen.
      const row = db
        .prepare(
          `UPDATE sessions SET last_seen_at = ? WHERE session_key = ? AND last_seen_at >= ?
           RETURNING session_key, visitor_key, tool, sign_no`,
        )
        .get(now, sessionKey, liveSince) as SessionRow | undefined;
      return row && sessionOf(row);
    },

    async rememberSign(sessionKey, signNo) {
      db.prepare('UPDATE sessions SET sign_no = ? WHERE session_key = ?').run(signNo, sessionKey);
    },
  };
}
