/**
 * Brings a PostgreSQL database to this build's schema at start. Several instances may start at
 * once: each takes the same advisory lock before it reads the record, so one applies the steps
 * and the others, once they hold the lock, find them applied. Each step is a transaction of its
 * own with its record row.
 */
import type { Pool, PoolClient } from 'pg';
import { StartupError } from '../startupError';
import {
  LATEST_VERSION,
  MIGRATIONS,
  newerSchemaMessage,
  pendingMigrations,
  recognisedVersion,
  type MigrationOutcome,
  type SchemaShape,
} from '../migrations';

/** The advisory lock of schema changes; any fixed number the service uses for nothing else. */
const SCHEMA_LOCK = 727_001;

const RECORD_TABLE = `CREATE TABLE schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

const RECORD = 'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)';

async function shapeOf(client: PoolClient): Promise<SchemaShape> {
  const columns = await client.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema()`,
  );
  const indexes = await client.query<{ indexname: string }>(
    'SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()',
  );
  const tables = new Map<string, Set<string>>();
  for (const { table_name: table, column_name: column } of columns.rows) {
    const known = tables.get(table) ?? new Set<string>();
    known.add(column);
    tables.set(table, known);
  }
  return { tables, indexes: new Set(indexes.rows.map((row) => row.indexname)) };
}

async function inTransaction(client: PoolClient, work: () => Promise<void>): Promise<void> {
  await client.query('BEGIN');
  try {
    await work();
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function upgrade(client: PoolClient, now: () => number): Promise<MigrationOutcome> {
  const shape = await shapeOf(client);
  let version: number;
  let baseline: number | null = null;
  if (shape.tables.has('schema_migrations')) {
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT MAX(version) AS version FROM schema_migrations',
    );
    version = rows[0]?.version ?? 0;
    if (version > LATEST_VERSION) throw new StartupError(newerSchemaMessage(version));
  } else {
    const found = recognisedVersion(shape, 'postgres');
    if (found === null) {
      throw new StartupError('the database holds tables of this service in no shape it knows');
    }
    await inTransaction(client, async () => {
      await client.query(RECORD_TABLE);
      for (const migration of MIGRATIONS.slice(0, found)) {
        await client.query(RECORD, [migration.version, migration.name, now()]);
      }
    });
    version = found;
    baseline = found > 0 ? found : null;
  }
  const applied: number[] = [];
  for (const migration of pendingMigrations(version)) {
    await inTransaction(client, async () => {
      await client.query(migration.postgres);
      await client.query(RECORD, [migration.version, migration.name, now()]);
    });
    applied.push(migration.version);
  }
  return { baseline, applied };
}

export async function migratePostgres(
  pool: Pool,
  now: () => number = Date.now,
): Promise<MigrationOutcome> {
  const client = await pool.connect();
  // A connection whose lock could not be given back is closed, which gives the lock back.
  let broken: Error | undefined;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    try {
      return await upgrade(client, now);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch((error: Error) => {
        broken = error;
      });
    }
  } finally {
    client.release(broken);
  }
}
