/**
 * The service under load on each store, in one run: one instance on SQLite, one on PostgreSQL,
 * and three on one PostgreSQL database behind a round-robin client. A visitor opens a session,
 * asks one reading of a tool (the six in turn) and one follow-up of it, again and again; every
 * request goes to the next instance, and each instance has as many visitors as one alone.
 * Prints requests a second and the 99th percentile of each kind of request.
 *
 *   node --import tsx bench/storeLoad.ts --database-url postgres://… [--seconds 10] [--visitors 48]
 *     [--addresses one]
 *
 * The PostgreSQL server of the address is given a database of the bench's own for each setup.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { mainRequest } from '../test/helpers';
import { ownDatabase } from '../test/ownDatabase';
import type { ToolCode } from '../src/tools';
import {
  BENCH_DEVICE,
  freePort,
  option,
  percentile,
  startService,
  UNLIMITED,
  type RunningService,
} from './service';

const SECONDS = Number(option('seconds', '10'));
const WARM_SECONDS = Number(option('warm-seconds', '3'));
/** Visitors for each instance: every setup is loaded alike per instance, to its capacity. */
const VISITORS = Number(option('visitors', '48'));
const DATABASE_URL = option('database-url', process.env.BENCH_DATABASE_URL ?? '');
/** `--addresses one` sends every visitor from one address, as from behind one carrier's NAT. */
const ONE_ADDRESS = option('addresses', 'own') === 'one';

const TOOLS: ToolCode[] = ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng', 'qiming'];
const KINDS = ['init', ...TOOLS, 'followup'] as const;
type Kind = (typeof KINDS)[number];

interface Result {
  setup: string;
  perSecond: number;
  p99: Record<Kind, number>;
  failures: number;
}

interface Envelope {
  code: number;
  result?: Record<string, unknown>;
}

class RoundRobin {
  private next = 0;
  constructor(private readonly bases: string[]) {}

  async post(path: string, body: object, address: string): Promise<Envelope> {
    const base = this.bases[(this.next = (this.next + 1) % this.bases.length)];
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Envelope;
  }
}

/** Visitors run their visits until the time is up; each request's time is kept by kind. */
async function load(
  client: RoundRobin,
  visitors: number,
  seconds: number,
  record: boolean,
): Promise<Result> {
  const times = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
  let requests = 0;
  let failures = 0;
  const timed = async (
    kind: Kind,
    path: string,
    body: object,
    address: string,
  ): Promise<Envelope> => {
    const started = performance.now();
    const answer = await client.post(path, body, address);
    requests += 1;
    if (answer.code !== 100) failures += 1;
    else times.get(kind)?.push(performance.now() - started);
    return answer;
  };
  const end = performance.now() + seconds * 1000;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: visitors }, async (_, visitor) => {
      const visitorKey = `jiheng_${(visitor + 1).toString(16).padStart(32, '0')}`;
      // Each visitor comes from an address of its own through the proxy, as phones do.
      const address = ONE_ADDRESS ? '198.18.0.1' : `198.18.${visitor >> 8}.${(visitor & 255) + 1}`;
      for (let visit = visitor; performance.now() < end; visit += 1) {
        const tool = TOOLS[visit % TOOLS.length];
        const init = await timed(
          'init',
          '/api/app/v2/user/init',
          {
            visitorKey,
            moduleCode: tool,
            ...BENCH_DEVICE,
          },
          address,
        );
        const sessionKey = (init.result?.user as { sessionKey?: string } | undefined)?.sessionKey;
        if (!sessionKey) continue;
        if (tool === 'sign') {
          await client.post('/api/app/v2/sign/draw', { sessionKey }, address);
          requests += 1;
        }
        const { path, body } = mainRequest(tool, 'normal');
        const reading = await timed(tool, path, { sessionKey, ...body }, address);
        const caseId = reading.result?.caseId;
        if (caseId === undefined) continue;
        await timed(
          'followup',
          `/api/app/v2/${tool}/followup`,
          {
            sessionKey,
            caseId,
            followupQuestion: '接下来该注意什么？',
          },
          address,
        );
      }
    }),
  );
  const elapsed = (performance.now() - began) / 1000;
  const p99 = {} as Record<Kind, number>;
  for (const [kind, list] of times)
    p99[kind] = percentile(
      list.sort((a, b) => a - b),
      0.99,
    );
  return { setup: record ? '' : 'warm-up', perSecond: requests / elapsed, p99, failures };
}

async function measure(setup: string, services: RunningService[]): Promise<Result> {
  const client = new RoundRobin(services.map((service) => service.base));
  const visitors = VISITORS * services.length;
  await load(client, visitors, WARM_SECONDS, false);
  return {
    ...(await load(client, visitors, SECONDS, true)),
    setup: `${setup} (${visitors} visitors)`,
  };
}

async function withServices<T>(
  count: number,
  env: Record<string, string>,
  work: (services: RunningService[]) => Promise<T>,
): Promise<T> {
  const services: RunningService[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      services.push(
        await startService(await freePort(), { ...UNLIMITED, TRUST_PROXY: '127.0.0.1', ...env }),
      );
    }
    return await work(services);
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
}

async function onPostgres(setup: string, count: number): Promise<Result> {
  const database = await ownDatabase(DATABASE_URL, 'store_load');
  try {
    return await withServices(count, { DATABASE_URL: database.url }, (services) =>
      measure(setup, services),
    );
  } finally {
    await database.drop();
  }
}

function row(result: Result): string {
  const p99 = KINDS.map((kind) => result.p99[kind].toFixed(1)).join(' | ');
  return `| ${result.setup} | ${Math.round(result.perSecond)} | ${p99} | ${result.failures} |`;
}

async function main(): Promise<void> {
  if (!DATABASE_URL) throw new Error('give --database-url (or BENCH_DATABASE_URL)');
  const from = ONE_ADDRESS ? 'one address' : 'an address each';
  console.log(
    `${VISITORS} visitors an instance, from ${from}, ${SECONDS} s a setup after ${WARM_SECONDS} s of warm-up`,
  );
  console.log(`| setup | req/s | ${KINDS.map((kind) => `p99 ${kind} ms`).join(' | ')} | failed |`);
  console.log(`|---|---:|${KINDS.map(() => '---:').join('|')}|---:|`);
  const file = join(tmpdir(), `store-load-${process.pid}.db`);
  let sqlite: Result;
  try {
    sqlite = await withServices(1, { DB_FILE: file }, (services) =>
      measure('SQLite, 1 instance', services),
    );
  } finally {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  }
  console.log(row(sqlite));
  if (option('only-sqlite', '') === 'yes') return;
  const one = await onPostgres('PostgreSQL, 1 instance', 1);
  console.log(row(one));
  const three = await onPostgres('PostgreSQL, 3 instances', 3);
  console.log(row(three));
  const worstRatio = Math.max(...KINDS.map((kind) => one.p99[kind] / sqlite.p99[kind]));
  console.log(
    `3 instances / 1 instance throughput: ${(three.perSecond / one.perSecond).toFixed(2)}× (goal ≥ 2.2×)`,
  );
  console.log(`PostgreSQL / SQLite p99, the worst kind: ${worstRatio.toFixed(2)}× (goal ≤ 2×)`);
}

await main();
