import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/**
 * The advert network confirms a watched rewarded advert by calling the service itself: the
 * callback's query is signed (ECDSA over SHA-256, DER, web-safe Base64) with one of the keys of a
 * published key set. Only such a callback lets a reward report grant anything.
 */

export interface RewardCallback {
  transactionId: string;
  userId: string;
  customData: string;
  adUnit: string;
  rewardAmount: string;
  rewardItem: string;
  /** Milliseconds since the epoch, as the network stamped the callback. */
  timestamp: number;
}

export type CallbackCheck =
  | { ok: true; callback: RewardCallback }
  | { ok: false; reason: 'unsigned' | 'unknown key' | 'bad signature' | 'incomplete' };

type KeyMap = Map<string, KeyObject>;

interface KeySetJson {
  keys?: { keyId?: unknown; pem?: unknown; base64?: unknown }[];
}

/** Reads a key set; keys that cannot be read are left out, so one bad entry spoils nothing. */
export function parseKeySet(json: string): KeyMap {
  const keys: KeyMap = new Map();
  let parsed: KeySetJson;
  try {
    parsed = JSON.parse(json) as KeySetJson;
  } catch {
    return keys;
  }
  for (const entry of Array.isArray(parsed.keys) ? parsed.keys : []) {
    const keyId = typeof entry.keyId === 'number' || typeof entry.keyId === 'string';
    if (!keyId) continue;
    try {
      const key =
        typeof entry.pem === 'string'
          ? createPublicKey(entry.pem)
          : typeof entry.base64 === 'string'
            ? createPublicKey({
                key: Buffer.from(entry.base64, 'base64'),
                format: 'der',
                type: 'spki',
              })
            : undefined;
      if (key && key.asymmetricKeyType === 'ec') keys.set(String(entry.keyId), key);
    } catch {
      // an unreadable key verifies nothing
    }
  }
  return keys;
}

/** The network rotates its keys; a fetched set is kept at most this long. */
const KEY_SET_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** An unknown key id fetches the set again, but not more often than this. */
const REFETCH_GAP_MS = 60 * 1000;
const FETCH_TIMEOUT_MS = 5000;
/** After a failed fetch the next callback tries again once this has passed, doubling to a cap. */
const RETRY_FIRST_MS = 500;
const RETRY_MOST_MS = 10_000;

export interface KeySource {
  /** The key of this id, fetching the published set when it is not known yet. */
  find(keyId: string): Promise<KeyObject | undefined>;
}

/**
 * A key set given inline, or fetched from an address and cached. A failed fetch is no answer:
 * the next callback tries again after a short, growing pause, and a set in hand keeps serving
 * while a fresh one is fetched, so a key server that hangs or fails delays no genuine callback
 * for longer than it is down.
 */
export function keySource(
  setting: string,
  fetchText: (url: string) => Promise<string> = get,
  now: () => number = Date.now,
) {
  if (setting.trim().startsWith('{')) {
    const keys = parseKeySet(setting);
    return { find: async (keyId: string) => keys.get(keyId) } satisfies KeySource;
  }
  let keys: KeyMap = new Map();
  let fetchedAt = -Infinity;
  let failures = 0;
  let retryAt = -Infinity;
  let pending: Promise<void> | null = null;
  const failed = () => {
    failures += 1;
    retryAt = now() + Math.min(RETRY_MOST_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
  };
  const refresh = () => {
    pending ??= fetchText(setting)
      .then((text) => {
        const fresh = parseKeySet(text);
        if (fresh.size === 0) return failed();
        keys = fresh;
        fetchedAt = now();
        failures = 0;
        retryAt = -Infinity;
        return undefined;
      })
      .catch(failed)
      .finally(() => {
        pending = null;
      });
    return pending;
  };
  return {
    async find(keyId: string) {
      const at = now();
      const known = keys.has(keyId);
      const due =
        at - fetchedAt > KEY_SET_LIFETIME_MS || (!known && at - fetchedAt > REFETCH_GAP_MS);
      if (due && at >= retryAt) {
        const fetching = refresh();
        // A key in hand serves while its set is renewed; an unknown one waits for the fetch.
        if (!known) await fetching;
      } else if (!known && pending) {
        await pending;
      }
      return keys.get(keyId);
    },
  } satisfies KeySource;
}

async function get(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`key set answered ${response.status}`);
  return response.text();
}

function fromWebSafeBase64(text: string): Buffer {
  return Buffer.from(text.replaceAll('-', '+').replaceAll('_', '/'), 'base64');
}

/**
 * Checks a callback's raw query. The signed content is everything before "&signature=";
 * `signature` and `key_id` come last, as the network sends them.
 */
export async function checkCallback(rawQuery: string, keys: KeySource): Promise<CallbackCheck> {
  const at = rawQuery.indexOf('&signature=');
  if (at <= 0) return { ok: false, reason: 'unsigned' };
  const content = rawQuery.slice(0, at);
  const tail = new URLSearchParams(rawQuery.slice(at + 1));
  const signature = tail.get('signature') ?? '';
  const keyId = tail.get('key_id') ?? '';
  if (signature === '' || keyId === '') return { ok: false, reason: 'unsigned' };
  const key = await keys.find(keyId);
  if (!key) return { ok: false, reason: 'unknown key' };
  let valid = false;
  try {
    valid = verify(
      'sha256',
      Buffer.from(content, 'utf8'),
      { key, dsaEncoding: 'der' },
      fromWebSafeBase64(signature),
    );
  } catch {
    valid = false;
  }
  if (!valid) return { ok: false, reason: 'bad signature' };

  const query = new URLSearchParams(content);
  const field = (name: string) => query.get(name) ?? '';
  const timestamp = Number(field('timestamp'));
  const callback: RewardCallback = {
    transactionId: field('transaction_id'),
    userId: field('user_id'),
    customData: field('custom_data'),
    adUnit: field('ad_unit'),
    rewardAmount: field('reward_amount'),
    rewardItem: field('reward_item'),
    timestamp,
  };
  if (
    !callback.transactionId ||
    !callback.userId ||
    !callback.customData ||
    !Number.isFinite(timestamp) ||
    timestamp <= 0
  ) {
    return { ok: false, reason: 'incomplete' };
  }
  return { ok: true, callback };
}
