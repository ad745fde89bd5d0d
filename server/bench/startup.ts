/**
 * How long the service takes from its start to its first served reading, and whether its port
 * ever accepts a request it cannot answer yet. It is started as an operator would start it, a
 * number of times, and each start is asked for a six-line reading as soon as the port opens.
 *
 *   node --import tsx bench/startup.ts [--runs 7] [--lang zh-tw] [--service-dir <server folder>]...
 *
 * More than one --service-dir compares services (an older checkout beside this one), run in
 * turn so that they do not compete for the machine.
 */
import { spawn } from 'node:child_process';
import { connect, createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1] || 7);
const dirs = args.flatMap((arg, at) => (arg === '--service-dir' ? [args[at + 1]] : []));
const SERVICE_DIRS = dirs.length > 0 ? dirs : [join(import.meta.dirname, '..')];
/** The reader's script of the first reading: zh-tw also waits for the script dictionaries. */
const LANG = args.includes('--lang') ? args[args.indexOf('--lang') + 1] : 'zh-cn';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

const portOpen = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

const device = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Bench',
  deviceFingerprint: 'b',
};

/** One start: until the port opens, and until the first six-line reading is served. */
async function oneStart(dir: string) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: String(port),
      DB_FILE: ':memory:',
      LOG_LEVEL: 'off',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  while (!(await portOpen(port))) await sleep(5);
  const opened = performance.now() - started;
  let notReady = 0;
  let served = 0;
  for (;;) {
    const init = await fetch(`${base}/api/app/v2/user/init`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        visitorKey: 'jiheng_0123456789abcdef0123456789abcdef',
        moduleCode: 'cezi',
        ...device,
      }),
    }).catch(() => undefined);
    if (init?.status === 200) {
      const { result } = (await init.json()) as { result: { user: { sessionKey: string } } };
      // A decode of a typed character reads the place-free texts and the character data.
      const decode = await fetch(`${base}/api/app/v2/cezi/decode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', lang: LANG },
        body: JSON.stringify({
          sessionKey: result.user.sessionKey,
          readingMode: 'normal',
          confirmedChar: '林',
          strokeJson: '',
          handwritingImageDataUrl: '',
        }),
      });
      await decode.arrayBuffer();
      if (decode.status === 200) {
        served = performance.now() - started;
        break;
      }
    } else {
      notReady += 1;
      await init?.arrayBuffer();
      await sleep(5);
    }
  }
  service.kill('SIGTERM');
  await new Promise((done) => service.once('exit', done));
  return { opened, served, notReady };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('| service | port open ms (median) | first reading ms (median) | not-ready answers |');
console.log('| --- | --- | --- | --- |');
// The services take turns, so that a busy moment of the machine falls on each alike.
const runsOf = new Map<string, Awaited<ReturnType<typeof oneStart>>[]>(
  SERVICE_DIRS.map((dir) => [dir, []]),
);
for (let run = 0; run < RUNS; run += 1) {
  for (const dir of SERVICE_DIRS) runsOf.get(dir)?.push(await oneStart(dir));
}
for (const [dir, runs] of runsOf) {
  console.log(
    `| ${dir} | ${median(runs.map((r) => r.opened)).toFixed(0)} | ` +
      `${median(runs.map((r) => r.served)).toFixed(0)} | ${runs.reduce((n, r) => n + r.notReady, 0)} |`,
  );
}
