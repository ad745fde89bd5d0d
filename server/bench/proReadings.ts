/**
 * Pro readings per second of this service beside an older build of it, in one run: both run in
 * processes of their own, and each kind of reading is sent to one and then the other by the
 * same number of visitors for the same time, the pair repeated so that a slow moment of the
 * machine falls on both alike.
 *
 *   node --import tsx bench/proReadings.ts --old-dir <older server folder> [--seconds 5] [--rounds 2]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Starts both builds as child processes on free ports, pays for a set of pro sessions on each, and
 * drives them over HTTP. For each kind of reading, measure runs on one service and then on the
 * other, round after round, and the results gather in totals. Position 0 is this build and
 * position 1 the older one in services, keys and totals alike, and the ratio relies on that.
 */
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const SECONDS = Number(option('seconds', '5'));
const ROUNDS = Number(option('rounds', '2'));
const NEW_DIR = option('service-dir', join(import.meta.dirname, '..'));
const OLD_DIR = option('old-dir', '');
/** Visitors, each sending one reading after another. */
const VISITORS = 8;
// Checked before anything is spawned, so a missing folder leaves no process behind.
if (OLD_DIR === '') throw new Error('name the older build with --old-dir <server folder>');

/**
 * Port 0 makes the system choose an unused port. Closing is awaited so that the child can bind it,
 * but nothing reserves the number in between.
 */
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
  process: ChildProcess;
}

async function start(name: string, dir: string): Promise<Running> {
  const port = await freePort();
  // The working folder decides which build's src/main.ts runs. The environment is replaced, not
  // extended, so settings in the caller's shell reach neither build, and both get the same raised
  // limits to keep refusals out of the figures.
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
      RATE_HEAVY_PER_MINUTE: '100000',
      HEAVY_REQUESTS_PER_ADDRESS: '10000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // fetch rejects while nothing listens on the port, and any HTTP answer, even an error status,
  // counts as started. With 100 ms between tries it gives up after about 20 seconds.
  for (let tries = 0; ; tries += 1) {
    try {
      await fetch(`${base}/api/app/v2/advert/config`);
      return { name, base, process: child };
    } catch {
      if (tries > 200) throw new Error(`${name} did not start`);
      await sleep(100);
    }
  }
}

async function post(base: string, path: string, body: object, headers: object = {}) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at; callers judge by the code in the body. An answer that is not
  // JSON rejects.
  return (await response.json()) as { code: number; result?: Record<string, unknown> };
}

const DEVICE = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Bench',
  deviceFingerprint: 'b',
};

