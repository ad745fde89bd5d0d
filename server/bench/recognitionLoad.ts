/**
 * What hostile or heavy handwriting recognitions cost everyone else. Attackers keep decodes
 * without a confirmed character (so every one asks for a recognition) in flight from their own
 * loopback addresses, while other visitors ask for six-line readings from theirs; the others'
 * latencies are measured. The service runs in a process of its own, as in a deployment, and the
 * attackers send from threads of their own, so this script's work does not stand in its way.
 *
 *   node --import tsx bench/recognitionLoad.ts [--seconds 5] [--service-dir <server folder>]
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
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
/** Other visitors, each on an address of its own, sending one reading after another. */
const OTHERS = 4;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

const port = await freePort();
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: SERVICE_DIR,
  env: {
    PATH: process.env.PATH ?? '',
    PORT: String(port),
    DB_FILE: ':memory:',
    LOG_LEVEL: 'off',
    FREE_PER_DAY: '1000',
    RATE_INIT_PER_MINUTE: '100000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
// The service goes with this script, however it ends.
process.on('exit', () => service.kill('SIGTERM'));

/** One POST from a given loopback address; its HTTP status and the envelope's code. */
function post(from: string, path: string, body: object) {
  const text = JSON.stringify(body);
  return new Promise<{ status: number; body: Record<string, unknown> }>((done, fail) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (answer) => {
        let data = '';
        answer.on('data', (chunk) => (data += String(chunk)));
        answer.on('end', () => done({ status: answer.statusCode ?? 0, body: JSON.parse(data) }));
      },
    );
    sent.on('error', fail);
    sent.end(text);
  });
}

const device = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Bench',
  deviceFingerprint: 'b',
};
let visitors = 0;
async function open(from: string, tool: string): Promise<string> {
  visitors += 1;
  const visitorKey = `jiheng_${visitors.toString(16).padStart(32, '0')}`;
  const answer = await post(from, '/api/app/v2/user/init', {
    visitorKey,
    moduleCode: tool,
    ...device,
  });
  return (answer.body.result as { user: { sessionKey: string } }).user.sessionKey;
}

for (let tries = 0; ; tries += 1) {
  try {
    await post('127.0.0.1', '/api/app/v2/advert/config', {});
    break;
  } catch {
    if (tries > 200) throw new Error('the service did not start');
    await sleep(50);
  }
}

const json = (strokes: unknown) =>
  JSON.stringify({ source: 'bench-pad', board: { width: 360, height: 320 }, strokes });
/** Strokes of unrounded points wandering over the board. */
const wandering = (strokes: number, points: number) =>
  json(
    Array.from({ length: strokes }, (_, s) =>
      Array.from({ length: points }, (_, p) => ({
        x: 20.123456789012345 + ((s * 37 + p * 1.3) % 300),
        y: 20.987654321098765 + ((s * 53 + p * 0.7) % 280),
      })),
    ),
  );
const line = (a: [number, number], b: [number, number]) => [
  { x: a[0], y: a[1] },
  { x: b[0], y: b[1] },
];
const HOSTILE = [
  json([line([-1e308, 0], [1e308, 0])]),
  json([line([-1e308, -1e308], [1e308, 1e308]), line([0, 0], [2 ** 53, 1])]),
  json([line([1e-308, 5e-324], [2e-308, 1e-308])]),
  json([Array.from({ length: 6000 }, () => ({ x: 10, y: 10 }))]),
  json(Array.from({ length: 120 }, (_, i) => [{ x: -5e6 * i, y: 9e6 * i }])),
];

interface Scenario {
  name: string;
  /** Attacking addresses, and how many decodes each keeps in flight. */
  addresses: number;
  inFlight: number;
  writings: string[];
  /** Sessions (of visitors of their own) each address spreads its decodes over; one unless given. */
  sessions?: number;
}

const SCENARIOS: Scenario[] = [
  { name: 'no attack', addresses: 0, inFlight: 0, writings: [] },
  { name: 'hostile coordinates, 1 address × 16', addresses: 1, inFlight: 16, writings: HOSTILE },
  {
    name: '60 unconfirmed 30×40 writings (54 kB) from 1 address',
    addresses: 1,
    inFlight: 60,
    writings: [wandering(30, 40)],
  },
  {
    name: '20 addresses × 2 large (60×100 points) decodes',
    addresses: 20,
    inFlight: 2,
    writings: [wandering(60, 100)],
  },
  {
    name: 'the same, each address spreading them over 10 new visitors',
    addresses: 20,
    inFlight: 2,
    writings: [wandering(60, 100)],
    sessions: 10,
  },
  {
    name: '60 unconfirmed 30×40 writings from 1 address over 30 new visitors',
    addresses: 1,
    inFlight: 60,
    writings: [wandering(30, 40)],
    sessions: 30,
  },
];

