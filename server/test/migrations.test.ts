/*
 * Checks that databases left by earlier schemas reach today's shape without losing rows, and that
 * unusable ones are refused at startup. Old databases are built by running the first migration
 * scripts directly; firstData then fills them with one visitor's rows, around a reading that a
 * current service has just produced. On SQLite the result is compared with todayShape, the layout
 * an empty database gets from a full migration. The same data goes through PostgreSQL when a test
 * database is configured, along with a race between three starting instances.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { LATEST_VERSION, MIGRATIONS } from '../src/store/migrations';
import { openPostgresStore } from '../src/store/postgres';
import { StartupError } from '../src/store/startupError';
import { migrateSqlite } from '../src/store/sqlite/migrate';
import { openSqliteStore } from '../src/store/sqlite/open';
import { DEVICE, resultOf, Service, START, VISITOR } from './helpers';
import { ownDatabase } from './ownDatabase';
import { ON_POSTGRES } from './postgres';

const DATABASE_URL = process.env.TEST_DATABASE_URL;
const AT = START.getTime();
/**
 * One fixed key, so that the inserted rows, the store lookups and the follow-up request all name
 * the same session.
 */
const SESSION = 'a'.repeat(32);

interface StoredReading {
  input_json: string;
  result_json: string;
  context_json: string;
}

/** A reading as today's service stores it, so the older rows hold what a reading holds. */
async function storedReading(): Promise<StoredReading> {
  // Makes the reading in a service of its own and takes the raw row, so the JSON columns are
  // copied as stored rather than rebuilt here.
  const service = new Service();
  try {
    const key = await service.open('liuyao');
    const { caseId } = resultOf(await service.main('liuyao', key));
    const row = (await service.rows('cases')).find((stored) => stored.id === caseId);
    return row as unknown as StoredReading;
  } finally {
    await service.close();
  }
}

/**
 * The statements are plain SQL text without parameters, so a quote inside the JSON has to be
 * doubled: it's becomes 'it''s'.
 */
const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** What the first schema's service kept of one visitor: a session, a reading and its answer. */
const firstData = (reading: StoredReading) => [
  `INSERT INTO sessions VALUES ('${SESSION}', '${VISITOR}', 'liuyao', 'android', '34', 'Pixel',
    'fp', NULL, '2025-03-01', ${AT - 60_000}, ${AT - 60_000})`,
  `INSERT INTO usage VALUES ('${VISITOR}', 'liuyao', '2025-03-01', 1, 2, 0, 0)`,
  `INSERT INTO cases (id, session_key, visitor_key, tool, reading_mode, paid_by, input_json,
    result_json, context_json, followups_used, created_at) VALUES (7, '${SESSION}', '${VISITOR}',
    'liuyao', 'normal', 'free', ${quoted(reading.input_json)}, ${quoted(reading.result_json)},
    ${quoted(reading.context_json)}, 1, ${AT - 50_000})`,
  `INSERT INTO followups (case_id, question, answer, reading_mode, paid_by, created_at)
    VALUES (7, '能成吗？', '旧的回答', 'normal', 'free', ${AT - 40_000})`,
  `INSERT INTO orders VALUES ('CH20250301AAAA', '${SESSION}', '${VISITOR}', 'liuyao',
    'liuyao_normal', 'liuyao_normal', 7, 300, 600, 1, 1, ${AT - 30_000}, ${AT - 20_000})`,
  `INSERT INTO rewards VALUES ('1740800000000-req1', '${SESSION}', '${VISITOR}', 'liuyao',
    'normal_followup', 'normal', 'rw1', 'admob', 'normal_followup', 'unit', ${AT - 10_000})`,
  // Home reports, one row each: 23:30 and 08:00 in China fall on two days there.
  `INSERT INTO visits (kind, visitor_key, platform, os_version, device_model,
    device_fingerprint, target_code, created_at) VALUES
    ('page', '${VISITOR}', 'android', '34', 'Pixel', 'fp', NULL, ${Date.UTC(2025, 1, 28, 15, 30)}),
    ('page', '${VISITOR}', 'android', '34', 'Pixel', 'fp', NULL, ${Date.UTC(2025, 1, 28, 16, 30)}),
    ('click', '${VISITOR}', 'harmony', '4', 'Mate', 'fp', 'liuyao', ${Date.UTC(2025, 1, 28, 16, 45)})`,
];

