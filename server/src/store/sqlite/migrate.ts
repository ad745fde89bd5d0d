/**
 * Brings a SQLite database to this build's schema at start. The whole upgrade is one immediate
 * transaction, so a second process opening the same file waits for it and finds the work done,
 * and a step that fails leaves the database as it was.
 */
import type Database from 'better-sqlite3';
import { StartupError } from '../startupError';
import {
  LATEST_VERSION,
  newerSchemaMessage,
  pendingMigrations,
  recognisedVersion,
  MIGRATIONS,
  type MigrationOutcome,
  type SchemaShape,
} from '../migrations';

/**
 * There is no IF NOT EXISTS because this runs only after the shape showed that the table is
 * absent.
 */
const RECORD_TABLE = `CREATE TABLE schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at INTEGER NOT NULL
)`;

/**
 * Matches only at the start of a statement and captures table, kind and column: "ALTER TABLE
 * sessions DROP COLUMN sign_day" gives sessions, DROP and sign_day.
 */
const COLUMN_CHANGE = /^ALTER TABLE (\w+) (ADD|DROP) COLUMN (\w+)/i;

function shapeOf(db: Database.Database): SchemaShape {
  const names = db
    .prepare("SELECT name, type FROM sqlite_master WHERE type IN ('table', 'index')")
    .all() as { name: string; type: string }[];
  const tables = new Map<string, Set<string>>();
  const indexes = new Set<string>();
  for (const { name, type } of names) {
    // SQLite's own entries, such as sqlite_sequence for AUTOINCREMENT and the automatic indexes
    // behind primary keys, are no part of the service's schema.
    if (name.startsWith('sqlite_')) continue;
    if (type === 'index') {
      indexes.add(name);
      continue;
    }
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as {
      name: string;
    }[];
    tables.set(name, new Set(columns.map((column) => column.name)));
  }
  return { tables, indexes };
}

/**
 * A table that does not exist yields no rows, so the answer is then false as well.
 */
function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return db
    .prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?')
    .all(table, column)
    .some(() => true);
}

/** Runs a step's statements, leaving out a column change the database already has. */
function runText(db: Database.Database, text: string): void {
  // Splits only at a semicolon that ends a line or the text. A step must therefore have no such
  // semicolon inside a string or a trigger body, and must start each column change on a new line,
  // or the check below would miss it.
  for (const statement of text.split(/;\s*(?:\n|$)/)) {
    const source = statement.trim();
    if (!source) continue;
    const change = COLUMN_CHANGE.exec(source);
    if (change) {
      const [, table, kind, column] = change;
      // Skips an ADD whose column is there (true === true) and a DROP whose column is gone (false
      // === false); in the other two cases the statement runs.
      if (hasColumn(db, table, column) === (kind.toUpperCase() === 'ADD')) continue;
    }
    db.exec(source);
  }
}

export function migrateSqlite(
  db: Database.Database,
  now: () => number = Date.now,
): MigrationOutcome {
  const upgrade = db.transaction((): MigrationOutcome => {
    // Read inside the transaction, so a process that had to wait sees the tables the other one
    // made.
    const shape = shapeOf(db);
    let version: number;
    let baseline: number | null = null;
    if (shape.tables.has('schema_migrations')) {
      const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
        version: number | null;
      };
      // MAX over an empty table gives one row holding null, which counts as version 0: every step
      // is then pending.
      version = row.version ?? 0;
      if (version > LATEST_VERSION) throw new StartupError(newerSchemaMessage(version));
    } else {
      const found = recognisedVersion(shape, 'sqlite');
      if (found === null) {
        throw new StartupError('the database holds tables of this service in no shape it knows');
      }
      db.exec(RECORD_TABLE);
      const record = db.prepare(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
      );
      // A database that predates the record table gets its steps recorded without running them.
      // With found at 3, the first three entries are written, which relies on the list being in
      // version order from 1.
      for (const migration of MIGRATIONS.slice(0, found)) {
        record.run(migration.version, migration.name, now());
      }
      version = found;
      // A version of 0 means there was nothing to take over, so no baseline is reported.
      baseline = found > 0 ? found : null;
    }
    const applied: number[] = [];
    for (const migration of pendingMigrations(version)) {
      // The step and its record commit together, so a recorded version has had its statements run
      // or skipped as already in effect.
      runText(db, migration.sqlite);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        now(),
      );
      applied.push(migration.version);
    }
    return { baseline, applied };
  });
  // Takes the write lock before the shape is read. A deferred transaction would ask for it only at
  // the first write, and could be refused if another process had written in between.
  return upgrade.immediate();
}
