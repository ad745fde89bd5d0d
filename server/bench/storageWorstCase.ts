/**
 * The most clients can add to the database under the default limits, measured on the file.
 *
 * One address, its worst hour: it opens every session its day allows (each with a new visitor
 * key), sends every home report the rate allows to both home routes, has the day's stored
 * readings stored as the largest kind (a character reading keeping 20,000 characters of
 * strokes), and fills every session's allowance of open orders, each with its checkout page
 * shown. Its worst day: the same, and the rest of the day's home reports. The limits are daily,
 * so the hour can take the day's allowances.
 *
 * Then ten addresses do a share of that every day for several days on a moved clock, and the
 * file is measured at each day's end: retention deletes what can no longer matter, and the size
 * levels off.
 *
 *   node --import tsx bench/storageWorstCase.ts [--days 5] [--share 0.02] [--skip-single]
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { resolveSettings } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite/open';
import { option } from './service';

const defaults = resolveSettings({});
const DAYS = Number(option('days', '5'));
const SHARE = Number(option('share', '0.02'));
const HOUR_MS = 60 * 60 * 1000;

const device = {
  platform: 'p'.repeat(16),
  osVersion: 'o'.repeat(32),
  deviceModel: 'm'.repeat(128),
  deviceFingerprint: 'f'.repeat(256),
};
const strokes = JSON.stringify({
  source: 'worst',
  board: { width: 320, height: 320 },
  strokes: [Array.from({ length: 2000 }, (_, p) => ({ x: p % 300, y: 12.5 }))],
}).slice(0, 19_990);
const padded = strokes.length <= 20_000 ? strokes : '';

interface Run {
  app: FastifyInstance;
  dbFile: string;
  now: Date;
  visitors: number;
}

function open(runFolder: string, start: Date): Run {
  const dbFile = join(runFolder, 'service.db');
  const run: Run = {
    app: undefined as unknown as FastifyInstance,
    dbFile,
    now: start,
    visitors: 0,
  };
  run.app = buildApp(
    // The request rates are what the limits allow an hour; sending them here takes seconds.
    resolveSettings({ dbFile, initPerMinute: 1_000_000, homePerMinute: 1_000_000 }),
    { clock: () => run.now },
  );
  return run;
}

/** The SQLite file under the run's store: its size is what this measures. */
function dbOf(run: Run) {
  const { store } = run.app;
  if (!(store instanceof SqliteStore)) throw new Error('the file sizes are those of SQLite');
  return store.db;
}

