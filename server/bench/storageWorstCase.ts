/**
 * The most one client address can add to the database in an hour, under the default limits:
 * it opens every session the rate limit allows, sends every home report, has every reading and
 * follow-up of the day stored (the largest kind, a character reading keeping its strokes), and
 * keeps every session's allowance of open orders, each with its checkout page shown. The file
 * is measured before and after.
 *
 *   node --import tsx bench/storageWorstCase.ts
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { resolveSettings } from '../src/settings';

const defaults = resolveSettings({});
const HOUR = {
  sessions: defaults.initPerMinute * 60,
  homeReports: defaults.homePerMinute * 60,
  // The day's stored readings can all be taken within one hour.
  readings: defaults.readingsPerAddressDay,
  ordersPerSession: defaults.openOrdersPerSession,
};

const folder = mkdtempSync(join(tmpdir(), 'storage-worst-'));
const dbFile = join(folder, 'service.db');
const app = buildApp(
  resolveSettings({
    dbFile,
    // The request rates are what the limits allow an hour; sending them here takes seconds.
    initPerMinute: 1_000_000,
    homePerMinute: 1_000_000,
  }),
);
await app.ready();
// Sizes do not depend on waiting for the disk after each write; the run does.
app.db.pragma('synchronous = OFF');
const size = () => {
  app.db.pragma('wal_checkpoint(TRUNCATE)');
  return statSync(dbFile).size;
};
const before = size();

const remoteAddress = '203.0.113.50';
const post = async (url: string, payload: object, headers: Record<string, string> = {}) => {
  const response = await app.inject({ method: 'POST', url, payload, headers, remoteAddress });
  return response.json() as { code: number; result?: Record<string, unknown> };
};
const device = {
  platform: 'p'.repeat(16),
  osVersion: 'o'.repeat(32),
  deviceModel: 'm'.repeat(128),
  deviceFingerprint: 'f'.repeat(256),
};
const visitor = (n: number) => `jiheng_${n.toString(16).padStart(57, '0')}`;
const open = async (n: number, tool: string) => {
  const answer = await post('/api/app/v2/user/init', {
    visitorKey: visitor(n),
    moduleCode: tool,
    ...device,
  });
  return (answer.result?.user as { sessionKey: string }).sessionKey;
};
const step = (name: string, from: number) =>
  console.log(`${name}: ${((size() - from) / 1024 / 1024).toFixed(1)} MB`);

let mark = size();
const sessions: string[] = [];
for (let n = 0; n < HOUR.sessions; n += 1) sessions.push(await open(n, 'cezi'));
step(`${HOUR.sessions} sessions`, mark);

mark = size();
for (let n = 0; n < HOUR.homeReports; n += 1) {
  await post('/api/app/v2/home/track-click', {
    visitorKey: visitor(n),
    ...device,
    targetCode: 'cezi',
  });
}
step(`${HOUR.homeReports} home reports`, mark);

const orderOf = (sessionKey: string, bizRefId: number) =>
  post(
    '/api/app/v2/cezi/create-pay-order',
    { sessionKey, productCode: 'cezi_pro', bizType: 'b'.repeat(64), bizRefId },
    { 'x-session-key': sessionKey },
  );
mark = size();
// One visitor pays for the day's pro access and reads with every session it needs.
const strokes = JSON.stringify({
  source: 'worst',
  board: { width: 320, height: 320 },
  strokes: [Array.from({ length: 2000 }, (_, p) => ({ x: p % 300, y: 12.5 }))],
}).slice(0, 19_990);
const padded = strokes.length <= 20_000 ? strokes : '';
let stored = 0;
for (let s = 0, last = -1; stored < HOUR.readings && stored !== last; s += 1) {
  last = stored;
  const sessionKey = await open(HOUR.sessions, 'cezi');
  if (s === 0) {
    const order = await orderOf(sessionKey, 0);
    const page = await app.inject({ method: 'GET', url: `/pay/checkout/${order.result?.orderNo}` });
    const token = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
    await app.inject({
      method: 'POST',
      url: `/pay/checkout/${order.result?.orderNo}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    });
  }
  for (;;) {
    const answer = await post('/api/app/v2/cezi/decode', {
      sessionKey,
      readingMode: 'pro',
      confirmedChar: '鬱',
      strokeJson: padded,
      handwritingImageDataUrl: '',
    });
    if (answer.code !== 100 || answer.result?.needPay !== 0) break;
    stored += 1;
    if (stored >= HOUR.readings) break;
  }
}
step(
  `${stored} stored readings (character readings keeping ${padded.length} characters of strokes)`,
  mark,
);

mark = size();
let orders = 0;
for (const sessionKey of sessions) {
  for (let n = 0; n < HOUR.ordersPerSession; n += 1) {
    const answer = await orderOf(sessionKey, n);
    if (answer.code !== 100) continue;
    orders += 1;
    await app.inject({
      method: 'GET',
      url: `/pay/checkout/${answer.result?.orderNo}`,
      remoteAddress,
    });
  }
}
step(
  `${orders} open orders with their tokens (of ${HOUR.sessions * HOUR.ordersPerSession} asked for)`,
  mark,
);

const total = size() - before;
console.log(`in all: ${(total / 1024 / 1024).toFixed(1)} MB an hour from one address`);
await app.close();
rmSync(folder, { recursive: true, force: true });
