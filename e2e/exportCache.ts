import { spawnSync, type SpawnSyncReturns, type StdioOptions } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * One offline web export of the app in `cwd`, with a bundler cache of its own. Metro keeps its
 * transform cache under the temporary folder, shared by every build on the machine; the cache is
 * keyed on the build settings, but a fresh folder per export also keeps a test build from
 * depending on what other checkouts left there. The folder is removed afterwards.
 */
export function exportWebBuild(options: {
  cwd?: string;
  outDir: string;
  env?: Record<string, string>;
  stdio: StdioOptions;
}): SpawnSyncReturns<Buffer> {
  const own = mkdtempSync(join(tmpdir(), 'chengheng-export-'));
  try {
    return spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir, '--clear'],
      {
        cwd: options.cwd,
        stdio: options.stdio,
        env: {
          ...process.env,
          TMPDIR: own,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          ...options.env,
        },
      },
    );
  } finally {
    rmSync(own, { recursive: true, force: true });
  }
}
