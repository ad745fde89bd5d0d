/**
 * Every tool's pro reading and pro follow-up against an older build of the service, in one run:
 * both builds run in processes of their own with the same settings, and each measure is taken
 * of one and then the other, the pair repeated, so that a slow moment of the machine falls on
 * both alike. A follow-up is timed as a screen asks it: five to a reading, the readings made
 * before the clock starts.
 *
 *   node --import tsx bench/toolSpeed.ts --old-dir <older server folder> [--seconds 3] [--rounds 3]
 *     [--tools liuyao,bazi]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { strokeJson } from '../test/helpers';

const args = process.argv.slice(2);
/**
 * Takes the argument right after the first `--name`, as it stands. An absent flag, a flag at the
 * very end and an empty value all give the fallback, so the numeric options below never see an
 * empty string from the command line.
 */
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const SECONDS = Number(option('seconds', '3'));
const ROUNDS = Number(option('rounds', '3'));
/**
 * Becomes the working directory of the spawned service, from which its src/main.ts is resolved.
 */
const NEW_DIR = option('service-dir', join(import.meta.dirname, '..'));
const OLD_DIR = option('old-dir', join(import.meta.dirname, '..', '..', '.tmp', 'old', 'server'));
/** Visitors, each sending one request after another. */
const VISITORS = 8;
/** Readings a visitor has made ready for its timed follow-ups, five asked of each. */
const READINGS_READY = 40;

/**
 * Listening on port 0 lets the system choose a port. The probe server has to be fully closed
 * before the number is returned, since the spawned service must bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * One spawned build: the address requests go to, and the process handle kept so that the end of
 * the run can stop it.
 */
interface Running {
  name: string;
  base: string;
  process: ChildProcess;
}

/**
 * The environment is written out in full instead of inherited, so apart from PATH and TMPDIR no
 * setting of the calling shell reaches one build or the other. The in-memory database makes each
 * start empty, and only the service's stderr is shown.
 */
async function start(name: string, dir: string): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: {
      PATH: process.env.PATH ?? '',
      TMPDIR: process.env.TMPDIR ?? '/tmp',
      PORT: String(port),
      DB_FILE: ':memory:',
      LOG_LEVEL: 'off',
      FREE_PER_DAY: '1000',
      FREE_FOLLOWUPS: '1000',
      FREE_PER_ADDRESS: '1000000',
      READINGS_PER_SESSION_DAY: '1000000',
      READINGS_PER_ADDRESS_DAY: '10000000',
      RATE_INIT_PER_MINUTE: '100000',
      RATE_HEAVY_PER_MINUTE: '100000',
      HEAVY_REQUESTS_PER_ADDRESS: '10000',
      DECODES_PER_ADDRESS_MINUTE: '1000000',
      CHARGES_PER_ADDRESS_MINUTE: '1000000',
      CHARGES_PER_SESSION_MINUTE: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // fetch rejects only while no response can be had, so an answer of any status counts as started.
  // Refused tries are 100 ms apart, which gives a build about 30 seconds before the run stops with
  // its name.
  for (let tries = 0; ; tries += 1) {
    try {
      await fetch(`${base}/api/app/v2/advert/config`);
      return { name, base, process: child };
    } catch {
      if (tries > 300) throw new Error(`${name} did not start`);
      await sleep(100);
    }
  }
}

type Answer = { code: number; result?: Record<string, unknown> };

/**
 * The answer's code is not checked here: measure counts failures, and the preparing steps read the
 * fields they need.
 */
async function post(base: string, path: string, body: object, headers: object = {}) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Answer;
}

const DEVICE = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Bench',
  deviceFingerprint: 'b',
};

