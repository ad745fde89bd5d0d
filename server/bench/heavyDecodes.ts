/**
 * What character decodes with big stroke lists, charged or refused, cost everyone else: one
 * session keeps 0, 8 or 32 such requests in flight while other visitors ask for six-line
 * readings, and the others' latencies are measured. The service runs in a process of its own,
 * as in a deployment, so this script's own work does not stand in its way.
 *
 *   node --import tsx bench/heavyDecodes.ts [--seconds 5] [--service-dir <server folder>]
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const SECONDS = Number(option('seconds', '5'));
const SERVICE_DIR = option('service-dir', join(import.meta.dirname, '..'));
/** Other visitors, each sending one reading after another. */
const OTHERS = 4;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** The pad's JSON for strokes of unrounded points, about `bytes` long. */
function padJson(bytes: number): string {
  const strokes: { x: number; y: number }[][] = [];
  let length = 0;
  for (let s = 0; length < bytes; s += 1) {
    const points = Array.from({ length: 130 }, (_, p) => ({
      x: 20.123456789012345 + ((s * 37 + p * 1.3) % 280),
      y: 20.987654321098765 + ((s * 53 + p * 0.7) % 280),
    }));
    strokes.push(points);
    length += JSON.stringify(points).length + 120;
  }
  return JSON.stringify({
    source: 'bench-pad',
    board: { width: 320, height: 320 },
    strokes,
    strokeSummary: strokes.map((points, index) => ({
      index: index + 1,
      pointCount: points.length,
      start: points[0],
      end: points[points.length - 1],
    })),
  });
}

/** Keeps a number of requests in flight until the time is up, and counts their answers. */
const HEAVY_SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, body, inFlight, until } = workerData;
const answers = {};
const one = async () => {
  while (Date.now() < until) {
    let status;
    try {
      const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      await response.arrayBuffer();
      status = String(response.status);
    } catch {
      status = 'reset';
    }
    answers[status] = (answers[status] ?? 0) + 1;
  }
};
Promise.all(Array.from({ length: inFlight }, one)).then(() => parentPort.postMessage(answers));
`;

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: SERVICE_DIR,
  env: {
    PATH: process.env.PATH ?? '',
    PORT: String(port),
    DB_FILE: ':memory:',
    LOG_LEVEL: 'off',
    FREE_PER_DAY: '1000',
    VISITORS_PER_ADDRESS_DAY: '1000000',
    READINGS_PER_SESSION_DAY: '1000000',
    READINGS_PER_ADDRESS_DAY: '10000000',
    RATE_INIT_PER_MINUTE: '100000',
    // The per-address bounds of costly requests can be lifted to see what each one costs.
    ...Object.fromEntries(
      ['HEAVY_REQUESTS_PER_ADDRESS', 'RATE_HEAVY_PER_MINUTE'].flatMap((name) =>
        process.env[name] ? [[name, process.env[name]]] : [],
      ),
    ),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

const post = async (path: string, body: object) => {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const device = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Bench',
  deviceFingerprint: 'bench',
};
const open = async (tool: string, n: number) => {
  const visitorKey = `jiheng_${n.toString(16).padStart(32, '0')}`;
  const answer = await post('/api/app/v2/user/init', { visitorKey, moduleCode: tool, ...device });
  return (answer.body.result as { user: { sessionKey: string } }).user.sessionKey;
};

for (let tries = 0; ; tries += 1) {
  try {
    await fetch(`${base}/api/app/v2/advert/config`);
    break;
  } catch {
    if (tries > 100) throw new Error('the service did not start');
    await sleep(100);
  }
}

const heavyKey = await open('cezi', 1);
const others = await Promise.all(Array.from({ length: OTHERS }, (_, n) => open('liuyao', n + 2)));
const variants = [
  { name: 'at the stroke limit (pro, charged)', json: padJson(260_000) },
  { name: 'nearly 1 MB of strokes', json: padJson(980_000) },
];

console.log(`others: ${OTHERS} visitors sending six-line readings; ${SECONDS} s a row`);
console.log(
  '| heavy decodes | in flight | first answer | others p50 ms | others p99 ms | others served | heavy answers |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- |');
for (const variant of variants) {
  const heavyBody = {
    sessionKey: heavyKey,
    readingMode: 'pro',
    confirmedChar: '鬱',
    strokeJson: variant.json,
    handwritingImageDataUrl: '',
  };
  const heavyText = JSON.stringify(heavyBody);
  // The address earns its costly requests back before each kind is tried.
  await sleep(4000);
  const first = await post('/api/app/v2/cezi/decode', heavyBody);
  const answer =
    first.status === 200
      ? `${String((first.body.result as { needPay?: number }).needPay === 1 ? 'charge' : 'reading')}`
      : `HTTP ${first.status}`;
  for (const inFlight of [0, 8, 32]) {
    // The heavy requests come from a thread of their own, so that sending them does not delay
    // the others' requests in this one.
    const heavy = new Worker(HEAVY_SENDER, {
      eval: true,
      workerData: {
        url: `${base}/api/app/v2/cezi/decode`,
        body: heavyText,
        inFlight,
        until: Date.now() + SECONDS * 1000,
      },
    });
    const heavyDone = new Promise<Record<string, number>>((done) => heavy.once('message', done));
    const until = performance.now() + SECONDS * 1000;
    const latencies: number[] = [];
    const probes = others.map(async (sessionKey) => {
      while (performance.now() < until) {
        const started = performance.now();
        await post('/api/app/v2/liuyao/decode', {
          sessionKey,
          readingMode: 'normal',
          lines: [7, 8, 9, 6, 7, 8],
        });
        latencies.push(performance.now() - started);
      }
    });
    await Promise.all(probes);
    const heavyAnswers = await heavyDone;
    latencies.sort((a, b) => a - b);
    console.log(
      `| ${variant.name}, ${Math.round(variant.json.length / 1000)} kB | ${inFlight} | ${answer} | ` +
        `${percentile(latencies, 0.5).toFixed(1)} | ${percentile(latencies, 0.99).toFixed(1)} | ${latencies.length} | ` +
        `${Object.entries(heavyAnswers)
          .map(([status, n]) => `${n} × ${status}`)
          .join(', ')} |`,
    );
  }
}
service.kill('SIGTERM');
