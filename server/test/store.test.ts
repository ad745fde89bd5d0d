import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { NewReading, Store, StoredQuota, Who } from '../src/store/types';
import { openTestStore, VISITOR } from './helpers';

// Each rule that must take effect once is raced here by copies of one request landing at once,
// as retries or several processes would send them.
const COPIES = 8;
const NOW = Date.parse('2025-03-01T04:00:00Z');
const DAY = '2025-03-01';
const ADDRESS = '203.0.113.9';
const DEVICE = { platform: 'android', osVersion: '34', deviceModel: 'm', deviceFingerprint: 'f' };

const who = (tool: Who['tool'] = 'liuyao'): Who => ({ visitorKey: VISITOR, tool, day: DAY });

function quota(sessionKey: string, perSession = 1000): StoredQuota {
  return { sessionKey, address: ADDRESS, day: DAY, perSession, perAddress: 1000 };
}

function reading(sessionKey: string): NewReading {
  return {
    sessionKey,
    visitorKey: VISITOR,
    tool: 'liuyao',
    readingMode: 'normal',
    input: { lines: [7, 8] },
    result: { text: '卦' },
    context: { subject: '复' },
    now: NOW,
  };
}

const race = <T>(run: () => Promise<T>) => Promise.all(Array.from({ length: COPIES }, run));

async function session(store: Store, sessionKey: string): Promise<void> {
  const opened = await store.sessions.open(
    { sessionKey, visitorKey: VISITOR, tool: 'liuyao', device: DEVICE, now: NOW },
    { address: ADDRESS, day: DAY, limit: 1000 },
  );
  assert.equal(opened, true);
}

