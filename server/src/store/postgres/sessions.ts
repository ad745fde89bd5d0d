/*
 * Opens sessions within an address's daily limit, renews the ones still live and keeps a sign
 * number on each. Every method runs a single statement, so none needs a transaction around it.
 */
import type { SessionStore } from '../types';
import { sessionOf, type SessionRow } from '../rows';
import { statement, type Runner } from './pool';

// The address's count of the day and the session stand or fall together, in one statement: no
// session is stored past the count, and none is counted without being stored.
const OPEN = statement(
  'session_open',
  `WITH counted AS (
     INSERT INTO address_days AS day_row (address, day, sessions) SELECT $10::text, $11::text, 1 WHERE $12::int > 0
     ON CONFLICT (address, day) DO UPDATE SET sessions = day_row.sessions + 1
       WHERE day_row.sessions < $12
     RETURNING 1
   )
   INSERT INTO sessions (session_key, visitor_key, tool, platform, os_version, device_model,
     device_fingerprint, created_at, last_seen_at)
   SELECT $1::text, $2::text, $3::text, $4::text, $5::text, $6::text, $7::text, $8::bigint,
     $9::bigint FROM counted`,
);

/**
 * Tests and renews in one statement, so a lapsed session is not revived. One last seen exactly at
 * `$2` is still live.
 */
const TOUCH = statement(
  'session_touch',
  `UPDATE sessions SET last_seen_at = $3 WHERE session_key = $1 AND last_seen_at >= $2
   RETURNING session_key, visitor_key, tool, sign_no`,
);

const REMEMBER_SIGN = statement(
  'session_remember_sign',
  'UPDATE sessions SET sign_no = $2 WHERE session_key = $1',
);

export function postgresSessions(run: Runner): SessionStore {
  return {
    async open(session, quota) {
      const { device } = session;
      // With a limit of 3 and 2 sessions counted, the count becomes 3 and the session is stored;
      // the next call finds 3 < 3 false, `counted` is empty and no session is inserted. A limit of
      // 0 stores none, even on a day with no row.
      const stored = await run.count(OPEN, [
        session.sessionKey,
        session.visitorKey,
        session.tool,
        device.platform,
        device.osVersion,
        device.deviceModel,
        device.deviceFingerprint,
        session.now,
        session.now,
        quota.address,
        quota.day,
        quota.limit,
      ]);
      return stored === 1;
    },

    async touch(sessionKey, liveSince, now) {
      const row = await run.row<SessionRow>(TOUCH, [sessionKey, liveSince, now]);
      // An unknown session and a lapsed one look the same here: neither gives a row.
      return row && sessionOf(row);
    },

    async rememberSign(sessionKey, signNo) {
      await run.count(REMEMBER_SIGN, [sessionKey, signNo]);
    },
  };
}
