/**
 * Start benchmark: builds the app's web export and, beside it, the blank app in bench/blank
 * (the same navigation stack and nothing else), then loads each in Chromium with the CPU slowed
 * 4x. Reports, for both, the median time from navigation until the home's first entry title is
 * on screen, and the gzip size of the scripts the home page loaded; then the two ratios.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { exportWebBuild } from '../e2e/exportCache';
import { serveStatic } from '../e2e/staticServer';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8788);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8789);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 8790);
const RUNS = 7;
const TITLE = '六爻起卦';
// Each run exports into folders of its own, so two checkouts benchmarking at once never share one.
const RUN_DIR = mkdtempSync(join(tmpdir(), 'chengheng-bench-'));
const APP_DIST = process.env.BENCH_APP_DIST ?? join(RUN_DIR, 'app');
const BLANK_DIST = process.env.BENCH_BLANK_DIST ?? join(RUN_DIR, 'blank');
const GOALS = { start: 1.2, script: 1.3 };

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}) {
  const build = exportWebBuild({ cwd, outDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error(`web export in ${cwd} failed`);
}

type Sample = { ms: number; scriptBytes: number };

/** One cold load: a fresh context, so nothing is cached between runs. */
async function loadOnce(browser: Browser, url: string, dist: string): Promise<Sample> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  // The moment the title first appears, in the page's own clock (zero at navigation start).
  // Given as text: the bundler's helpers around named functions do not exist in the page.
  await page.addInitScript(`
    (() => {
      const title = ${JSON.stringify(TITLE)};
      const record = () => {
        if (document.body && document.body.innerText.includes(title)) {
          window.__titleAt = performance.now();
          return true;
        }
        return false;
      };
      const observer = new MutationObserver(() => { if (record()) observer.disconnect(); });
      document.addEventListener('DOMContentLoaded', () => {
        if (!record()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    })();
  `);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __titleAt?: number }).__titleAt !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  const ms = await page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt);
  await page.waitForTimeout(500);
  const scriptBytes = [...scripts].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length,
    0,
  );
  await context.close();
  return { ms, scriptBytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  exportWeb('.', APP_DIST, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}` });
  exportWeb('bench/blank', BLANK_DIST);

  const service: ChildProcess = spawn('npm', ['start', '--prefix', 'server'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(SERVICE_PORT),
      DB_FILE: ':memory:',
      PUBLIC_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}`,
    },
    detached: true,
  });
  const appServer = await serveStatic(APP_DIST, APP_PORT);
  const blankServer = await serveStatic(BLANK_DIST, BLANK_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  try {
    await new Promise((done) => setTimeout(done, 1500));
    const targets = [
      { name: 'app', url: `http://127.0.0.1:${APP_PORT}/`, dist: APP_DIST },
      { name: 'blank', url: `http://127.0.0.1:${BLANK_PORT}/`, dist: BLANK_DIST },
    ];
    for (const target of targets) await loadOnce(browser, target.url, target.dist);
    const samples: Record<string, Sample[]> = { app: [], blank: [] };
    // Interleaved, so a slower moment of the machine falls on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of targets)
        samples[target.name].push(await loadOnce(browser, target.url, target.dist));
    }
    const result = Object.fromEntries(
      Object.entries(samples).map(([name, list]) => [
        name,
        { startMs: median(list.map((sample) => sample.ms)), scriptKb: list[0].scriptBytes / 1024 },
      ]),
    );
    const startRatio = result.app.startMs / result.blank.startMs;
    const scriptRatio = result.app.scriptKb / result.blank.scriptKb;
    console.log(`runs: ${RUNS} after one warm-up, CPU slowed 4x`);
    for (const [name, figures] of Object.entries(result)) {
      console.log(
        `${name.padEnd(6)} start ${figures.startMs.toFixed(0)} ms (runs: ${samples[name].map((s) => s.ms.toFixed(0)).join(', ')}), initial scripts ${figures.scriptKb.toFixed(1)} KB gzip`,
      );
    }
    console.log(
      `start ratio ${startRatio.toFixed(2)} (goal ≤ ${GOALS.start}), script ratio ${scriptRatio.toFixed(2)} (goal ≤ ${GOALS.script})`,
    );
    process.exitCode = startRatio <= GOALS.start && scriptRatio <= GOALS.script ? 0 : 1;
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
    rmSync(RUN_DIR, { recursive: true, force: true });
  }
}

void main();