describe('the store, raced by copies of one request', () => {
  let store: Store;
  before(async () => {
    store = await openTestStore();
  });
  after(() => store.close());

  it('pays each free reading for exactly one stored reading', async () => {
    await session(store, 'main');
    const ask = { who: who(), mode: 'normal' as const, freePerDay: 3 };
    const outcomes = await race(() =>
      store.readings.serveMain(ask, quota('main'), reading('main')),
    );
    const served = outcomes.filter((outcome) => outcome.outcome === 'served');
    assert.equal(served.length, 3);
    assert.equal(outcomes.filter((outcome) => outcome.outcome === 'charged').length, COPIES - 3);
    assert.equal((await store.usage.read(who())).freeUsed, 3);
    const caseId = served[0].outcome === 'served' ? served[0].caseId : 0;
    assert.deepEqual(await store.readings.input(caseId), { lines: [7, 8] });
    assert.deepEqual(await store.readings.context(caseId), { subject: '复' });
  });

  it('takes nothing when the day of storage is full', async () => {
    await session(store, 'full');
    const ask = { who: who('bazi'), mode: 'normal' as const, freePerDay: 3 };
    const outcomes = await race(() =>
      store.readings.serveMain(ask, quota('full', 1), { ...reading('full'), tool: 'bazi' }),
    );
    assert.deepEqual(
      outcomes.map((outcome) => outcome.outcome).sort(),
      ['served', ...Array<string>(COPIES - 1).fill('full')].sort(),
    );
    assert.equal((await store.usage.read(who('bazi'))).freeUsed, 1);
  });

  it('gives each free follow-up of a reading to one answer', async () => {
    await session(store, 'follow');
    const first = await store.readings.serveMain(
      { who: who('sign'), mode: 'normal', freePerDay: 3 },
      quota('follow'),
      { ...reading('follow'), tool: 'sign' },
    );
    assert.equal(first.outcome, 'served');
    const caseId = first.outcome === 'served' ? first.caseId : 0;
    const outcomes = await race(() =>
      store.readings.serveFollowup(
        { who: who('sign'), caseId, freeFollowups: 2 },
        quota('follow'),
        { question: '问', answer: '答', now: NOW },
      ),
    );
    assert.equal(outcomes.filter((outcome) => outcome.outcome === 'served').length, 2);
    assert.equal((await store.readings.followups(caseId, 10)).length, 2);
    assert.deepEqual(await store.readings.find(caseId, 'follow', 'sign'), {
      id: caseId,
      tool: 'sign',
      readingMode: 'normal',
      followupsUsed: 2,
    });
  });

  it('credits a paid order once, whichever poll or payment lands first', async () => {
    await session(store, 'buyer');
    const rules = { openSince: NOW - 1000, perSession: 5, perVisitor: 10 };
    const order = {
      orderNo: 'CH20250301AAAAAAAAAAAAAAAA',
      sessionKey: 'buyer',
      visitorKey: VISITOR,
      tool: 'cezi' as const,
      productCode: 'cezi_normal',
      bizType: 'cezi_normal',
      bizRefId: 0,
      amountCents: 100,
      oldPriceCents: 200,
      createdAt: NOW,
    };
    const opened = await race(() => store.orders.openFor(order, rules));
    assert.ok(opened.every((found) => 'order' in found && found.order.orderNo === order.orderNo));
    const token = await store.orders.issueToken(order.orderNo, 'a'.repeat(64), NOW - 1000, NOW);
    const grant = { orderNo: order.orderNo, day: DAY, grant: 'normal_credit' as const };
    const paid = await race(() => store.orders.payWithToken(grant, token, NOW - 1000, NOW));
    assert.ok(paid.every((outcome) => outcome === 'paid'));
    const polls = await race(() => store.orders.grantPaid(grant));
    assert.deepEqual(polls, Array<boolean>(COPIES).fill(false));
    assert.equal((await store.usage.read(who('cezi'))).normalCredits, 1);
    assert.equal(await store.orders.payWithToken(grant, 'b'.repeat(64), NOW - 1000, NOW), 'paid');
  });

  it('grants a confirmed reward report once, and a callback to one report', async () => {
    const callback = {
      transactionId: 't1',
      userId: VISITOR,
      customData: 'r1',
      adUnit: 'u',
      rewardAmount: '1',
      rewardItem: 'reward',
      signedAt: NOW,
    };
    const recorded = await race(() => store.rewards.recordCallback(callback, NOW, NOW - 1000));
    assert.equal(recorded.filter(Boolean).length, 1);
    const report = {
      requestNo: 'r1',
      sessionKey: 'main',
      visitorKey: VISITOR,
      tool: 'jiemeng' as const,
      unlockType: 'pro_decode' as const,
      readingMode: 'pro' as const,
      providerRewardId: 'p',
      adProvider: 'admob',
      adPlacementCode: 'pro_decode',
      adUnitId: 'u',
    };
    const grant = { day: DAY, grant: 'pro_access' as const };
    const claims = await race(() => store.rewards.claim(report, 't1', grant, NOW));
    assert.equal(claims.filter((claim) => claim.outcome === 'granted').length, 1);
    assert.ok(claims.every((claim) => claim.outcome !== 'taken'));
    const other = await store.rewards.claim({ ...report, requestNo: 'r2' }, 't1', grant, NOW);
    assert.equal(other.outcome, 'taken');
    assert.deepEqual((await store.rewards.probe('r1', VISITOR)).earlier, report);
  });

  it('opens no more sessions from an address than its day allows', async () => {
    const opened = await Promise.all(
      Array.from({ length: COPIES }, (_, n) =>
        store.sessions.open(
          { sessionKey: `q${n}`, visitorKey: VISITOR, tool: 'qiming', device: DEVICE, now: NOW },
          { address: '198.51.100.1', day: DAY, limit: 3 },
        ),
      ),
    );
    assert.equal(opened.filter(Boolean).length, 3);
    assert.equal((await store.sessions.touch('q9', 0, NOW)) ?? 'none', 'none');
  });

  it('counts every home report', async () => {
    const report = { day: DAY, kind: 'click' as const, targetCode: 'bazi', platform: 'ios' };
    await race(() => store.home.count(report));
    assert.deepEqual(await store.home.counts(), [{ ...report, reports: COPIES }]);
  });
});

describe('the store’s limits', () => {
  let store: Store;
  before(async () => {
    store = await openTestStore();
  });
  after(() => store.close());

  it('take work from every bucket or from none, and refill at their rates', async () => {
    const session = { key: 'ink session s', perMinute: 60, burst: 3 };
    const address = { key: 'ink address a', perMinute: 600, burst: 5 };
    const took = await race(() => store.limits.take([session, address], 1, NOW));
    assert.equal(took.filter(Boolean).length, 3);
    // The address kept two units: refused work took none of them.
    assert.equal(await store.limits.take([address], 2, NOW), true);
    assert.equal(await store.limits.take([address], 1, NOW), false);
    assert.equal(await store.limits.take([session], 1, NOW + 1000), true, 'a unit a second');
    // A cost above the whole burst is taken from a full bucket.
    assert.equal(await store.limits.take([{ ...address, key: 'ink address b' }], 50, NOW), true);
  });

  it('count hits in fixed windows', async () => {
    const counts = await race(() => store.limits.hit('init a', 60_000, NOW));
    assert.deepEqual(
      counts.map((count) => count.count).sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8],
    );
    assert.ok(counts.every((count) => count.resetAt === NOW + 60_000));
    assert.deepEqual(await store.limits.hit('init a', 60_000, NOW + 60_000), {
      count: 1,
      resetAt: NOW + 120_000,
    });
    assert.equal((await store.limits.hit('home a', 60_000, NOW)).count, 1, 'keys apart');
  });
});
