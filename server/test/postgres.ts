import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * With TEST_DATABASE_URL set (as `npm run test:pg` sets it), the tests' services keep their
 * state on PostgreSQL there, each in a schema of its own that is dropped when it closes, so the
 * tests stay apart as they do on SQLite's databases in memory.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';

export const ON_POSTGRES = TEST_DATABASE_URL !== '';

/** Why a test of SQLite's database file (its faults, its older forms) is skipped on PostgreSQL. */
export const SQLITE_ONLY =
  ON_POSTGRES && 'about the SQLite file, which the PostgreSQL run does not use';

/** Why a test that needs a PostgreSQL server is skipped without one. */
export const POSTGRES_ONLY = !ON_POSTGRES && 'needs TEST_DATABASE_URL (npm run test:pg)';

let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

/** The test database's address with its search path set to the schema. */
export function inSchema(schema: string, base = TEST_DATABASE_URL): string {
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.href;
}

/** A schema name no other test of this run uses. */
export function freshSchemaName(): string {
  return `t_${process.pid}_${randomBytes(6).toString('hex')}`;
}

/** Runs statements on the test database beside the services, as an operator would. */
export async function onTestDatabase<Row extends pg.QueryResultRow>(
  text: string,
  values: unknown[] = [],
): Promise<Row[]> {
  return (await adminPool().query<Row>(text, values)).rows;
}

/** Drops a schema with everything in it. */
export async function dropSchema(schema: string): Promise<void> {
  await onTestDatabase(`DROP SCHEMA IF EXISTS ${pg.escapeIdentifier(schema)} CASCADE`);
}

/** Connections each test service holds at most: many services run at once in a test run. */
const TEST_POOL_SIZE = 4;

/**
 * Where a test service keeps its state on PostgreSQL (nothing on SQLite): a fresh schema of its
 * own, dropped by `drop` once the service has closed.
 */
export function postgresFor(
  dbFile: string | undefined,
): { databaseUrl: string; databasePoolSize: number; drop?: () => Promise<void> } | undefined {
  if (!ON_POSTGRES) return undefined;
  // A test that names a file tests what the file keeps: it runs on SQLite.
  if (dbFile !== undefined && dbFile !== ':memory:') return undefined;
  const schema = freshSchemaName();
  return {
    databaseUrl: inSchema(schema),
    databasePoolSize: TEST_POOL_SIZE,
    drop: () => dropSchema(schema),
  };
}
