/**
 * Follow-up speed against another checkout of the service, side by side in one run: each round
 * runs this script's driver once in each service folder (in a process of its own), and the
 * rounds alternate so that neither side gets a warmer machine. For every tool it measures pro
 * main readings and follow-ups of both modes, five follow-ups to a reading as a screen asks them.
 *
 *   node --import tsx bench/followups.ts --old <server folder> [--rounds 3] [--readings 40]
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const args = process.argv.slice(2);
/**
 * Gives the word that follows `--name`; a missing flag, or one with nothing after it, gives the
 * fallback.
 */
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

const TOOLS = ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng', 'qiming'] as const;
type Tool = (typeof TOOLS)[number];
type Figures = Record<string, number>;

const QUESTIONS = [
  '这件事能成吗',
  '什么时候能有结果',
  '去北京还是上海',
  '投资朋友的奶茶店投多少合适',
  '要注意什么',
];

/**
 * The shape `drive` expects of `test/helpers.ts` in either service folder. The import is dynamic
 * and cast to this type, so a folder whose helpers differ fails only at run time.
 */
interface Helpers {
  Service: new (settings: Record<string, unknown>) => {
    open(tool: Tool, visitorKey?: string): Promise<string>;
    buyPro(tool: Tool, sessionKey: string): Promise<void>;
    post(path: string, body: unknown): Promise<{ body: { result?: Record<string, unknown> } }>;
    close(): Promise<void>;
  };
  mainRequest(tool: Tool, mode: string): { path: string; body: Record<string, unknown> };
}

/** Runs in a service folder: measures its own service and prints the figures. */
async function drive(dir: string, readings: number): Promise<void> {
  // Loaded by absolute file URL from `dir`, so each side is measured with its own helpers although
  // both run this same script.
  const helpers = (await import(pathToFileURL(join(dir, 'test', 'helpers.ts')).href)) as Helpers;
  // One session sends many requests: 40 readings with five questions each make 200 follow-ups per
  // tool and mode. The limits are raised so that they stay out of the way of the timing.
  const service = new helpers.Service({
    freePerDay: 1_000_000,
    freeFollowups: 1_000_000,
    initPerMinute: 1_000_000,
    freePerAddress: 1_000_000,
    readingsPerSessionDay: 1_000_000,
    readingsPerAddressDay: 1_000_000,
    ordersPerAddressDay: 1_000_000,
  });
  const figures: Figures = {};
  for (const tool of TOOLS) {
    for (const mode of ['normal', 'pro']) {
      // The tool name is padded to eight characters, as in `bazi0000`, so the part after `jiheng_`
      // is 32 long. Both modes of a tool share one visitor key.
      const sessionKey = await service.open(tool, `jiheng_${'b'.repeat(24)}${tool.padEnd(8, '0')}`);
      if (mode === 'pro') await service.buyPro(tool, sessionKey);
      const { path, body } = helpers.mainRequest(tool, mode);
      let mainTime = 0;
      let followTime = 0;
      let follows = 0;
      for (let reading = 0; reading < readings; reading += 1) {
        // The draw comes before the clock starts, so it doesn't count towards the reading's time.
        if (tool === 'sign') await service.post('/api/app/v2/sign/draw', { sessionKey });
        let started = performance.now();
        const main = await service.post(path, { sessionKey, ...body });
        mainTime += performance.now() - started;
        const caseId = main.body.result?.caseId;
        for (const followupQuestion of QUESTIONS) {
          started = performance.now();
          await service.post(`/api/app/v2/${tool}/followup`, {
            sessionKey,
            caseId,
            followupQuestion,
          });
          followTime += performance.now() - started;
          follows += 1;
        }
      }
      // Times are in milliseconds, hence the 1000: 40 readings in 200 ms give 200 a second. Normal
      // main readings are sent too, as their follow-ups need a `caseId`, but their speed isn't
      // reported.
      if (mode === 'pro') figures[`${tool} pro reading`] = (readings / mainTime) * 1000;
      figures[`${tool} ${mode} follow-up`] = (follows / followTime) * 1000;
    }
  }
  await service.close();
  // This has to be the last line on stdout, because `run` parses that line alone.
  console.log(JSON.stringify(figures));
}

/**
 * Blocks until the child process ends, so the two sides never run at once.
 */
function run(dir: string, readings: number): Figures {
  const done = spawnSync(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, '--drive', dir, '--readings', String(readings)],
    { cwd: dir, encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  const line = done.stdout.trim().split('\n').at(-1) ?? '';
  if (done.status !== 0 || !line.startsWith('{'))
    throw new Error(`driver failed in ${dir}: ${done.stderr.slice(-2000)}`);
  return JSON.parse(line) as Figures;
}

/**
 * Sorts a copy. An even count takes the upper middle value: four rounds give the third smallest.
 */
const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];

if (args.includes('--drive')) {
  await drive(resolve(option('drive', '.')), Number(option('readings', '40')));
} else {
  const ours = resolve(import.meta.dirname, '..');
  const old = resolve(option('old', join(ours, '..', '.tmp', 'old', 'server')));
  const rounds = Number(option('rounds', '3'));
  const readings = Number(option('readings', '40'));
  const seen: { old: Figures[]; ours: Figures[] } = { old: [], ours: [] };
  for (let round = 0; round < rounds; round += 1) {
    seen.old.push(run(old, readings));
    seen.ours.push(run(ours, readings));
  }
  console.log('requests per second (median of rounds): old | this | ratio');
  for (const key of Object.keys(seen.ours[0])) {
    // Rows follow this side's keys; a figure the old side lacks counts as 0, which makes the ratio
    // print as Infinity.
    const before = median(seen.old.map((figures) => figures[key] ?? 0));
    const now = median(seen.ours.map((figures) => figures[key]));
    console.log(
      `${key.padEnd(26)} ${before.toFixed(0).padStart(6)} | ${now.toFixed(0).padStart(6)} | ${(now / before).toFixed(2)}x`,
    );
  }
}
