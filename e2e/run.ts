/**
 * Browser tests: builds the web export against a local reading service, serves both, and runs
 * every test in e2e/tests with Node's test runner in Debian's Chromium.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebBuild } from './exportCache';
import { serveStatic } from './staticServer';

const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8798);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8799);
const serviceUrl = `http://127.0.0.1:${SERVICE_PORT}`;
const appUrl = `http://127.0.0.1:${APP_PORT}`;
// Several checkouts may build side by side on one machine: each takes its own output folder.
const DIST = process.env.E2E_DIST ?? 'dist';

async function waitFor(url: string, ms = 20000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function main() {
  mkdirSync('e2e/artifacts', { recursive: true });
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = exportWebBuild({
      outDir: DIST,
      env: { EXPO_PUBLIC_API_BASE_URL: serviceUrl },
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const service: ChildProcess = spawn('npm', ['start', '--prefix', 'server'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(SERVICE_PORT),
      DB_FILE: ':memory:',
      DEV_CONTROLS: '1',
      CHANNEL: 'apk',
      PUBLIC_BASE_URL: serviceUrl,
    },
    detached: true,
  });
  const app = await serveStatic(DIST, APP_PORT);
  let status = 1;
  try {
    await waitFor(`${serviceUrl}/api/app/v2/advert/config`);
    const only = process.argv.slice(2);
    const files = readdirSync('e2e/tests')
      .filter((file) => file.endsWith('.test.ts'))
      .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
      .map((file) => join('e2e/tests', file));
    // The static server lives in this process, so the tests must run beside it, not block it.
    const run = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: { ...process.env, E2E_APP_URL: appUrl, E2E_SERVICE_URL: serviceUrl },
      },
    );
    status = await new Promise<number>((done) => run.on('exit', (code) => done(code ?? 1)));
  } finally {
    app.close();
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
  }
  process.exit(status);
}

void main();
