import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { LATEST_VERSION } from '../src/store/migrations';
import { openPostgresStore } from '../src/store/postgres/index';
import {
  POSTGRES_ONLY,
  TEST_DATABASE_URL,
  dropSchema,
  freshSchemaName,
  inSchema,
  onTestDatabase,
} from './postgres';

const serverDir = join(import.meta.dirname, '..');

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

async function listening(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  after(() => server.close());
  return (server.address() as AddressInfo).port;
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const holder = createServer();
  const port = await listening(holder);
  await new Promise((done) => holder.close(done));
  return port;
}

function message(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const length = Buffer.alloc(4);
  length.writeInt32BE(body.length + 4);
  return Buffer.concat([Buffer.from(type), length, body]);
}

const text = (value: string) => Buffer.from(`${value}\0`);
const int16 = (value: number) => Buffer.from([value >> 8, value & 0xff]);
const int32 = (value: number) => {
  const buffer = Buffer.alloc(4);
  buffer.writeInt32BE(value);
  return buffer;
};

/**
 * A server that speaks just enough of PostgreSQL's protocol to say it is version 11: it lets
 * anyone in and answers every query with one row of version texts.
 */
function oldServer(): Server {
  return createServer((socket: Socket) => {
    let started = false;
    socket.on('data', (chunk) => {
      if (!started) {
        started = true;
        socket.write(
          Buffer.concat([
            message('R', int32(0)),
            message('S', text('server_version'), text('11.22')),
            message('Z', Buffer.from('I')),
          ]),
        );
        return;
      }
      if (chunk[0] === 'X'.charCodeAt(0)) return void socket.end();
      const columns = ['server_version_num', 'server_version'];
      const values = ['110022', '11.22'];
      const field = (name: string) =>
        Buffer.concat([
          text(name),
          int32(0),
          int16(0),
          int32(25),
          int16(0xffff),
          int32(-1),
          int16(0),
        ]);
      const cell = (value: string) =>
        Buffer.concat([int32(Buffer.byteLength(value)), Buffer.from(value)]);
      socket.write(
        Buffer.concat([
          message('T', int16(columns.length), ...columns.map(field)),
          message('D', int16(values.length), ...values.map(cell)),
          message('C', text('SELECT 1')),
          message('Z', Buffer.from('I')),
        ]),
      );
    });
    socket.on('error', () => undefined);
  });
}

/** The test database's address with another password, or another database. */
function changed(change: (url: URL) => void): string {
  const url = new URL(TEST_DATABASE_URL);
  change(url);
  return url.href;
}