/**
 * The three visits after folding, by Chinese day. Months in Date.UTC count from 0, so the first is
 * 28 February 15:30Z, 23:30 in China; the others, 16:30Z and 16:45Z, are already 1 March there. A
 * missing target becomes an empty code, and harmony is counted under other.
 */
const HOME_COUNTS = [
  { day: '2025-02-28', kind: 'page', target_code: '', platform: 'android', reports: 1 },
  { day: '2025-03-01', kind: 'click', target_code: 'liuyao', platform: 'other', reports: 1 },
  { day: '2025-03-01', kind: 'page', target_code: '', platform: 'android', reports: 1 },
];

type Shape = [string, unknown][];

/** Every table's columns (name, type, default, key) and every index, by name. */
function sqliteShape(db: Database.Database): Shape {
  // The migration record is left out, because a database built by running the scripts has none,
  // and so are names SQLite reserves for itself, such as automatic indexes.
  const names = db
    .prepare(
      `SELECT name, type FROM sqlite_master WHERE name NOT LIKE 'sqlite%'
        AND name <> 'schema_migrations' ORDER BY name`,
    )
    .all() as { name: string; type: string }[];
  // Columns are sorted by name because ALTER TABLE adds new ones at the end: an upgraded table may
  // hold them in another order than a fresh one and still be equal. An index is compared by name
  // only.
  return names.map(({ name, type }) => [
    name,
    type === 'index'
      ? 'index'
      : db
          .prepare(
            'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY name',
          )
          .all(name),
  ]);
}

function recorded(db: Database.Database): number[] {
  return (
    db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
      version: number;
    }[]
  ).map((row) => row.version);
}

/**
 * Created when the module loads and removed with all its files after the SQLite group.
 */
const folder = mkdtempSync(join(tmpdir(), 'migrations-'));
let files = 0;
/**
 * The counter gives each call a new file name, so tests never open one another's database.
 */
const newFile = () => join(folder, `db${(files += 1)}.sqlite`);

/** A database as the service left it after the first `version` steps, with nothing recorded. */
function madeAt(version: number, file = ':memory:'): Database.Database {
  const db = new Database(file);
  // Runs the scripts directly instead of through migrateSqlite, which is why nothing is recorded
  // and the migration has to recognise the version from the shape.
  for (const migration of MIGRATIONS.slice(0, version)) {
    db.exec(migration.sqlite);
  }
  return db;
}

/**
 * Worked out once from an empty database, as the reference for every upgraded one.
 */
const todayShape = (() => {
  const db = new Database(':memory:');
  migrateSqlite(db);
  const shape = sqliteShape(db);
  db.close();
  return shape;
})();

