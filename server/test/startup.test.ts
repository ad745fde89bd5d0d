import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { resolveSettings } from '../src/settings';

const serverDir = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'service-start-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Starts the service as its operator would and gives what it wrote when it stopped. */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '1', ...env },
    timeout: 30_000,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += String(chunk)));
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) =>
    child.on('close', (status) => done({ status, stdout, stderr })),
  );
}

/** A database file this process cannot write, even when it runs as root. */
function readOnlyDatabase(): string | undefined {
  const file = join(scratch, 'read-only.db');
  openDatabase(file).close();
  rmSync(`${file}-wal`, { force: true });
  rmSync(`${file}-shm`, { force: true });
  try {
    if (process.getuid?.() === 0) {
      execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
      after(() => execFileSync('chattr', ['-i', file], { stdio: 'ignore' }));
    } else {
      execFileSync('chmod', ['444', file]);
    }
    return file;
  } catch {
    return undefined;
  }
}

/** A folder in which this process cannot make a file, even when it runs as root. */
function lockedFolder(): string | undefined {
  const folder = join(scratch, 'locked');
  mkdirSync(folder);
  try {
    if (process.getuid?.() === 0) {
      execFileSync('chattr', ['+i', folder], { stdio: 'ignore' });
      after(() => execFileSync('chattr', ['-i', folder], { stdio: 'ignore' }));
    } else {
      execFileSync('chmod', ['555', folder]);
    }
    return folder;
  } catch {
    return undefined;
  }
}

// Each case is a process of its own, so they run side by side.
describe('a start that cannot go on', { concurrency: true }, () => {
  const notDatabase = join(scratch, 'notes.txt');
  writeFileSync(notDatabase, 'these are notes, not a database; '.repeat(20));
  const readOnly = readOnlyDatabase();

  const cases: { name: string; env: () => Record<string, string>; line: RegExp }[] = [
    {
      name: 'a file that is not a database',
      env: () => ({ DB_FILE: notDatabase }),
      line: /^DB_FILE .*notes\.txt is not a database/,
    },
    {
      name: 'a database under a file',
      env: () => ({ DB_FILE: join(notDatabase, 'service.db') }),
      line: /^DB_FILE .* not a folder/,
    },
    {
      name: 'a full disk',
      env: () => ({ DB_FILE: '/dev/full' }),
      line: /^DB_FILE \/dev\/full cannot be written: the disk is full$/,
    },
    {
      name: 'a port that is no number',
      env: () => ({ DB_FILE: ':memory:', PORT: 'http' }),
      line: /^PORT must be a whole number/,
    },
    {
      name: 'a malformed key set',
      env: () => ({ DB_FILE: ':memory:', REWARD_KEYS: '{' }),
      line: /^REWARD_KEYS /,
    },
    {
      name: 'a key set without a key',
      env: () => ({ DB_FILE: ':memory:', REWARD_KEYS: '{}' }),
      line: /^REWARD_KEYS holds no usable key/,
    },
    {
      name: 'a public base address that is no address',
      env: () => ({ DB_FILE: ':memory:', PUBLIC_BASE_URL: 'notaurl' }),
      line: /^PUBLIC_BASE_URL must be an origin .*"notaurl"$/,
    },
    {
      name: 'a proxy that is no address',
      env: () => ({ DB_FILE: ':memory:', TRUST_PROXY: 'abc' }),
      line: /^TRUST_PROXY must list addresses .*"abc"$/,
    },
  ];
  const readOnlyFolder = lockedFolder();
  if (readOnlyFolder) {
    cases.push({
      name: 'a new database in a read-only folder',
      env: () => ({ DB_FILE: join(readOnlyFolder, 'service.db') }),
      line: /^DB_FILE .*service\.db is read-only/,
    });
  }
  if (readOnly) {
    cases.push({
      name: 'a read-only database',
      env: () => ({ DB_FILE: readOnly }),
      line: /^DB_FILE .*read-only\.db is read-only$/,
    });
  }

  for (const { name, env, line } of cases) {
    it(`stops on ${name} with one line naming the setting`, async () => {
      const { status, stdout, stderr } = await start(env());
      assert.equal(status, 1);
      assert.equal(stdout, '');
      const lines = stderr.split('\n').filter(Boolean);
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0].replace('reading service not started: ', ''), line);
    });
  }

  it('stops with one line when its port is taken', async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    after(() => holder.close());
    const port = (holder.address() as AddressInfo).port;
    const { status, stderr } = await start({ DB_FILE: ':memory:', PORT: String(port) });
    assert.equal(status, 1);
    assert.equal(
      stderr,
      `reading service not started: PORT ${port} is already in use on 127.0.0.1\n`,
    );
  });
});

describe('a slow client', () => {
  it('is cut once its request takes longer than the limit', async () => {
    const app = buildApp(resolveSettings({ dbFile: ':memory:', requestTimeoutMs: 600 }));
    after(() => app.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.write(
      'POST /api/app/v2/user/init HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 400\r\n\r\n{',
    );
    // A byte now and then keeps the socket busy, but the request never completes.
    const trickle = setInterval(() => socket.write(' '), 150);
    await closed;
    clearInterval(trickle);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
      code: 408,
      message: '请求超时',
    });
  });
});
