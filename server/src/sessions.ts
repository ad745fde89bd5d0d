import type { Db } from './db';
import { Code, SESSION_EXPIRED_TEXT, ServiceError } from './envelope';
import { randomHex } from './random';
import type { ToolCode } from './tools';

/** A session stays live for a day after its last request. */
export const SESSION_IDLE_LIMIT_MS = 24 * 60 * 60 * 1000;

export interface DeviceRecord {
  platform: string;
  osVersion: string;
  deviceModel: string;
  deviceFingerprint: string;
}

export interface Session {
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  signNo: number | null;
}

interface SessionRow {
  session_key: string;
  visitor_key: string;
  tool: ToolCode;
  sign_no: number | null;
  last_seen_at: number;
}

export function createSession(
  db: Db,
  visitorKey: string,
  tool: ToolCode,
  device: DeviceRecord,
  now: Date,
): string {
  // 32 random bytes: the key is the only credential a session has.
  const sessionKey = randomHex(32);
  db.prepare(
    `INSERT INTO sessions (session_key, visitor_key, tool, platform, os_version, device_model,
       device_fingerprint, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sessionKey,
    visitorKey,
    tool,
    device.platform,
    device.osVersion,
    device.deviceModel,
    device.deviceFingerprint,
    now.getTime(),
    now.getTime(),
  );
  return sessionKey;
}

/** The session named by the key while it is live, of whichever tool; nothing otherwise. */
export function findLiveSession(db: Db, sessionKey: string, now: Date): Session | undefined {
  const row = db
    .prepare(
      `SELECT session_key, visitor_key, tool, sign_no, last_seen_at
       FROM sessions WHERE session_key = ?`,
    )
    .get(sessionKey) as SessionRow | undefined;
  if (!row || now.getTime() - row.last_seen_at > SESSION_IDLE_LIMIT_MS) return undefined;
  db.prepare('UPDATE sessions SET last_seen_at = ? WHERE session_key = ?').run(
    now.getTime(),
    sessionKey,
  );
  return {
    sessionKey: row.session_key,
    visitorKey: row.visitor_key,
    tool: row.tool,
    signNo: row.sign_no,
  };
}

/** The live session of the given tool named by the key; any other key is refused. */
export function requireSession(db: Db, sessionKey: string, tool: ToolCode, now: Date): Session {
  const session = findLiveSession(db, sessionKey, now);
  if (!session || session.tool !== tool) {
    throw new ServiceError(Code.sessionInvalid, SESSION_EXPIRED_TEXT);
  }
  return session;
}

/** Keeps the lot drawn in this session, which its decode reads. */
export function rememberSign(db: Db, sessionKey: string, signNo: number): void {
  db.prepare('UPDATE sessions SET sign_no = ? WHERE session_key = ?').run(signNo, sessionKey);
}
