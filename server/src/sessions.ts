import { addressKey } from './addressKey';
import { dayKey } from './clock';
import { Code, SESSION_EXPIRED_TEXT, ServiceError } from './envelope';
import { randomHex } from './random';
import type { DeviceRecord, SessionRecord, Store } from './store/types';
import type { ToolCode } from './tools';

export type { DeviceRecord } from './store/types';
export type Session = SessionRecord;

/** A session stays live for a day after its last request. */
export const SESSION_IDLE_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * Opens a session of the tool for the visitor, or gives nothing once the client's address has
 * opened its day's worth: each session is stored, and opens a reading's worth of work.
 */
export async function createSession(
  store: Store,
  opened: { visitorKey: string; tool: ToolCode; device: DeviceRecord; address: string },
  perAddressDay: number,
  now: Date,
): Promise<string | undefined> {
  // 32 random bytes: the key is the only credential a session has.
  const sessionKey = randomHex(32);
  const stored = await store.sessions.open(
    {
      sessionKey,
      visitorKey: opened.visitorKey,
      tool: opened.tool,
      device: opened.device,
      now: now.getTime(),
    },
    { address: addressKey(opened.address), day: dayKey(now), limit: perAddressDay },
  );
  return stored ? sessionKey : undefined;
}

/** The session named by the key while it is live, of whichever tool; nothing otherwise. */
export function findLiveSession(
  store: Store,
  sessionKey: string,
  now: Date,
): Promise<Session | undefined> {
  return store.sessions.touch(sessionKey, now.getTime() - SESSION_IDLE_LIMIT_MS, now.getTime());
}

/** The live session of the given tool named by the key; any other key is refused. */
export async function requireSession(
  store: Store,
  sessionKey: string,
  tool: ToolCode,
  now: Date,
): Promise<Session> {
  const session = await findLiveSession(store, sessionKey, now);
  if (!session || session.tool !== tool) {
    throw new ServiceError(Code.sessionInvalid, SESSION_EXPIRED_TEXT);
  }
  return session;
}
