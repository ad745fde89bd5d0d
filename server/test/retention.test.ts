/*
 * Checks that stored rows go once they stop mattering, and that the deleting is done in bounded
 * steps. The first suite makes rows through a service's own requests, moves its clock forward and
 * opens one more session, which sets a pruning pass going. The second fills a store directly with
 * lapsed sessions and calls pruneOnce or startRetention with small batches. In both, the rows left
 * are counted through the store's upkeep.
 */
import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { PRUNE_AGAIN_MS, PRUNE_EVERY_MS, pruneOnce, startRetention } from '../src/retention';
import { KEPT_KINDS, type KeptKind, type Store } from '../src/store/types';
import { DEVICE, openTestStore, resultOf, Service, START, VISITOR } from './helpers';

const HOUR = 60 * 60 * 1000;

async function count(store: Store, kind: KeptKind): Promise<number> {
  return (await store.upkeep.counts())[kind];
}

/** Every text the store keeps, of any kind, to look for what a user gave. */
async function everythingStored(store: Store): Promise<string> {
  const kinds = await Promise.all(KEPT_KINDS.map((kind) => store.upkeep.rows(kind, 100_000)));
  return kinds.map((rows) => JSON.stringify(rows)).join('\n');
}

describe('what the service keeps', () => {
  it('holds a birth chart while its follow-ups may come, and nothing of it once its session lapsed', async () => {
    const service = new Service();
    after(() => service.close());
    const key = await service.open('bazi');
    const caseId = resultOf(await service.main('bazi', key)).caseId;
    // This follow-up is itself a request, so the session's day is counted again from hour 23. The
    // 24.5 hours added below therefore end at hour 47.5, past the renewed day.
    service.advanceHours(23);
    assert.equal(resultOf(await service.followup('bazi', key, caseId)).needPay, 0);
    assert.match(await everythingStored(service.store), /山东青岛/);

    // A day after its last request the session has lapsed; the next pass takes the rest.
    service.advanceHours(24.5);
    // No pass is called by hand: this opening is the one request after the clock moved, so the old
    // rows must be gone by the time it is answered. It belongs to another tool and makes no
    // reading, which is why cases and follow-ups can both be expected at zero.
    await service.open('liuyao');
    const stored = await everythingStored(service.store);
    for (const trace of ['山东青岛', '1990-01-01', key]) assert.ok(!stored.includes(trace), trace);
    assert.deepEqual([await service.count('cases'), await service.count('followups')], [0, 0]);
  });

  it('drops day counts, allowances, rewards, paid orders and old home reports once they cannot matter', async () => {
    // Three report days set the home reports apart from the other rows: at 49 hours the visit
    // count must still be there, and at 97 hours, just over four days, it must be gone.
    const service = new Service({ channel: 'google_play', homeReportDays: 3 });
    after(() => service.close());
    const key = await service.open('jiemeng');
    await service.main('jiemeng', key);
    await service.buyPro('jiemeng', key);
    await service.post('/api/app/v2/home/track-page-view', { visitorKey: VISITOR, ...DEVICE });
    // A watched rewarded advert: the network's callback, then the app's report.
    await service.rewardCallback('r1');
    const reward = await service.post('/api/app/v2/advert/reward/complete', {
      sessionKey: key,
      sysCode: 'jiemeng',
      readingMode: 'pro',
      unlockType: 'pro_decode',
      requestNo: 'r1',
      providerRewardId: 'p',
      adProvider: 'admob',
      adPlacementCode: 'pro_decode',
      adUnitId: 'ca-app-pub-3940256099942544/5224354917',
    });
    assert.equal(resultOf(reward).granted, 1);
    const { store } = service;
    const kept = [
      'usage',
      'address_days',
      'address_visitors',
      'session_days',
      'orders',
      'rewards',
    ] as const;
    // Each kind must hold a row before the clock moves, otherwise a zero afterwards would prove
    // nothing.
    for (const kind of kept) assert.ok((await count(store, kind)) > 0, kind);

    // Two days on, the opening of a screen runs a pass: only today's rows and the recent
    // report counts are left.
    service.advanceHours(49);
    // The opening writes rows of its own, so one address_days row for today remains while the
    // older ones are gone.
    await service.open('jiemeng');
    assert.deepEqual(
      await Promise.all(kept.map(async (kind) => [kind, await count(store, kind)])),
      [
        ['usage', 0],
        ['address_days', 1],
        ['address_visitors', 0],
        ['session_days', 0],
        ['orders', 0],
        ['rewards', 0],
      ],
    );
    assert.equal(await count(store, 'visit_days'), 1);
    service.advanceHours(48);
    await service.open('jiemeng');
    assert.equal(await count(store, 'visit_days'), 0, 'report counts go after their days');
    assert.equal(await count(store, 'sessions'), 1, 'only the session opened now is left');
  });
});