describe('a start on PostgreSQL that cannot go on', { concurrency: true }, () => {
  const cases: {
    name: string;
    skip?: string | false;
    env: () => Promise<Record<string, string>>;
    line: RegExp;
  }[] = [
    {
      name: 'a database that refuses connections',
      env: async () => ({
        DATABASE_URL: `postgres://chengheng:s3cret@127.0.0.1:${await closedPort()}/service`,
      }),
      line: /^DATABASE_URL postgres:\/\/chengheng:\*\*\*@127\.0\.0\.1:\d+\/service cannot be reached: connection refused$/,
    },
    {
      name: 'a host that does not exist',
      env: async () => ({
        DATABASE_URL: 'postgres://chengheng:s3cret@no-such-host.invalid/service',
      }),
      line: /^DATABASE_URL postgres:\/\/chengheng:\*\*\*@no-such-host\.invalid\/service cannot be reached: its host (is not known|cannot be looked up now)$/,
    },
    {
      name: 'a server older than 12',
      env: async () => ({
        DATABASE_URL: `postgres://chengheng:s3cret@127.0.0.1:${await listening(oldServer())}/service`,
      }),
      line: /^DATABASE_URL postgres:\/\/chengheng:\*\*\*@127\.0\.0\.1:\d+\/service is PostgreSQL 11\.22; the service needs 12 or later$/,
    },
    {
      name: 'an address that is not PostgreSQL’s',
      env: async () => ({ DATABASE_URL: 'mysql://chengheng:s3cret@db.example.test/service' }),
      line: /^DATABASE_URL must be an address such as .*"mysql:\/\/chengheng:\*\*\*@db\.example\.test\/service"$/,
    },
    {
      name: 'a wrong password',
      skip: POSTGRES_ONLY,
      env: async () => ({ DATABASE_URL: changed((url) => (url.password = 's3cret')) }),
      line: /^DATABASE_URL postgres:\/\/\w+:\*\*\*@.* cannot be used: the database refuses the user or its password$/,
    },
    {
      name: 'a database that does not exist',
      skip: POSTGRES_ONLY,
      env: async () => ({ DATABASE_URL: changed((url) => (url.pathname = '/no_such_database')) }),
      line: /^DATABASE_URL .*\/no_such_database cannot be used: the database it names does not exist$/,
    },
    {
      name: 'a schema upgraded by a newer build',
      skip: POSTGRES_ONLY,
      env: async () => {
        const schema = freshSchemaName();
        after(() => dropSchema(schema));
        const store = await openPostgresStore({
          databaseUrl: inSchema(schema),
          databasePoolSize: 1,
        });
        await store.close();
        await onTestDatabase(
          `INSERT INTO ${schema}.schema_migrations (version, name, applied_at) VALUES ($1, $2, 0)`,
          [LATEST_VERSION + 1, 'a step of a newer build'],
        );
        return { DATABASE_URL: inSchema(schema) };
      },
      line: new RegExp(
        `^DATABASE_URL .* cannot be used: the database's schema is version ${LATEST_VERSION + 1}, ` +
          `newer than this service \\(${LATEST_VERSION}\\)$`,
      ),
    },
  ];

  for (const { name, skip, env, line } of cases) {
    it(
      `stops on ${name} with one line naming the setting, its password hidden`,
      { skip },
      async () => {
        const { status, stdout, stderr } = await start(await env());
        assert.equal(status, 1);
        assert.equal(stdout, '');
        const lines = stderr.split('\n').filter(Boolean);
        assert.equal(lines.length, 1, stderr);
        assert.match(lines[0].replace('reading service not started: ', ''), line);
        assert.ok(!stderr.includes('s3cret'), stderr);
        if (TEST_DATABASE_URL !== '') {
          assert.ok(!stderr.includes(new URL(TEST_DATABASE_URL).password), stderr);
        }
      },
    );
  }
});

describe('a service started on PostgreSQL', { skip: POSTGRES_ONLY }, () => {
  it('serves from its port, writes its database address with the password hidden, and stops cleanly', async () => {
    const schema = freshSchemaName();
    after(() => dropSchema(schema));
    const port = await closedPort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_URL: inSchema(schema),
        RECOGNITION_WORKERS: '1',
      },
      timeout: 30_000,
    });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += String(chunk)));
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    const init = async () => {
      for (;;) {
        const answer = await fetch(`http://127.0.0.1:${port}/api/app/v2/user/init`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            visitorKey: 'jiheng_0123456789abcdef0123456789abcdef',
            moduleCode: 'liuyao',
            platform: 'android',
            osVersion: '34',
            deviceModel: 'Pixel 7 Pro',
            deviceFingerprint: 'jiheng_android_34_pixel-7-pro',
          }),
        }).catch(() => undefined);
        if (answer) return (await answer.json()) as { result: { user: { sessionKey: string } } };
        await new Promise((done) => setTimeout(done, 20));
      }
    };
    const { sessionKey } = (await init()).result.user;
    const [stored] = await onTestDatabase<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM ${schema}.sessions WHERE session_key = $1`,
      [sessionKey],
    );
    assert.equal(stored.n, 1);
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    const password = new URL(TEST_DATABASE_URL).password;
    assert.match(stdout, /database postgres:\/\/\w+:\*\*\*@127\.0\.0\.1:\d+\//);
    assert.ok(password === '' || !stdout.includes(password), stdout);
  });
});