/** A session of the tool whose pro readings are paid for, as a reader's checkout pays them. */
async function proSession(base: string, tool: string, n: number): Promise<string> {
  // The number is written as 32 hex digits, so 10 ends in 0a. The same n gives the same visitor
  // key, so n has to differ between the visitors of one tool.
  const visitorKey = `jiheng_${n.toString(16).padStart(32, '0')}`;
  const init = await post(base, '/api/app/v2/user/init', {
    visitorKey,
    moduleCode: tool,
    ...DEVICE,
  });
  const sessionKey = (init.result as { user: { sessionKey: string } }).user.sessionKey;
  const order = await post(
    base,
    `/api/app/v2/${tool}/create-pay-order`,
    { sessionKey, productCode: `${tool}_pro`, bizType: `${tool}_pro`, bizRefId: 0 },
    { 'x-session-key': sessionKey },
  );
  const orderNo = String(order.result?.orderNo);
  const page = await (await fetch(`${base}/pay/checkout/${orderNo}`)).text();
  // The payment form needs the token from the checkout page. If none is found an empty one is
  // sent, and a session left unpaid shows up later in the failed column through needPay.
  const token = /name="token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
  await fetch(`${base}/pay/checkout/${orderNo}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
  });
  return sessionKey;
}

const SURNAMES = ['林', '王', '欧阳', '张', '司马', '陈', '周', '李'];
const DREAMS = [
  '梦见自己在海边被一条蛇追赶，后来飞了起来，醒来后很害怕',
  '考试迟到了，跑到考场门已经关了，急得不行',
  '梦见捡到很多钱，还吃了火龙果和水饺，特别开心',
  '坐高铁回老家，结果坐过站了，手机也没电了',
];

interface Kind {
  name: string;
  tool: string;
  path: string;
  body: (sessionKey: string, n: number) => object;
}

const KINDS: Kind[] = [
  {
    name: 'pro naming',
    tool: 'qiming',
    path: '/api/app/v2/qiming/decode',
    // The fields cycle with different lengths, so requests vary while both builds get the same
    // body for the same n. For n = 16 that is 林, 女, 2011/05/17 at 16:30.
    body: (sessionKey, n) => ({
      sessionKey,
      readingMode: 'pro',
      surname: SURNAMES[n % SURNAMES.length],
      gender: n % 2 === 0 ? '女' : '男',
      birthDate: `20${String(10 + (n % 15)).padStart(2, '0')}/${String(1 + (n % 12)).padStart(2, '0')}/${String(1 + (n % 28)).padStart(2, '0')}`,
      birthTime: `${String(n % 24).padStart(2, '0')}:30`,
      birthPlace: '福建厦门',
    }),
  },
  {
    name: 'pro dream',
    tool: 'jiemeng',
    path: '/api/app/v2/jiemeng/decode',
    body: (sessionKey, n) => ({
      sessionKey,
      readingMode: 'pro',
      dreamContent: DREAMS[n % DREAMS.length],
    }),
  },
];

/** Readings answered per second by one service, and the slowest of them. */
async function measure(service: Running, kind: Kind, keys: string[]) {
  const until = performance.now() + SECONDS * 1000;
  const latencies: number[] = [];
  let failed = 0;
  let n = 0;
  await Promise.all(
    keys.map(async (sessionKey) => {
      while (performance.now() < until) {
        const started = performance.now();
        // The counter is shared by the visitors and raised before the request is sent, so no two
        // requests of one measurement use the same n.
        const answer = await post(service.base, kind.path, kind.body(sessionKey, (n += 1)));
        // Failed answers stay in the latencies and the rate, so a row with failures does not show
        // the speed of real readings alone.
        if (answer.code !== 100 || answer.result?.needPay === 1) failed += 1;
        latencies.push(performance.now() - started);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  // p99 is read from the sorted list: of 200 latencies it is index 198, the second slowest.
  return {
    perSecond: latencies.length / SECONDS,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    failed,
  };
}

const services = [await start('this build', NEW_DIR), await start('older build', OLD_DIR)];
try {
  console.log(`${VISITORS} visitors, ${SECONDS} s a service, ${ROUNDS} rounds`);
  console.log('| reading | build | readings/s | p99 ms | failed | ratio to older |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const kind of KINDS) {
    // Sessions are opened on each service separately, because a key from one means nothing to the
    // other. keys[at] belongs to services[at].
    const keys = await Promise.all(
      services.map((service) =>
        Promise.all(
          Array.from({ length: VISITORS }, (_, n) => proSession(service.base, kind.tool, n + 1)),
        ),
      ),
    );
    // A first reading of each loads what the service loads lazily.
    for (const [at, service] of services.entries())
      await post(service.base, kind.path, kind.body(keys[at][0], 0));
    const totals = services.map(() => ({ perSecond: 0, p99: 0, failed: 0 }));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [at, service] of services.entries()) {
        // Awaited one at a time, so the two builds are not under load together.
        const result = await measure(service, kind, keys[at]);
        // Rates are averaged, so rounds of 100 and 120 add 50 and 60 to give 110. The p99 kept is
        // that of the worst round, and failures are summed.
        totals[at].perSecond += result.perSecond / ROUNDS;
        totals[at].p99 = Math.max(totals[at].p99, result.p99);
        totals[at].failed += result.failed;
      }
    }
    for (const [at, service] of services.entries()) {
      // Both rows divide by the older build, so its own row reads 1.00 and a value above 1 means
      // this build answered more.
      const ratio = totals[at].perSecond / totals[1].perSecond;
      console.log(
        `| ${kind.name} | ${service.name} | ${totals[at].perSecond.toFixed(0)} | ` +
          `${totals[at].p99.toFixed(1)} | ${totals[at].failed} | ${ratio.toFixed(2)}× |`,
      );
    }
  }
} finally {
  // Runs after an error too, so a failed measurement does not leave the services running.
  for (const service of services) service.process.kill('SIGTERM');
}
