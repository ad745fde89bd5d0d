/**
 * Requests per second of the birth chart's pro reading, this service beside an older build of
 * it, in one run: each runs in a process of its own, and the rounds alternate between them so
 * that the machine's load falls on both alike. Births on the mainland and births abroad are
 * measured apart.
 *
 *   node --import tsx bench/baziSpeed.ts --other-dir <server folder of the older build>
 *     [--seconds 4] [--rounds 3] [--in-flight 8]
 *
 * The older build is a worktree of its own, never committed, e.g. from the repository's root:
 *
 *   git worktree add .tmp/old 54d97c4
 *   cp -al server/node_modules .tmp/old/server/node_modules
 *   (cd .tmp/old/server && npm install --no-save country-state-city@3)   # that build's own
 *   node --import tsx server/bench/baziSpeed.ts --other-dir .tmp/old/server
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const SECONDS = Number(option('seconds', '4'));
const ROUNDS = Number(option('rounds', '3'));
const IN_FLIGHT = Number(option('in-flight', '8'));
const THIS_DIR = join(import.meta.dirname, '..');
const OTHER_DIR = option('other-dir', '');
if (!OTHER_DIR) throw new Error('give --other-dir, the server folder of the build to compare with');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

interface Running {
  name: string;
  base: string;
  child: ChildProcess;
}

async function start(name: string, dir: string): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: String(port),
      DB_FILE: ':memory:',
      LOG_LEVEL: 'off',
      FREE_PER_DAY: '1000',
      FREE_PER_ADDRESS: '1000000',
      READINGS_PER_SESSION_DAY: '1000000',
      READINGS_PER_ADDRESS_DAY: '10000000',
      RATE_INIT_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    try {
      await fetch(`${base}/api/app/v2/advert/config`);
      return { name, base, child };
    } catch {
      if (tries > 200 || child.exitCode !== null) {
        child.kill();
        throw new Error(`${name} did not start`);
      }
      await sleep(100);
    }
  }
}

async function post(
  base: string,
  path: string,
  body: object,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; result?: Record<string, unknown> };
}

/** A session with the pro reading paid for, through the checkout page as a browser would. */
async function proSession(base: string, n: number): Promise<string> {
  const visitorKey = `jiheng_${n.toString(16).padStart(32, '0')}`;
  const device = {
    platform: 'android',
    osVersion: '34',
    deviceModel: 'Bench',
    deviceFingerprint: 'bench',
  };
  const init = await post(base, '/api/app/v2/user/init', {
    visitorKey,
    moduleCode: 'bazi',
    ...device,
  });
  const sessionKey = (init.result as { user: { sessionKey: string } }).user.sessionKey;
  const order = await post(
    base,
    '/api/app/v2/bazi/create-pay-order',
    { sessionKey, productCode: 'bazi_pro', bizType: 'bazi_pro', bizRefId: 0 },
    { 'x-session-key': sessionKey },
  );
  const orderNo = String(order.result?.orderNo);
  const page = await (await fetch(`${base}/pay/checkout/${orderNo}`)).text();
  const token = /name="token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
  await fetch(`${base}/pay/checkout/${orderNo}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
  });
  return sessionKey;
}

const MAINLAND = [
  '北京',
  '上海',
  '新疆喀什',
  '四川成都',
  '广东广州',
  '黑龙江哈尔滨',
  '浙江杭州西湖区',
];
const ABROAD = [
  '英国伦敦',
  '日本东京',
  '美国纽约',
  '吉隆坡',
  '加拿大温哥华',
  '澳大利亚悉尼',
  '法国巴黎',
];

/** Seeded births across the years the form offers, each at one of the places. */
function births(places: string[], count: number): object[] {
  let seed = 54;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pad = (value: number) => String(value).padStart(2, '0');
  return Array.from({ length: count }, (_, n) => {
    const at = new Date(Date.UTC(1930, 0, 1) + Math.floor(random() * 90 * 525960) * 60000);
    return {
      calendarType: 'solar',
      gender: n % 2 ? 'male' : 'female',
      birthDate: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`,
      birthTime: `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`,
      birthPlace: places[n % places.length],
      readingMode: 'pro',
    };
  });
}

/** Keeps requests in flight until the time is up, and counts the readings answered. */
const SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, bodies, inFlight, until } = workerData;
let served = 0, failed = 0, next = 0;
const one = async () => {
  while (Date.now() < until) {
    const body = bodies[next++ % bodies.length];
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const answer = await response.json();
    if (answer.result && answer.result.chart) served += 1;
    else { failed += 1; if (failed === 1) parentPort.postMessage({ sample: JSON.stringify(answer).slice(0, 300) }); }
  }
};
Promise.all(Array.from({ length: inFlight }, one)).then(() => parentPort.postMessage({ served, failed }));
`;

async function round(service: Running, sessionKey: string, bodies: object[]) {
  const texts = bodies.map((body) => JSON.stringify({ sessionKey, ...body }));
  const worker = new Worker(SENDER, {
    eval: true,
    workerData: {
      url: `${service.base}/api/app/v2/bazi/start`,
      bodies: texts,
      inFlight: IN_FLIGHT,
      until: Date.now() + SECONDS * 1000,
    },
  });
  let sample = '';
  const { served, failed } = await new Promise<{ served: number; failed: number }>((done) =>
    worker.on('message', (message: { served?: number; failed?: number; sample?: string }) => {
      if (message.sample !== undefined) sample = message.sample;
      else done(message as { served: number; failed: number });
    }),
  );
  if (failed > 0)
    throw new Error(`${service.name}: ${failed} requests were not readings: ${sample}`);
  return served / SECONDS;
}

const services: Running[] = [];
try {
  services.push(await start('this build', THIS_DIR), await start('other build', OTHER_DIR));
  const sessions = await Promise.all(services.map((service, n) => proSession(service.base, n + 1)));
  const sets = { mainland: births(MAINLAND, 500), abroad: births(ABROAD, 500) };
  // A first pass warms both processes up before anything is counted.
  for (const [at, service] of services.entries()) {
    await round(service, sessions[at], sets.mainland);
    await round(service, sessions[at], sets.abroad);
  }
  console.log(`${IN_FLIGHT} requests in flight, ${SECONDS} s a round, ${ROUNDS} rounds each`);
  console.log('| births | this build req/s | other build req/s | ratio |');
  console.log('| --- | --- | --- | --- |');
  for (const [name, bodies] of Object.entries(sets)) {
    const rates: number[][] = [[], []];
    for (let r = 0; r < ROUNDS; r += 1) {
      // Alternate which goes first, so neither always runs on a machine just warmed by the other.
      const order = r % 2 === 0 ? [0, 1] : [1, 0];
      for (const at of order) rates[at].push(await round(services[at], sessions[at], bodies));
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const [mine, other] = rates.map(median);
    console.log(
      `| ${name} | ${mine.toFixed(0)} | ${other.toFixed(0)} | ${(mine / other).toFixed(2)}× |`,
    );
  }
} finally {
  for (const service of services) service.child.kill();
}
