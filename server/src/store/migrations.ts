/**
 * The service's schema as one ordered list of steps, from the first schema it ever had to
 * today's. Each step has its text for SQLite and for PostgreSQL, and each text can run again on
 * a database that already has the step's effect (tables and indexes made only when missing,
 * columns dropped only when present), because a database made by the service's older
 * `CREATE TABLE IF NOT EXISTS` start may hold part of a later step already.
 *
 * A step's `present` tells from a database's tables, columns and indexes whether the step's
 * effect is there; an unrecorded database is taken to be at the last step of the longest run of
 * present steps from the first.
 */
import { POSTGRES_TEXTS } from './postgres/migrationTexts';
import { SQLITE_TEXTS } from './sqlite/migrationTexts';

export type StepName =
  | 'first schema'
  | 'sessions keep no lot day'
  | 'reward callbacks and checkout tokens'
  | 'service starts'
  | 'daily counts per address and session'
  | 'orders counted per address, no index over open orders'
  | 'home reports as daily counts'
  | 'address days count visitors and sessions'
  | 'address days keep no free or order counts'
  | 'indexes for pruning by day and age'
  | 'limits shared by processes';

/** What a database holds, as the migrations read it. */
export interface SchemaShape {
  /** Each table's column names. */
  tables: ReadonlyMap<string, ReadonlySet<string>>;
  indexes: ReadonlySet<string>;
}

export type Dialect = 'sqlite' | 'postgres';

/** What a start did to the schema. */
export interface MigrationOutcome {
  /** The version an unrecorded database was found at; null when it kept its record or was new. */
  baseline: number | null;
  applied: number[];
}

export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
  present(shape: SchemaShape): boolean;
}

/** The tables the service has ever kept; a database with none of them is new. */
export const SERVICE_TABLES = [
  'sessions',
  'usage',
  'cases',
  'followups',
  'orders',
  'rewards',
  'visits',
  'reward_callbacks',
  'checkout_tokens',
  'service_starts',
  'address_days',
  'session_days',
  'visit_days',
  'address_visitors',
  'limit_buckets',
  'limit_windows',
] as const;

function hasTables(shape: SchemaShape, ...tables: string[]): boolean {
  return tables.every((table) => shape.tables.has(table));
}

function hasColumn(shape: SchemaShape, table: string, column: string): boolean {
  return shape.tables.get(table)?.has(column) ?? false;
}

const STEPS: { name: StepName; present(shape: SchemaShape): boolean }[] = [
  {
    name: 'first schema',
    // Home reports moved on to daily counts later, and their old table went with it.
    present: (shape) =>
      hasTables(shape, 'sessions', 'usage', 'cases', 'followups', 'orders', 'rewards') &&
      (shape.tables.has('visits') || shape.tables.has('visit_days')),
  },
  {
    name: 'sessions keep no lot day',
    present: (shape) => !hasColumn(shape, 'sessions', 'sign_day'),
  },
  {
    name: 'reward callbacks and checkout tokens',
    present: (shape) =>
      hasTables(shape, 'reward_callbacks', 'checkout_tokens') &&
      shape.indexes.has('sessions_by_last_seen'),
  },
  { name: 'service starts', present: (shape) => hasTables(shape, 'service_starts') },
  {
    name: 'daily counts per address and session',
    present: (shape) =>
      hasTables(shape, 'address_days', 'session_days') &&
      shape.indexes.has('checkout_tokens_by_order'),
  },
  {
    name: 'orders counted per address, no index over open orders',
    present: (shape) => !shape.indexes.has('orders_open'),
  },
  {
    name: 'home reports as daily counts',
    present: (shape) => hasTables(shape, 'visit_days') && !shape.tables.has('visits'),
  },
  {
    name: 'address days count visitors and sessions',
    present: (shape) =>
      hasTables(shape, 'address_visitors') &&
      hasColumn(shape, 'address_days', 'visitors') &&
      hasColumn(shape, 'address_days', 'sessions'),
  },
  {
    name: 'address days keep no free or order counts',
    present: (shape) =>
      !hasColumn(shape, 'address_days', 'free_used') && !hasColumn(shape, 'address_days', 'orders'),
  },
  {
    name: 'indexes for pruning by day and age',
    present: (shape) =>
      ['orders_by_visitor', 'cases_by_created', 'session_days_by_day', 'followups_by_case'].every(
        (index) => shape.indexes.has(index),
      ),
  },
  {
    // Kept in the database only where processes share it; one SQLite file has one process,
    // which keeps its limits in memory.
    name: 'limits shared by processes',
    present: (shape) => hasTables(shape, 'limit_buckets', 'limit_windows'),
  },
];

export const MIGRATIONS: readonly Migration[] = STEPS.map((step, at) => ({
  version: at + 1,
  name: step.name,
  sqlite: SQLITE_TEXTS[step.name],
  postgres: POSTGRES_TEXTS[step.name],
  present: step.present,
}));

export const LATEST_VERSION = MIGRATIONS.length;

/**
 * The version an unrecorded database is at: 0 when it holds none of the service's tables, else
 * the last step of the longest run of present steps (a step with nothing to do in the
 * database's dialect counts as present). Null when it holds some of the service's tables but
 * not even the first schema: it is not this service's database.
 */
export function recognisedVersion(shape: SchemaShape, dialect: Dialect): number | null {
  if (!SERVICE_TABLES.some((table) => shape.tables.has(table))) return 0;
  let version = 0;
  for (const migration of MIGRATIONS) {
    if (migration[dialect].trim() !== '' && !migration.present(shape)) break;
    version = migration.version;
  }
  return version === 0 ? null : version;
}

/** The one line a start stops with when the database was upgraded by a newer build. */
export function newerSchemaMessage(version: number): string {
  return `the database's schema is version ${version}, newer than this service (${LATEST_VERSION})`;
}

/** The steps a database at the given version still needs, in order. */
export function pendingMigrations(version: number): readonly Migration[] {
  return MIGRATIONS.filter((migration) => migration.version > version);
}