/** A session of the tool whose pro readings are paid for, as a reader's checkout pays them. */
async function proSession(base: string, tool: string, n: number): Promise<string> {
  // The number in hex, padded to 32 digits. Callers pass 1 to 8 for every tool and for both
  // builds; the builds share no database, so equal keys do not meet.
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
  // The checkout page must be fetched before paying, because the form's token is read out of its
  // HTML and sent back in the pay request.
  const page = await (await fetch(`${base}/pay/checkout/${orderNo}`)).text();
  const token = /name="token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
  await fetch(`${base}/pay/checkout/${orderNo}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
  });
  return sessionKey;
}

/**
 * Wraps around the list, so any whole n from 0 up is valid: with five entries, n = 7 gives the
 * third. The list must not be empty.
 */
const pick = <T>(list: readonly T[], n: number) => list[n % list.length];
const SURNAMES = ['林', '王', '欧阳', '张', '司马', '陈', '周', '李'];
const PLACES = ['福建厦门', '山东青岛', '四川成都', '广东广州', '北京'];
const DREAMS = [
  '梦见自己在海边被一条蛇追赶，后来飞了起来，醒来后很害怕',
  '考试迟到了，跑到考场门已经关了，急得不行',
  '梦见捡到很多钱，还吃了火龙果和水饺，特别开心',
  '坐高铁回老家，结果坐过站了，手机也没电了',
];
const CHARS = ['林', '明', '安', '福', '心', '道'];
const LINES = [7, 8, 9, 6];
const QUESTIONS = [
  '这件事能成吗',
  '什么时候能有结果',
  '去北京还是上海',
  '投资朋友的奶茶店投多少合适',
  '要注意什么',
];

interface Tool {
  tool: string;
  path: string;
  body: (n: number) => Record<string, unknown>;
}

/**
 * The day stops at 28, so the date exists in every month. With n = 30 and from = 1970 this gives
 * 1976-07-03; the dates repeat after 168 numbers.
 */
const date = (n: number, from: number) =>
  `${from + (n % 24)}-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`;

const TOOLS: Tool[] = [
  {
    tool: 'liuyao',
    path: '/api/app/v2/liuyao/decode',
    // The step between the six lines changes with n: n = 0 gives 7, 8, 9, 6, 7, 8 and n = 1 gives
    // 6, 8, 6, 8, 6, 8. When n + 1 is a multiple of 4, all six are the same.
    body: (n) => ({
      lines: Array.from({ length: 6 }, (_, at) => pick(LINES, n * 7 + at * (n + 1))),
    }),
  },
  {
    tool: 'bazi',
    path: '/api/app/v2/bazi/start',
    body: (n) => ({
      calendarType: 'solar',
      gender: n % 2 === 0 ? 'male' : 'female',
      birthDate: date(n, 1970),
      birthTime: `${String(n % 24).padStart(2, '0')}:00`,
      birthPlace: pick(PLACES, n),
    }),
  },
  { tool: 'sign', path: '/api/app/v2/sign/decode', body: () => ({}) },
  {
    tool: 'cezi',
    path: '/api/app/v2/cezi/decode',
    body: (n) => ({
      confirmedChar: pick(CHARS, n),
      strokeJson: strokeJson(8),
      handwritingImageDataUrl: '',
    }),
  },
  {
    tool: 'jiemeng',
    path: '/api/app/v2/jiemeng/decode',
    body: (n) => ({ dreamContent: pick(DREAMS, n) }),
  },
  {
    tool: 'qiming',
    path: '/api/app/v2/qiming/decode',
    // This route is sent its dates with slashes: n = 30 gives 2006/07/03 at 06:30.
    body: (n) => ({
      surname: pick(SURNAMES, n),
      gender: n % 2 === 0 ? '女' : '男',
      birthDate: date(n, 2000).replaceAll('-', '/'),
      birthTime: `${String(n % 24).padStart(2, '0')}:30`,
      birthPlace: pick(PLACES, n),
    }),
  },
];

/** A pro reading of the tool, the day's lot drawn first where the tool reads one. */
async function reading(base: string, tool: Tool, sessionKey: string, n: number): Promise<Answer> {
  if (tool.tool === 'sign') await post(base, '/api/app/v2/sign/draw', { sessionKey });
  return post(base, tool.path, { sessionKey, readingMode: 'pro', ...tool.body(n) });
}

interface Figure {
  perSecond: number;
  p99: number;
  failed: number;
}

/** Requests answered per second by visitors sending them one after another, and the slowest. */
async function measure(send: (visitor: number, n: number) => Promise<Answer>): Promise<Figure> {
  const started = performance.now();
  const until = started + SECONDS * 1000;
  const latencies: number[] = [];
  let failed = 0;
  let n = 0;
  await Promise.all(
    Array.from({ length: VISITORS }, async (_, visitor) => {
      // The time is checked before sending, so requests under way at the deadline still finish and
      // count. The rate is therefore divided by the time really taken, not by SECONDS.
      while (performance.now() < until) {
        const sent = performance.now();
        // The counter is shared by the visitors and raised before the await, so each request of a
        // measure has a number of its own, starting at 1.
        const answer = await send(visitor, (n += 1));
        // A reading that asks for payment is a failure too, even with code 100. Failed requests
        // stay in the latencies and in the rate, so the failed count must be read with them.
        if (answer.code !== 100 || answer.result?.needPay === 1) failed += 1;
        latencies.push(performance.now() - sent);
      }
    }),
  );
  const took = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list: of 200 latencies it takes index 198, the second slowest.
  return {
    perSecond: latencies.length / took,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    failed,
  };
}

/** Measures one build's pro readings of a tool: its main requests, then its follow-ups. */
async function measureTool(service: Running, tool: Tool, keys: string[], round: number) {
  const sign = tool.tool === 'sign';
  const main = await measure(async (visitor, n) => {
    // The draw is inside the timed call, so for this tool one counted request covers two round
    // trips, in both builds alike.
    if (sign) await post(service.base, '/api/app/v2/sign/draw', { sessionKey: keys[visitor] });
    return post(service.base, tool.path, {
      sessionKey: keys[visitor],
      readingMode: 'pro',
      ...tool.body(n + round * 100_003),
    });
  });
  // These readings are finished before the follow-up clock starts. Each visitor makes its own in
  // turn, numbered from visitor * 1000, so the numbers of two visitors do not overlap.
  const ready = await Promise.all(
    keys.map(async (sessionKey, visitor) => {
      const ids: unknown[] = [];
      for (let at = 0; at < READINGS_READY; at += 1) {
        const answer = await reading(service.base, tool, sessionKey, visitor * 1000 + at);
        ids.push(answer.result?.caseId);
      }
      return ids;
    }),
  );
  // Follow-ups are counted per visitor instead of by measure's shared number, because a case id
  // must be sent with the session key that made it.
  const asked = keys.map(() => 0);
  const followup = await measure((visitor) => {
    // Asks 0 to 4 put the five questions to the first reading, ask 5 moves to the second. After
    // 200 asks (40 readings of five) the visitor starts over with its first reading.
    const at = asked[visitor]++;
    return post(service.base, `/api/app/v2/${tool.tool}/followup`, {
      sessionKey: keys[visitor],
      caseId: pick(ready[visitor], Math.floor(at / QUESTIONS.length)),
      followupQuestion: pick(QUESTIONS, at),
    });
  });
  return { main, followup };
}

/**
 * Index 0 is this build and 1 the older one; keys, totals and the order of each round rely on
 * these positions.
 */
const services = [await start('this build', NEW_DIR), await start('older build', OLD_DIR)];
try {
  console.log(`${VISITORS} visitors, ${SECONDS} s a measure, ${ROUNDS} rounds, means of rounds`);
  console.log('| tool | request | older req/s | this req/s | ratio | older p99 ms | this p99 ms |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  // Splitting an empty option leaves one empty name; dropping it makes the list empty, which means
  // every tool.
  const only = option('tools', '').split(',').filter(Boolean);
  for (const tool of TOOLS.filter((each) => only.length === 0 || only.includes(each.tool))) {
    // Indexed by build, then by visitor. The sessions are made and paid for before anything is
    // timed.
    const keys = await Promise.all(
      services.map((service) =>
        Promise.all(
          Array.from({ length: VISITORS }, (_, n) => proSession(service.base, tool.tool, n + 1)),
        ),
      ),
    );
    // A first reading of each loads what the service loads lazily.
    for (const [at, service] of services.entries())
      await reading(service.base, tool, keys[at][0], 0);
    // A function, so that each total is an object of its own; they are added to in place below.
    const blank = () => ({ perSecond: 0, p99: 0, failed: 0 });
    const totals = services.map(() => ({ main: blank(), followup: blank() }));
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order of the builds alternates, so neither always runs first.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const at of order) {
        const measured = await measureTool(services[at], tool, keys[at], round);
        for (const kind of ['main', 'followup'] as const) {
          // The rate is a mean over the rounds (90 and 110 give 100), the p99 is that of the worst
          // round, and failures are summed.
          totals[at][kind].perSecond += measured[kind].perSecond / ROUNDS;
          totals[at][kind].p99 = Math.max(totals[at][kind].p99, measured[kind].p99);
          totals[at][kind].failed += measured[kind].failed;
        }
      }
    }
    for (const kind of ['main', 'followup'] as const) {
      const [ours, older] = totals.map((total) => total[kind]);
      const failed =
        ours.failed + older.failed > 0 ? ` (failed ${ours.failed}/${older.failed})` : '';
      console.log(
        `| ${tool.tool} | pro ${kind === 'main' ? 'reading' : 'follow-up'}${failed} | ` +
          `${older.perSecond.toFixed(0)} | ${ours.perSecond.toFixed(0)} | ` +
          `${(ours.perSecond / older.perSecond).toFixed(2)}× | ${older.p99.toFixed(1)} | ${ours.p99.toFixed(1)} |`,
      );
    }
  }
} finally {
  // Runs when a measure throws as well; a child left running would also keep this process from
  // ending.
  for (const service of services) service.process.kill('SIGTERM');
}