describe('the SQLite schema', () => {
  after(() => rmSync(folder, { recursive: true, force: true }));

  it(
    'upgrades a database of the first schema with its data intact, and the service serves it',
    { skip: ON_POSTGRES && 'the test services keep their state on PostgreSQL in this run' },
    async () => {
      const file = newFile();
      // The sample reading comes from a separate service, so the file under test holds nothing but
      // the first schema and the rows inserted next.
      const reading = await storedReading();
      const first = madeAt(1, file);
      for (const statement of firstData(reading)) first.exec(statement);
      first.close();

      // Opening the store is what runs the upgrade; everything read below has passed through it.
      const store = await openSqliteStore({ dbFile: file });
      try {
        const counts = await store.upkeep.rows('visit_days', 10);
        // Sorted by day and kind, the order HOME_COUNTS is written in, so the comparison does not
        // rest on the order the store returns.
        counts.sort((a, b) => `${a.day}${a.kind}`.localeCompare(`${b.day}${b.kind}`));
        assert.deepEqual(counts, HOME_COUNTS);
        const usage = await store.usage.read({
          visitorKey: VISITOR,
          tool: 'liuyao',
          day: '2025-03-01',
        });
        // The 1 and 2 are the values inserted into the first schema's usage row, read back through
        // today's store.
        assert.deepEqual([usage.freeUsed, usage.normalCredits], [1, 2]);
        const [order] = await store.upkeep.rows('orders', 10);
        assert.deepEqual([order.paid, order.granted], [1, 1]);
        assert.equal((await store.readings.find(7, SESSION, 'liuyao'))?.followupsUsed, 1);
      } finally {
        await store.close();
      }
      // Opened again without the store, to look at the tables and the migration record themselves.
      const db = new Database(file);
      assert.deepEqual(sqliteShape(db), todayShape);
      assert.deepEqual(
        recorded(db),
        MIGRATIONS.map((migration) => migration.version),
      );
      db.close();

      // The reading already has one follow-up used, so an allowance of three leaves the next one
      // free; with an allowance of one it would be charged.
      const service = new Service({ dbFile: file, freeFollowups: 3 });
      try {
        const followup = resultOf(await service.followup('liuyao', SESSION, 7));
        assert.equal(followup.needPay, 0);
        assert.ok(String(followup.answer).length > 0);
        const opened = await service.post('/api/app/v2/user/init', {
          visitorKey: VISITOR,
          moduleCode: 'liuyao',
          ...DEVICE,
        });
        const user = resultOf(opened).user as { freeDirectUsed: number };
        assert.equal(user.freeDirectUsed, 1, 'the day’s free reading used before the upgrade');
      } finally {
        await service.close();
      }
    },
  );

  it('recognises a database left at each earlier step, records it and brings it to today', () => {
    for (let version = 1; version <= LATEST_VERSION; version += 1) {
      const db = madeAt(version);
      // Steps with nothing to do on SQLite after it are taken as done.
      let expected = version;
      // MIGRATIONS counts from 0, so the entry at `expected` is the step after that version. A
      // blank step leaves no trace in the shape: with step 3 of 5 blank, a database made at 2 is
      // taken as 3 and gets two steps.
      while (expected < LATEST_VERSION && MIGRATIONS[expected].sqlite.trim() === '') expected += 1;
      const outcome = migrateSqlite(db);
      assert.equal(outcome.baseline, expected, `made at ${version}`);
      assert.equal(outcome.applied.length, LATEST_VERSION - expected);
      assert.deepEqual(sqliteShape(db), todayShape, `made at ${version}`);
      // The steps taken as done are recorded as well as those applied, so the record is complete
      // whatever the starting version.
      assert.deepEqual(recorded(db).length, LATEST_VERSION);
      // With the record in place nothing is recognised or applied again.
      assert.deepEqual(migrateSqlite(db), { baseline: null, applied: [] }, 'a second start');
      db.close();
    }
  });

  it('takes a database that newer code opened over an older one, with what it left behind', () => {
    // The older start made what was missing and folded the home reports, and left the dropped
    // columns and the open-orders index in place.
    const db = madeAt(1);
    for (const migration of MIGRATIONS.slice(1)) {
      // Blanks the lines that drop a column or an index and runs the rest. The pattern works line
      // by line, so it relies on each such statement standing on a line of its own in the scripts.
      db.exec(migration.sqlite.replace(/^(ALTER TABLE \w+ DROP COLUMN|DROP INDEX).*$/gm, ''));
    }
    const outcome = migrateSqlite(db);
    // The columns left behind make the shape count as the first version even though later tables
    // exist, so the following steps have to cope with finding their work partly done.
    assert.equal(outcome.baseline, 1, 'the lot day is still there');
    assert.deepEqual(sqliteShape(db), todayShape);
    db.close();
  });

  it('refuses a database upgraded by a newer service, and one of another shape', async () => {
    const newer = newFile();
    const db = new Database(newer);
    migrateSqlite(db);
    // Three past the latest, a version this service has no step for.
    db.prepare("INSERT INTO schema_migrations VALUES (?, 'later', 0)").run(LATEST_VERSION + 3);
    db.close();
    const other = newFile();
    // Has a table name the service uses but not its columns, so no version fits.
    new Database(other).exec('CREATE TABLE sessions (id INTEGER)').close();
    const refusals: [string, string][] = [
      [
        newer,
        `the database's schema is version ${LATEST_VERSION + 3}, newer than this service (${LATEST_VERSION})`,
      ],
      [other, 'the database holds tables of this service in no shape it knows'],
    ];
    for (const [dbFile, line] of refusals) {
      await assert.rejects(
        openSqliteStore({ dbFile }),
        (error: unknown) =>
          error instanceof StartupError &&
          error.message === `DB_FILE ${dbFile} cannot be used: ${line}`,
      );
    }
  });
});

