import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { NewReading, StoredQuota } from '../src/store/types';
import { openTestStore, VISITOR } from './helpers';

const NOW = Date.parse('2025-03-01T04:00:00Z');
const DAY = '2025-03-01';
const ADDRESS = '198.51.100.7';
const DEVICE = { platform: 'android', osVersion: '34', deviceModel: 'm', deviceFingerprint: 'f' };

const reading: NewReading = {
  sessionKey: 'quota-session',
  visitorKey: VISITOR,
  tool: 'liuyao',
  readingMode: 'normal',
  input: { lines: [7, 8] },
  result: { text: '卦' },
  context: { subject: '复' },
  now: NOW,
};

describe("an address's day of storage", () => {
  it('is used up only by what was stored: a charged or refused request leaves it as it was', async () => {
    const store = await openTestStore();
    after(() => store.close());
    await store.sessions.open(
      {
        sessionKey: reading.sessionKey,
        visitorKey: VISITOR,
        tool: 'liuyao',
        device: DEVICE,
        now: NOW,
      },
      { address: ADDRESS, day: DAY, limit: 10 },
    );
    const quota: StoredQuota = {
      sessionKey: reading.sessionKey,
      address: ADDRESS,
      day: DAY,
      perSession: 10,
      perAddress: 2,
    };
    const ask = (mode: 'normal' | 'pro') => ({
      who: { visitorKey: VISITOR, tool: 'liuyao' as const, day: DAY },
      mode,
      freePerDay: 3,
    });
    const outcomes = [
      // a pro reading without the day's pro access is charged
      await store.readings.serveMain(ask('pro'), quota, reading),
      // the session's day is full
      await store.readings.serveMain(ask('normal'), { ...quota, perSession: 0 }, reading),
      await store.readings.serveMain(ask('normal'), quota, reading),
      await store.readings.serveMain(ask('normal'), quota, reading),
      // the address's day is full now
      await store.readings.serveMain(ask('normal'), quota, reading),
    ];
    assert.deepEqual(
      outcomes.map((outcome) => outcome.outcome),
      ['charged', 'full', 'served', 'served', 'full'],
    );
    const [day] = await store.upkeep.rows('address_days', 10);
    assert.equal(day.stored, 2);
    assert.equal((await store.usage.read(ask('normal').who)).freeUsed, 2);
  });
});
