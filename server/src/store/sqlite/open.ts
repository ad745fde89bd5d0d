import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from '../../settings';
import { MemoryLimits } from '../memoryLimits';
import { StartupError } from '../startupError';
import type { Store } from '../types';
import { sqliteHome } from './home';
import { migrateSqlite } from './migrate';
import { sqliteOrders } from './orders';
import { sqliteReadings } from './readings';
import { sqliteRewards } from './rewards';
import { sqliteSessions } from './sessions';
import { sqliteUpkeep } from './upkeep';
import { sqliteUsage, usageRows } from './usage';

export type Db = Database.Database;

const DATABASE_FAULTS: [RegExp, string][] = [
  [/^SQLITE_READONLY/, 'is read-only'],
  [/^SQLITE_FULL$|^ENOSPC$/, 'cannot be written: the disk is full'],
  [/^SQLITE_NOTADB$|^SQLITE_CORRUPT/, 'is not a database of this service (or is damaged)'],
  [/^SQLITE_CANTOPEN$|^EISDIR$/, 'cannot be opened (a folder, or no such place)'],
  [/^EACCES$|^EPERM$|^EROFS$|^SQLITE_PERM$/, 'is not writable by this process'],
  [/^ENOTDIR$|^ENOENT$|^EEXIST$/, 'lies under a path that is not a folder'],
  [/^SQLITE_IOERR/, 'cannot be read or written (an input/output error)'],
];

/**
 * A folder this process may not write, such as one on a read-only disk: no new database can be
 * made in it, and an existing one cannot keep its journal beside it.
 */
function inReadOnlyFolder(file: string): boolean {
  if (file === ':memory:') return false;
  const folder = dirname(file);
  try {
    if (!statSync(folder).isDirectory()) return false;
    accessSync(folder, constants.W_OK);
    return false;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return code === 'EACCES' || code === 'EPERM' || code === 'EROFS';
  }
}

function databaseFault(file: string, error: unknown): StartupError {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (
    code === 'EROFS' ||
    (/^SQLITE_CANTOPEN$|^SQLITE_READONLY/.test(code) && inReadOnlyFolder(file))
  ) {
    return new StartupError(`DB_FILE ${file} is read-only: its folder cannot be written`);
  }
  const found = DATABASE_FAULTS.find(([pattern]) => pattern.test(code));
  const reason = found ? found[1] : `cannot be used: ${(error as Error).message ?? String(error)}`;
  return new StartupError(`DB_FILE ${file} ${reason}`);
}

/**
 * Statements are prepared once for each text and used again: the service's queries are a fixed
 * set, run one at a time and never left half-read, so one statement serves every caller.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let found = kept.get(source);
    if (!found) {
      found = prepare(source);
      // Built texts are not kept, so no set of requests can make the set grow.
      if (kept.size < 500) kept.set(source, found);
    }
    return found;
  }) as Db['prepare'];
}

/**
 * Opens (and creates when new) the service's database; a file's folder is made as needed. A
 * file that opens but cannot be written would fail every request later, so the start writes
 * once and stops with a clear reason if it cannot.
 */
export function openDatabase(file: string, now: number): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    keepStatements(db);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrateSqlite(db);
    db.prepare('INSERT OR REPLACE INTO service_starts (id, started_at) VALUES (1, ?)').run(now);
    return db;
  } catch (error) {
    db?.close();
    throw databaseFault(file, error);
  }
}

/**
 * The store on one SQLite file, for one process: better-sqlite3 answers at once, so each
 * operation runs whole before any other begins, and its transactions never interleave. The
 * limits live in this process's memory, which is all that shares the file.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  readonly sessions;
  readonly usage;
  readonly readings;
  readonly orders;
  readonly rewards;
  readonly home;
  readonly limits = new MemoryLimits();
  readonly upkeep;

  constructor(readonly db: Db) {
    const rows = usageRows(db);
    this.sessions = sqliteSessions(db, rows);
    this.usage = sqliteUsage(rows);
    this.readings = sqliteReadings(db, rows);
    this.orders = sqliteOrders(db, rows);
    this.rewards = sqliteRewards(db, rows);
    this.home = sqliteHome(db);
    this.upkeep = sqliteUpkeep(db);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export async function openSqliteStore(settings: Pick<Settings, 'dbFile'>): Promise<SqliteStore> {
  return new SqliteStore(openDatabase(settings.dbFile, Date.now()));
}