describe(
  'the PostgreSQL schema',
  { skip: DATABASE_URL ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    // Each instance gets its own pool of up to four connections.
    const settings = (url: string) => ({ databaseUrl: url, databasePoolSize: 4 });

    it('upgrades a database of the first schema with its data intact', async () => {
      // Each test works in a database of its own and drops it in the outer finally, so a failed
      // run leaves nothing for the next.
      const database = await ownDatabase(DATABASE_URL ?? '', 'migrate_first');
      try {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        // Only the first step, so the store opened later has all the others to apply.
        await client.query(MIGRATIONS[0].postgres);
        const reading = await storedReading();
        for (const statement of firstData(reading)) await client.query(statement);
        // The hand-made connection is closed before the store connects and upgrades.
        await client.end();

        const store = await openPostgresStore(settings(database.url));
        try {
          const found = await store.readings.find(7, SESSION, 'liuyao');
          assert.equal(found?.followupsUsed, 1);
          // Compared as parsed values, so the spacing or key order of the stored JSON does not
          // matter.
          assert.deepEqual(await store.readings.result(7), JSON.parse(reading.result_json));
          const answers = await store.readings.answersSince(7, 0, 10);
          assert.deepEqual(
            answers.map((answer) => answer.answer),
            ['旧的回答'],
          );
          const counts = await store.upkeep.rows('visit_days', 10);
          counts.sort((a, b) => `${a.day}${a.kind}`.localeCompare(`${b.day}${b.kind}`));
          assert.deepEqual(counts, HOME_COUNTS);
          const usage = await store.usage.read({
            visitorKey: VISITOR,
            tool: 'liuyao',
            day: '2025-03-01',
          });
          assert.equal(usage.freeUsed, 1);
        } finally {
          await store.close();
        }
      } finally {
        await database.drop();
      }
    });

    it('applies each step once when three instances start at once, and refuses a newer schema', async () => {
      const database = await ownDatabase(DATABASE_URL ?? '', 'migrate_race');
      try {
        // All three start on the same empty database without waiting for one another. Promise.all
        // rejects if any of them fails, so a step that collided with another instance's would end
        // the test here.
        const stores = await Promise.all(
          [1, 2, 3].map(() => openPostgresStore(settings(database.url))),
        );
        await Promise.all(stores.map((store) => store.close()));
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        try {
          // The cast to int matters: pg returns a plain COUNT, a bigint, as a string, which would
          // not equal the number 1 expected below.
          const { rows } = await client.query(
            'SELECT version, COUNT(*)::int AS n FROM schema_migrations GROUP BY version ORDER BY version',
          );
          assert.deepEqual(
            rows,
            MIGRATIONS.map((migration) => ({ version: migration.version, n: 1 })),
          );
          await client.query("INSERT INTO schema_migrations VALUES ($1, 'later', 0)", [
            LATEST_VERSION + 1,
          ]);
        } finally {
          // PostgreSQL normally refuses to drop a database that still has connections, so this one
          // is closed before the outer finally.
          await client.end();
        }
        // Only the start and end of the message are compared, because the address between them
        // differs from run to run.
        await assert.rejects(
          openPostgresStore(settings(database.url)),
          (error: unknown) =>
            error instanceof StartupError &&
            // The line names the setting first; its password hidden.
            error.message.startsWith('DATABASE_URL ') &&
            error.message.endsWith(
              `the database's schema is version ${LATEST_VERSION + 1}, newer than this service (${LATEST_VERSION})`,
            ),
        );
      } finally {
        await database.drop();
      }
    });
  },
);