/** The file's size and the part of it that holds live data (the rest is free pages). */
function size(run: Run): { file: number; live: number } {
  dbOf(run).pragma('wal_checkpoint(TRUNCATE)');
  const pageSize = dbOf(run).pragma('page_size', { simple: true }) as number;
  const pages = dbOf(run).pragma('page_count', { simple: true }) as number;
  const free = dbOf(run).pragma('freelist_count', { simple: true }) as number;
  return { file: statSync(run.dbFile).size, live: (pages - free) * pageSize };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function post(run: Run, from: string, url: string, payload: object, headers = {}) {
  const response = await run.app.inject({
    method: 'POST',
    url,
    payload,
    headers,
    remoteAddress: from,
  });
  return response.json() as { code: number; result?: Record<string, unknown> };
}

async function openSession(run: Run, from: string): Promise<string | undefined> {
  run.visitors += 1;
  const visitorKey = `jiheng_${run.visitors.toString(16).padStart(57, '0')}`;
  const answer = await post(run, from, '/api/app/v2/user/init', {
    visitorKey,
    moduleCode: 'cezi',
    ...device,
  });
  return (answer.result?.user as { sessionKey: string } | undefined)?.sessionKey;
}

async function homeReports(run: Run, from: string, count: number) {
  for (let n = 0; n < count; n += 1) {
    const visit = { visitorKey: `jiheng_${'a'.repeat(57)}`, ...device };
    if (n % 2 === 0) await post(run, from, '/api/app/v2/home/track-page-view', visit);
    else await post(run, from, '/api/app/v2/home/track-click', { ...visit, targetCode: 'cezi' });
  }
}

const orderOf = (run: Run, from: string, sessionKey: string, bizRefId: number) =>
  post(
    run,
    from,
    '/api/app/v2/cezi/create-pay-order',
    { sessionKey, productCode: 'cezi_pro', bizType: 'b'.repeat(64), bizRefId },
    { 'x-session-key': sessionKey },
  );

async function payAtCheckout(run: Run, orderNo: string) {
  const page = await run.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
  const token = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
  await run.app.inject({
    method: 'POST',
    url: `/pay/checkout/${orderNo}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `token=${token}`,
  });
}

/** A visitor with the day's pro access stores character readings until the address may not. */
async function storedReadings(run: Run, from: string, limit: number): Promise<number> {
  let stored = 0;
  let proKey: string | undefined;
  for (let last = -1; stored < limit && stored !== last;) {
    last = stored;
    const visitorKey = `jiheng_reader_${from.replace(/\W/g, '_')}`;
    const answer = await post(run, from, '/api/app/v2/user/init', {
      visitorKey,
      moduleCode: 'cezi',
      ...device,
    });
    const sessionKey = (answer.result?.user as { sessionKey: string } | undefined)?.sessionKey;
    if (!sessionKey) break;
    if (proKey === undefined) {
      proKey = sessionKey;
      const order = await orderOf(run, from, sessionKey, 999_999);
      await payAtCheckout(run, String(order.result?.orderNo));
    }
    for (; stored < limit; stored += 1) {
      const reading = await post(run, from, '/api/app/v2/cezi/decode', {
        sessionKey,
        readingMode: 'pro',
        confirmedChar: '鬱',
        strokeJson: padded,
        handwritingImageDataUrl: '',
      });
      if (reading.code !== 100 || reading.result?.needPay !== 0) break;
    }
  }
  return stored;
}

/** Every session opened, each filling its allowance of open orders with their pages shown. */
async function sessionsWithOrders(run: Run, from: string, sessions: number) {
  let opened = 0;
  let orders = 0;
  for (let s = 0; s < sessions; s += 1) {
    const sessionKey = await openSession(run, from);
    if (!sessionKey) break;
    opened += 1;
    for (let n = 0; n < defaults.openOrdersPerSession; n += 1) {
      const answer = await orderOf(run, from, sessionKey, n);
      if (answer.code !== 100) break;
      orders += 1;
      await run.app.inject({ method: 'GET', url: `/pay/checkout/${answer.result?.orderNo}` });
    }
  }
  return { opened, orders };
}

const folder = mkdtempSync(join(tmpdir(), 'storage-worst-'));

if (!process.argv.includes('--skip-single')) {
  const run = open(join(folder), new Date('2025-03-01T00:30:00Z'));
  await run.app.ready();
  dbOf(run).pragma('synchronous = OFF');
  const from = '203.0.113.50';
  const before = size(run).file;
  let mark = before;
  const step = (name: string) => {
    const now = size(run).file;
    console.log(`  ${name}: ${mb(now - mark)}`);
    mark = now;
  };
  console.log('one address, its worst hour:');
  const stored = await storedReadings(run, from, defaults.readingsPerAddressDay + 10);
  step(
    `${stored} stored readings (character readings keeping ${padded.length} characters of strokes)`,
  );
  const sessions = await sessionsWithOrders(run, from, defaults.sessionsPerAddressDay + 10);
  step(`${sessions.opened} sessions with ${sessions.orders} open orders and their checkout tokens`);
  const reports = defaults.homePerMinute * 60;
  await homeReports(run, from, reports);
  step(`${reports} home reports over both routes`);
  const hour = size(run).file - before;
  console.log(`  in all: ${mb(hour)} in the worst hour`);
  run.now = new Date(run.now.getTime() + HOUR_MS);
  const dayReports = defaults.homePerMinute * 60 * 23;
  await homeReports(run, from, dayReports);
  step(`the day's other ${dayReports} home reports`);
  const more = await sessionsWithOrders(run, from, 10);
  step(`${more.opened} more sessions (the day's are used up)`);
  console.log(`  in all: ${mb(size(run).file - before)} in the worst day`);
  await run.app.close();
  rmSync(run.dbFile, { force: true });
  rmSync(`${run.dbFile}-wal`, { force: true });
  rmSync(`${run.dbFile}-shm`, { force: true });
}

{
  const addresses = Array.from({ length: 10 }, (_, n) => `198.51.100.${n + 1}`);
  const run = open(folder, new Date('2025-03-01T00:30:00Z'));
  await run.app.ready();
  dbOf(run).pragma('synchronous = OFF');
  const sessions = Math.round(defaults.sessionsPerAddressDay * SHARE);
  const readings = Math.round(defaults.readingsPerAddressDay * SHARE);
  const reports = Math.round(defaults.homePerMinute * 60 * 24 * SHARE);
  console.log(
    `ten addresses, each every day: ${sessions} sessions with their open orders, ${readings} ` +
      `stored readings, ${reports} home reports (${SHARE} of one address's worst day), ` +
      'spread over the day in 10-minute steps:',
  );
  console.log('| day | file | live data | sessions | readings | orders |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  const steps = 144;
  for (let day = 1; day <= DAYS; day += 1) {
    for (let slot = 0; slot < steps; slot += 1) {
      const part = (total: number) =>
        Math.floor((total * (slot + 1)) / steps) - Math.floor((total * slot) / steps);
      for (const from of addresses) {
        await sessionsWithOrders(run, from, part(sessions));
        await storedReadings(run, from, part(readings));
        await homeReports(run, from, part(reports));
      }
      run.now = new Date(run.now.getTime() + 10 * 60 * 1000);
    }
    const { file, live } = size(run);
    const counts = await run.app.store.upkeep.counts();
    const rows = (kind: 'sessions' | 'cases' | 'orders') => counts[kind];
    console.log(
      `| ${day} | ${mb(file)} | ${mb(live)} | ${rows('sessions')} | ${rows('cases')} | ${rows('orders')} |`,
    );
  }
  await run.app.close();
}
rmSync(folder, { recursive: true, force: true });
