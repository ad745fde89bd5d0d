import pg from 'pg';
import type { Settings } from '../../settings';
import type { Store } from '../types';
import { postgresHome } from './home';
import { postgresLimits } from './limits';
import { migratePostgres } from './migrate';
import { postgresOrders } from './orders';
import { openPool, type Database, type Runner, type Statement } from './pool';
import { postgresReadings } from './readings';
import { postgresRewards } from './rewards';
import { postgresSessions } from './sessions';
import { checkServer, databaseFault } from './startup';
import { postgresUpkeep } from './upkeep';
import { postgresUsage } from './usage';

/**
 * The advisory lock under which a start makes what is missing, when several processes start on
 * the same schema (as the address's search path names it).
 */
const SETUP_LOCK = 727_002;

const LOCK: Statement = {
  name: '',
  text: "SELECT pg_advisory_xact_lock($1, hashtext(current_setting('search_path')))",
};

/**
 * The schema the address names (its search_path, given as `options=-c search_path=name`) is
 * made when it does not exist yet, so a database can hold the state of several services apart.
 */
async function makeSchema(tx: Runner): Promise<void> {
  const row = await tx.row<{ current: string | null; path: string }>({
    name: '',
    text: "SELECT current_schema() AS current, current_setting('search_path') AS path",
  });
  if (!row || row.current !== null) return;
  const first = row.path
    .split(',')
    .map((part) => part.trim())
    .find((part) => part !== '' && part !== '"$user"');
  if (first === undefined) return;
  const name = first.startsWith('"') ? first.slice(1, -1).replaceAll('""', '"') : first;
  await tx.rows({ name: '', text: `CREATE SCHEMA IF NOT EXISTS ${pg.escapeIdentifier(name)}` });
}

/**
 * The store on a PostgreSQL database that any number of processes may share. Every operation
 * that must take effect once is one conditional statement or one transaction that locks the
 * rows it decides on, so the same request landing on two processes cannot slip between a read
 * and a write. Each process holds a pool of at most `databasePoolSize` connections.
 */
class PostgresStore implements Store {
  readonly kind = 'postgres' as const;
  readonly sessions;
  readonly usage;
  readonly readings;
  readonly orders;
  readonly rewards;
  readonly home;
  readonly limits;
  readonly upkeep;

  constructor(private readonly db: Database) {
    this.sessions = postgresSessions(db);
    this.usage = postgresUsage(db);
    this.readings = postgresReadings(db);
    this.orders = postgresOrders(db);
    this.rewards = postgresRewards(db);
    this.home = postgresHome(db);
    this.limits = postgresLimits(db);
    this.upkeep = postgresUpkeep(db);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

async function prepare(db: Database, url: string): Promise<void> {
  const client = await db.pool.connect();
  try {
    await checkServer(url, client);
  } finally {
    client.release();
  }
  await db.transaction(async (tx) => {
    await tx.rows(LOCK, [SETUP_LOCK]);
    await makeSchema(tx);
  });
  await migratePostgres(db.pool);
  await db.rows(
    {
      name: '',
      text: `INSERT INTO service_starts (id, started_at) VALUES (1, $1)
             ON CONFLICT (id) DO UPDATE SET started_at = excluded.started_at`,
    },
    [Date.now()],
  );
}

/**
 * Opens the store at `databaseUrl`: reaches the database, checks its server, brings its schema
 * to this build's, and stops with one line naming the setting when any of that fails.
 */
export async function openPostgresStore(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize'>,
): Promise<Store> {
  const url = settings.databaseUrl;
  const db = openPool(url, settings.databasePoolSize);
  try {
    await prepare(db, url);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw databaseFault(url, error);
  }
  return new PostgresStore(db);
}