describe('a pruning pass', () => {
  // Writes straight to the store, so no request and no pass comes in between. All sessions date
  // from three days before START, one millisecond apart, and the limits of 1e9 keep any quota from
  // refusing a row.
  async function lapsedSessions(store: Store, sessions: number, readingsEach: number) {
    const old = START.getTime() - 3 * 24 * HOUR;
    const day = '2025-02-26';
    for (let s = 0; s < sessions; s += 1) {
      const sessionKey = `s${s}`;
      const device = { platform: 'a', osVersion: 'b', deviceModel: 'c', deviceFingerprint: 'd' };
      const quota = { address: '203.0.113.1', day, limit: 1e9 };
      await store.sessions.open(
        { sessionKey, visitorKey: VISITOR, tool: 'liuyao', device, now: old + s },
        quota,
      );
      for (let r = 0; r < readingsEach; r += 1) {
        await store.readings.serveMain(
          { who: { visitorKey: VISITOR, tool: 'liuyao', day }, mode: 'normal', freePerDay: 1e9 },
          { sessionKey, address: quota.address, day, perSession: 1e9, perAddress: 1e9 },
          {
            sessionKey,
            visitorKey: VISITOR,
            tool: 'liuyao',
            readingMode: 'normal',
            input: {},
            result: {},
            context: {},
            now: old,
          },
        );
      }
    }
  }

  it('deletes at most a batch and says when more is left', async () => {
    const store = await openTestStore();
    after(() => store.close());
    await lapsedSessions(store, 12, 2);
    const rules = { homeReportDays: 90, batch: 10 };
    const left: number[][] = [];
    for (let pass = 0; pass < 4; pass += 1) {
      const more = await pruneOnce(store, START, rules);
      left.push([await count(store, 'sessions'), await count(store, 'cases'), more ? 1 : 0]);
    }
    // Each lapsed session takes three rows with it: three whole sessions fit in a batch of ten.
    assert.deepEqual(left, [
      [9, 18, 1],
      [6, 12, 1],
      [3, 6, 1],
      [0, 0, 0],
    ]);
    // The fourth pass emptied the store and already said that nothing was left. A pass over no
    // lapsed rows must say the same.
    assert.equal(await pruneOnce(store, START, rules), false);
  });

  it('runs on an unref’d timer, again soon while work is left, and stops when told', async (context) => {
    const store = await openTestStore();
    after(() => store.close());
    await lapsedSessions(store, 5, 0);
    // Only setTimeout is faked. setImmediate stays real, and tick depends on it to let pending
    // promises move on.
    context.mock.timers.enable({ apis: ['setTimeout'] });
    // The clock stands still at START. Its call count serves as the number of runs, since a run
    // asks it for the time.
    const clock = mock.fn(() => START);
    // Each run ends when the store has answered (a database server answers later than a
    // file); the next is timed from then.
    let running: Promise<unknown> = Promise.resolve();
    // Bound to its owner because it is called below as a plain function, which would otherwise
    // lose its this.
    const prune = store.upkeep.prune.bind(store.upkeep);
    store.upkeep.prune = (cutoffs) => (running = prune(cutoffs));
    // The first setImmediate lets the fired timer reach the store, the await waits for that prune
    // to finish, and the second lets the run set its next timer. Without the last step the
    // following tick could move time before that timer exists and miss it.
    const tick = async (ms: number) => {
      context.mock.timers.tick(ms);
      await new Promise((done) => setImmediate(done));
      await running;
      await new Promise((done) => setImmediate(done));
    };
    const stop = startRetention(store, clock, { homeReportDays: 90, batch: 2 });
    await tick(PRUNE_AGAIN_MS);
    // With a batch of two, five sessions shrink to 3, then 1, then 0, so the third run is the one
    // that finds the work finished.
    assert.equal(await count(store, 'sessions'), 3);
    await tick(PRUNE_AGAIN_MS);
    await tick(PRUNE_AGAIN_MS);
    assert.equal(await count(store, 'sessions'), 0);
    const runs = clock.mock.callCount();
    await tick(PRUNE_AGAIN_MS);
    assert.equal(clock.mock.callCount(), runs, 'with nothing left it waits the long interval');
    await tick(PRUNE_EVERY_MS);
    assert.equal(clock.mock.callCount(), runs + 1);
    stop();
    await tick(10 * PRUNE_EVERY_MS);
    assert.equal(clock.mock.callCount(), runs + 1);
  });
});
