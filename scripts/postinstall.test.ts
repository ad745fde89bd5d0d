/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { scripts } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

/** Runs the root's postinstall as npm would, in a shell, with an `npm` that exits with `status`. */
function postinstallWith(status: number) {
  const bin = mkdtempSync(join(tmpdir(), 'postinstall-'));
  try {
    writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "npm $*" >&2\nexit ${status}\n`);
    chmodSync(join(bin, 'npm'), 0o755);
    return spawnSync('sh', ['-c', scripts.postinstall], {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
      encoding: 'utf8',
    });
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
}

describe('the root postinstall', () => {
  it.each([
    ['fails the install when the service packages fail', 1, 1],
    ['passes when they install', 0, 0],
  ])('%s', (_n, npmStatus, status) => {
    const run = postinstallWith(npmStatus);
    expect(run.stderr).toContain('npm ci --prefix server');
    expect(run.status).toBe(status);
  });
});
