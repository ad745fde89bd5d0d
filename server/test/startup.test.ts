import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { handwritten, padJson } from '../bench/handwriting';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/store/sqlite/open';
import { resolveSettings } from '../src/settings';
import { SQLITE_ONLY } from './postgres';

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
  openDatabase(file, Date.now()).close();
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

/**
 * A folder in which this process cannot make a file, even when it runs as root; with a
 * database made in it beforehand when asked.
 */
function lockedFolder(name: string, database?: string): string | undefined {
  const folder = join(scratch, name);
  mkdirSync(folder);
  if (database) {
    openDatabase(join(folder, database), Date.now()).close();
    rmSync(join(folder, `${database}-wal`), { force: true });
    rmSync(join(folder, `${database}-shm`), { force: true });
  }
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
  const readOnlyFolder = lockedFolder('locked');
  if (readOnlyFolder) {
    cases.push({
      name: 'a new database in a read-only folder',
      env: () => ({ DB_FILE: join(readOnlyFolder, 'service.db') }),
      line: /^DB_FILE .*service\.db is read-only/,
    });
  }
  const keptInReadOnlyFolder = lockedFolder('locked-with-database', 'kept.db');
  if (keptInReadOnlyFolder) {
    cases.push({
      name: 'a database in a folder that became read-only',
      env: () => ({ DB_FILE: join(keptInReadOnlyFolder, 'kept.db') }),
      line: /^DB_FILE .*kept\.db is read-only: its folder cannot be written$/,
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
    const skip = env().DB_FILE !== ':memory:' && SQLITE_ONLY;
    it(`stops on ${name} with one line naming the setting`, { skip }, async () => {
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

describe('a started service', () => {
  it('answers as soon as its port opens, recognises in its threads, and stops cleanly', async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const port = (holder.address() as AddressInfo).port;
    await new Promise((done) => holder.close(done));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_FILE: ':memory:',
      },
      timeout: 30_000,
    });
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    const base = `http://127.0.0.1:${port}/api/app/v2`;
    const post = (path: string, body: object, lang = 'zh-cn') =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', lang },
        body: JSON.stringify(body),
      }).then(async (answer) => ({
        status: answer.status,
        body: (await answer.json()) as { result: Record<string, unknown> },
      }));

    let init;
    for (;;) {
      init = await post('/user/init', {
        visitorKey: 'jiheng_0123456789abcdef0123456789abcdef',
        moduleCode: 'cezi',
        platform: 'android',
        osVersion: '34',
        deviceModel: 'Pixel 7 Pro',
        deviceFingerprint: 'jiheng_android_34_pixel-7-pro',
      }).catch(() => undefined);
      if (init) break;
      await new Promise((done) => setTimeout(done, 20));
    }
    // The first request to get through is served, never told to wait.
    assert.equal(init.status, 200);
    const sessionKey = (init.body.result as { user: { sessionKey: string } }).user.sessionKey;
    const read = await post(
      '/cezi/decode',
      {
        sessionKey,
        readingMode: 'normal',
        confirmedChar: '',
        strokeJson: padJson(handwritten('語', 3, { strength: 0 })),
        handwritingImageDataUrl: '',
      },
      'zh-tw',
    );
    assert.equal(read.body.result.ceziChar, '語');
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});
