/**
 * The service in a process of its own, as in a deployment, so a benchmark's own work does not
 * stand in its way. It listens on the given port and answers once it is up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export interface RunningService {
  base: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

export const BENCH_DEVICE = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Bench',
  deviceFingerprint: 'bench',
};

/** Limits no benchmark's few addresses and visitors reach: the measure is of the work. */
export const UNLIMITED: Record<string, string> = {
  FREE_PER_DAY: '1000',
  FREE_FOLLOWUPS: '1000',
  VISITORS_PER_ADDRESS_DAY: '10000000',
  SESSIONS_PER_ADDRESS_DAY: '10000000',
  READINGS_PER_SESSION_DAY: '1000000',
  READINGS_PER_ADDRESS_DAY: '10000000',
  RATE_INIT_PER_MINUTE: '100000',
  RATE_HEAVY_PER_MINUTE: '100000',
  HEAVY_REQUESTS_PER_ADDRESS: '10000',
  DECODES_PER_ADDRESS_MINUTE: '1000000',
  CHARGES_PER_ADDRESS_MINUTE: '1000000',
  CHARGES_PER_SESSION_MINUTE: '1000000',
};

export function option(name: string, fallback: string): string {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

/** A port nothing listens on now, as the system hands out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startService(
  port: number,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH ?? '',
      TMPDIR: process.env.TMPDIR ?? '/tmp',
      PORT: String(port),
      DB_FILE: ':memory:',
      LOG_LEVEL: 'off',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let tries = 0; ; tries += 1) {
    try {
      await fetch(`${base}/api/app/v2/advert/config`);
      break;
    } catch {
      if (tries > 200 || child.exitCode !== null) throw new Error('the service did not start');
      await sleep(100);
    }
  }
  return {
    base,
    process: child,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}
