/**
 * The cost of keeping state, this build against an older one: each build's service is asked,
 * through inject (no sockets, so what the store costs weighs the more), for the road of one
 * reading of each tool: a screen opened, a normal reading, one follow-up. Each round runs
 * each build in a fresh process of its own, one after the other, the older first on odd
 * rounds; the figures are the roads a second of each in its best round (the one least
 * disturbed by the machine's other work) and over all rounds, and the CPU time one road takes.
 *
 *   node --import tsx bench/storeSpeed.ts [--old-dir <older server folder>] [--roads 200] [--rounds 5]
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { mainRequest } from '../test/helpers';
import { TOOL_CODES, type ToolCode } from '../src/tools';
import { option } from './service';

const ROADS = Number(option('roads', '200'));
const ROUNDS = Number(option('rounds', '5'));
const OLD_DIR = option('old-dir', join(import.meta.dirname, '..', '..', '.tmp', 'old', 'server'));

interface Build {
  name: string;
  app: FastifyInstance;
  visitors: number;
}

const LIMITLESS = {
  dbFile: ':memory:',
  freePerDay: 1000,
  freeFollowups: 1000,
  visitorsPerAddressDay: 10_000_000,
  sessionsPerAddressDay: 100_000_000,
  readingsPerSessionDay: 1_000_000,
  readingsPerAddressDay: 100_000_000,
  initPerMinute: 100_000_000,
  decodesPerAddressMinute: 1e9,
  recognitionInkPerSessionMinute: 1e9,
  recognitionInkPerVisitorMinute: 1e9,
  recognitionInkPerAddressMinute: 1e9,
};

async function load(name: string, dir: string): Promise<Build> {
  const { buildApp } = (await import(join(dir, 'src', 'app.ts'))) as {
    buildApp: (settings: unknown) => FastifyInstance;
  };
  const { resolveSettings } = (await import(join(dir, 'src', 'settings.ts'))) as {
    resolveSettings: (given: object) => unknown;
  };
  const app = buildApp(resolveSettings(LIMITLESS));
  await app.ready();
  return { name, app, visitors: 0 };
}

async function post(app: FastifyInstance, url: string, payload: object) {
  const answer = await app.inject({ method: 'POST', url, payload });
  const body = answer.json() as { code: number; result?: Record<string, unknown> };
  if (body.code !== 100 || body.result?.needPay === 1) {
    throw new Error(`${url}: ${answer.body.slice(0, 200)}`);
  }
  return body.result ?? {};
}

/** One screen of the tool: opened, read once, asked once. */
async function road(build: Build, tool: ToolCode): Promise<void> {
  build.visitors += 1;
  const visitorKey = `jiheng_${build.visitors.toString(16).padStart(32, '0')}`;
  const init = await post(build.app, '/api/app/v2/user/init', {
    visitorKey,
    moduleCode: tool,
    platform: 'android',
    osVersion: '34',
    deviceModel: 'Bench',
    deviceFingerprint: 'b',
  });
  const { sessionKey } = init.user as { sessionKey: string };
  if (tool === 'sign') await post(build.app, '/api/app/v2/sign/draw', { sessionKey });
  const { path, body } = mainRequest(tool, 'normal');
  const served = await post(build.app, path, { sessionKey, ...body });
  await post(build.app, `/api/app/v2/${tool}/followup`, {
    sessionKey,
    caseId: served.caseId,
    followupQuestion: '接下来该注意什么？',
  });
}

interface Timed {
  ms: number;
  cpu: number;
}

/** One round of one build, in this process: every tool's roads, timed apart. */
async function runBuild(dir: string): Promise<Record<string, Timed>> {
  const build = await load(dir, dir);
  for (const tool of TOOL_CODES) await road(build, tool);
  const timed: Record<string, Timed> = {};
  for (const tool of TOOL_CODES) {
    const started = performance.now();
    const cpu = process.cpuUsage();
    for (let n = 0; n < ROADS; n += 1) await road(build, tool);
    const used = process.cpuUsage(cpu);
    timed[tool] = { ms: performance.now() - started, cpu: (used.user + used.system) / 1000 };
  }
  await build.app.close();
  return timed;
}

const only = option('build', '');
if (only !== '') {
  console.log(JSON.stringify(await runBuild(only)));
} else {
  const dirs = [join(import.meta.dirname, '..'), OLD_DIR];
  const totals = dirs.map(() => new Map<string, Timed>());
  const best = dirs.map(() => new Map<string, number>());
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const at of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', import.meta.filename, '--build', dirs[at], '--roads', String(ROADS)],
        { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const timed = JSON.parse(out.trim().split('\n').pop() ?? '{}') as Record<string, Timed>;
      for (const [tool, { ms, cpu }] of Object.entries(timed)) {
        const total = totals[at].get(tool) ?? { ms: 0, cpu: 0 };
        totals[at].set(tool, { ms: total.ms + ms, cpu: total.cpu + cpu });
        best[at].set(tool, Math.min(best[at].get(tool) ?? Infinity, ms));
      }
    }
  }
  console.log(
    `${ROADS} roads a tool and round, ${ROUNDS} rounds; a road is init, reading, follow-up`,
  );
  console.log(
    '| tool | older best roads/s | this best roads/s | best ratio | mean ratio | older CPU ms/road | this CPU ms/road |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  const roads = ROADS * ROUNDS;
  const all = { best: [0, 0], mean: [0, 0] };
  for (const tool of TOOL_CODES) {
    const [ours, older] = totals.map((total) => total.get(tool) ?? { ms: NaN, cpu: NaN });
    const [oursBest, olderBest] = best.map((fastest) => fastest.get(tool) ?? NaN);
    all.best[0] += oursBest;
    all.best[1] += olderBest;
    all.mean[0] += ours.ms;
    all.mean[1] += older.ms;
    console.log(
      `| ${tool} | ${((ROADS * 1000) / olderBest).toFixed(0)} | ${((ROADS * 1000) / oursBest).toFixed(0)} | ` +
        `${(olderBest / oursBest).toFixed(2)}× | ${(older.ms / ours.ms).toFixed(2)}× | ` +
        `${(older.cpu / roads).toFixed(2)} | ${(ours.cpu / roads).toFixed(2)} |`,
    );
  }
  const ratio = (pair: number[]) => (pair[1] / pair[0]).toFixed(2);
  console.log(`| all six | | | ${ratio(all.best)}× | ${ratio(all.mean)}× | | |`);
}
