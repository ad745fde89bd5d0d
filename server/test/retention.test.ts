import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { openDatabase, type Db } from '../src/db';
import { PRUNE_AGAIN_MS, PRUNE_EVERY_MS, pruneOnce, startRetention } from '../src/retention';
import { DEVICE, resultOf, Service, START, VISITOR } from './helpers';

const HOUR = 60 * 60 * 1000;

function count(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Every text stored in any table, to look for what a user gave. */
function everythingStored(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM ${name}`).all()))
    .join('\n');
}

describe('what the service keeps', () => {
  it('holds a birth chart while its follow-ups may come, and nothing of it once its session lapsed', async () => {
    const service = new Service();
    after(() => service.close());
    const key = await service.open('bazi');
    const caseId = resultOf(await service.main('bazi', key)).caseId;
    service.advanceHours(23);
    assert.equal(resultOf(await service.followup('bazi', key, caseId)).needPay, 0);
    assert.match(everythingStored(service.app.db), /山东青岛/);

    // A day after its last request the session has lapsed; the next pass takes the rest.
    service.advanceHours(24.5);
    await service.open('liuyao');
    const stored = everythingStored(service.app.db);
    for (const trace of ['山东青岛', '1990-01-01', key]) assert.ok(!stored.includes(trace), trace);
    assert.deepEqual([count(service.app.db, 'cases'), count(service.app.db, 'followups')], [0, 0]);
  });

  it('drops day counts, allowances, rewards, paid orders and old home reports once they cannot matter', async () => {
    const service = new Service({ channel: 'google_play', homeReportDays: 3 });
    after(() => service.close());
    const key = await service.open('jiemeng');
    await service.main('jiemeng', key);
    await service.buyPro('jiemeng', key);
    await service.post('/api/app/v2/home/track-page-view', { visitorKey: VISITOR, ...DEVICE });
    const db = service.app.db;
    service.app.db
      .prepare(
        `INSERT INTO rewards (request_no, session_key, visitor_key, tool, unlock_type, reading_mode,
           provider_reward_id, ad_provider, ad_placement_code, ad_unit_id, created_at)
         VALUES ('r1', ?, ?, 'jiemeng', 'pro_decode', 'pro', 'p', 'admob', 'pro_decode', 'u', ?)`,
      )
      .run(key, VISITOR, service.now.getTime());
    const kept = ['usage', 'address_days', 'address_visitors', 'session_days', 'orders', 'rewards'];
    assert.ok(kept.every((table) => count(db, table) > 0));

    // Two days on, the opening of a screen runs a pass: only today's rows and the recent
    // report counts are left.
    service.advanceHours(49);
    await service.open('jiemeng');
    assert.deepEqual(
      kept.map((table) => [table, count(db, table)]),
      [
        ['usage', 0],
        ['address_days', 1],
        ['address_visitors', 0],
        ['session_days', 0],
        ['orders', 0],
        ['rewards', 0],
      ],
    );
    assert.equal(count(db, 'visit_days'), 1);
    service.advanceHours(48);
    await service.open('jiemeng');
    assert.equal(count(db, 'visit_days'), 0, 'report counts go after their days');
    assert.equal(count(db, 'sessions'), 1, 'only the session opened now is left');
  });
});

describe('a pruning pass', () => {
  function lapsedSessions(db: Db, sessions: number, readingsEach: number): void {
    const old = START.getTime() - 3 * 24 * HOUR;
    for (let s = 0; s < sessions; s += 1) {
      db.prepare(
        `INSERT INTO sessions (session_key, visitor_key, tool, platform, os_version, device_model,
           device_fingerprint, created_at, last_seen_at) VALUES (?, ?, 'liuyao', 'a', 'b', 'c', 'd', ?, ?)`,
      ).run(`s${s}`, VISITOR, old, old + s);
      for (let r = 0; r < readingsEach; r += 1) {
        db.prepare(
          `INSERT INTO cases (session_key, visitor_key, tool, reading_mode, paid_by, input_json,
             result_json, context_json, created_at) VALUES (?, ?, 'liuyao', 'normal', 'free', '{}', '{}', '{}', ?)`,
        ).run(`s${s}`, VISITOR, old);
      }
    }
  }

  it('deletes at most a batch and says when more is left', () => {
    const db = openDatabase(':memory:');
    after(() => db.close());
    lapsedSessions(db, 12, 2);
    const rules = { homeReportDays: 90, batch: 10 };
    const left: number[][] = [];
    for (let pass = 0; pass < 4; pass += 1) {
      const more = pruneOnce(db, START, rules);
      left.push([count(db, 'sessions'), count(db, 'cases'), more ? 1 : 0]);
    }
    // Each lapsed session takes three rows with it: three whole sessions fit in a batch of ten.
    assert.deepEqual(left, [
      [9, 18, 1],
      [6, 12, 1],
      [3, 6, 1],
      [0, 0, 0],
    ]);
    assert.equal(pruneOnce(db, START, rules), false);
  });

  it('runs on an unref’d timer, again soon while work is left, and stops when told', (context) => {
    context.mock.timers.enable({ apis: ['setTimeout'] });
    const db = openDatabase(':memory:');
    after(() => db.close());
    lapsedSessions(db, 5, 0);
    const clock = mock.fn(() => START);
    const stop = startRetention(db, clock, { homeReportDays: 90, batch: 2 });
    context.mock.timers.tick(PRUNE_AGAIN_MS);
    assert.equal(count(db, 'sessions'), 3);
    context.mock.timers.tick(PRUNE_AGAIN_MS);
    context.mock.timers.tick(PRUNE_AGAIN_MS);
    assert.equal(count(db, 'sessions'), 0);
    const runs = clock.mock.callCount();
    context.mock.timers.tick(PRUNE_AGAIN_MS);
    assert.equal(clock.mock.callCount(), runs, 'with nothing left it waits the long interval');
    context.mock.timers.tick(PRUNE_EVERY_MS);
    assert.equal(clock.mock.callCount(), runs + 1);
    stop();
    context.mock.timers.tick(10 * PRUNE_EVERY_MS);
    assert.equal(clock.mock.callCount(), runs + 1);
  });
});