/** Keeps a number of decodes in flight from one address until the time is up. */
const ATTACKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const { port, from, bodies, inFlight, until } = workerData;
const answers = {};
const send = (text) => new Promise((done) => {
  const sent = request({ host: '127.0.0.1', port, path: '/api/app/v2/cezi/decode', method: 'POST',
    localAddress: from, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
    (answer) => { let data = ''; answer.on('data', (c) => (data += c));
      answer.on('end', () => { let code; try { code = JSON.parse(data).code; } catch { code = '?'; }
        done(answer.statusCode + '/' + code); }); });
  sent.on('error', () => done('reset'));
  sent.end(text);
});
const one = async (lane) => {
  for (let n = lane; Date.now() < until; n += 1) {
    const status = await send(bodies[n % bodies.length]);
    answers[status] = (answers[status] ?? 0) + 1;
  }
};
Promise.all(Array.from({ length: inFlight }, (_, lane) => one(lane))).then(() => parentPort.postMessage(answers));
`;

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const othersFrom = Array.from({ length: OTHERS }, (_, n) => `127.0.1.${n + 1}`);
const others = await Promise.all(othersFrom.map((from) => open(from, 'liuyao')));
const writerFrom = '127.0.1.100';
const writerKey = await open(writerFrom, 'cezi');

console.log(`others: ${OTHERS} visitors sending six-line readings; ${SECONDS} s a row`);
console.log(
  '| attack | others p50 ms | others p99 ms | others max ms | others served | attack answers ' +
    '| a writer: median ms, answers |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- |');
for (const [index, scenario] of SCENARIOS.entries()) {
  const sessions = await Promise.all(
    Array.from({ length: scenario.addresses }, async (_, n) => {
      const from = `127.0.${index + 2}.${n + 1}`;
      const keys = [];
      for (let k = 0; k < (scenario.sessions ?? 1); k += 1) keys.push(await open(from, 'cezi'));
      return { from, keys };
    }),
  );
  const until = Date.now() + SECONDS * 1000;
  const attackers = Promise.all(
    sessions.map(({ from, keys }) => {
      const bodies = keys.flatMap((sessionKey) =>
        scenario.writings.map((strokeJson) =>
          JSON.stringify({
            sessionKey,
            readingMode: 'normal',
            confirmedChar: '',
            strokeJson,
            handwritingImageDataUrl: '',
          }),
        ),
      );
      const worker = new Worker(ATTACKER, {
        eval: true,
        workerData: { port, from, bodies, inFlight: scenario.inFlight, until },
      });
      return new Promise<Record<string, number>>((done) => worker.once('message', done));
    }),
  );
  const latencies: number[] = [];
  // One writer on an address of its own asks for a recognition now and then.
  const writes: number[] = [];
  const writer: Record<string, number> = {};
  const writing = async () => {
    while (Date.now() < until) {
      const started = performance.now();
      const answer = await post(writerFrom, '/api/app/v2/cezi/decode', {
        sessionKey: writerKey,
        readingMode: 'normal',
        confirmedChar: '',
        strokeJson: wandering(15, 40),
        handwritingImageDataUrl: '',
      });
      writes.push(performance.now() - started);
      const outcome =
        answer.body.code === 100 ? 'read' : String(answer.body.message ?? answer.body.code);
      writer[outcome] = (writer[outcome] ?? 0) + 1;
      // A person writes a character every few seconds at most.
      await sleep(2500);
    }
  };
  await Promise.all([
    writing(),
    ...others.map(async (sessionKey, n) => {
      while (Date.now() < until) {
        const started = performance.now();
        await post(othersFrom[n], '/api/app/v2/liuyao/decode', {
          sessionKey,
          readingMode: 'normal',
          lines: [7, 8, 9, 6, 7, 8],
        });
        latencies.push(performance.now() - started);
      }
    }),
  ]);
  const tally: Record<string, number> = {};
  for (const answers of await attackers) {
    for (const [status, n] of Object.entries(answers)) tally[status] = (tally[status] ?? 0) + n;
  }
  latencies.sort((a, b) => a - b);
  console.log(
    `| ${scenario.name} | ${percentile(latencies, 0.5).toFixed(1)} | ` +
      `${percentile(latencies, 0.99).toFixed(1)} | ${latencies[latencies.length - 1].toFixed(1)} | ` +
      `${latencies.length} | ${
        Object.entries(tally)
          .map(([status, n]) => `${n} × ${status}`)
          .join(', ') || '–'
      } | ${percentile(
        writes.sort((a, b) => a - b),
        0.5,
      ).toFixed(0)}, ${Object.entries(writer)
        .map(([status, n]) => `${n} × ${status}`)
        .join(', ')} |`,
  );
  // The meters fill again before the next attack.
  await sleep(2000);
}
service.kill('SIGTERM');
