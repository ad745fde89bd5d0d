import type { ServedReading } from '../reading/recorder';
import type { KeptStorage } from './keptList';
import { createKeptOrders, KEPT_ORDERS_KEY, ORDER_SECRET_PREFIX } from './keptOrders';
import {
  createKeptReadings,
  KEPT_READINGS_KEY,
  KEPT_READINGS_LIMIT,
  READING_SECRET_PREFIX,
} from './keptReadings';
import { createKeptRecorder } from './keptRecorder';
import { secretNameOf } from './keptSecrets';
import { fakeSecretStore } from './secretStore.fake';

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: KeptStorage & { values: Map<string, string> } = {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return storage;
}

const served = (caseId: number): ServedReading => ({
  toolCode: 'liuyao',
  result: { caseId, analysis: { judgment: `第${caseId}卦` } },
  fields: { readingMode: 'normal' },
  beside: {},
  sessionKey: `session-${caseId}`,
  paid: false,
});

/** Everything the list's plain storage holds, as one text. */
const plainText = (storage: { values: Map<string, string> }) => [...storage.values.values()].join();

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  const readings = createKeptReadings(storage);
  const orders = createKeptOrders(storage);
  const recorder = createKeptRecorder(readings, orders, () => 1000);
  return { storage, readings, orders, recorder };
}

beforeEach(() => fakeSecretStore.reset());

describe('the session keys of kept readings and orders', () => {
  it('go to the secure store, one entry per item, and never into the plain storage', async () => {
    const { storage, readings, orders, recorder } = setup();
    recorder.readingServed(served(1));
    recorder.orderOpened({
      toolCode: 'liuyao',
      order: { orderNo: 'P-1' },
      productCode: 'pro_decode',
      bizRefId: 1,
      sessionKey: 'session-order',
    });
    await readings.update((items) => items);
    await orders.update((items) => items);

    const [reading] = await readings.load();
    const [order] = await orders.load();
    expect(await readings.secretOf(reading)).toBe('session-1');
    expect(await orders.secretOf(order)).toBe('session-order');
    expect(Object.fromEntries(fakeSecretStore.values)).toEqual({
      [secretNameOf(READING_SECRET_PREFIX, reading.id)]: 'session-1',
      [secretNameOf(ORDER_SECRET_PREFIX, 'P-1')]: 'session-order',
    });
    expect(plainText(storage)).not.toMatch(/session-|sessionKey/);
  });

  it('leave with their reading: deleted, fallen out of the list, or all deleted', async () => {
    const { readings, recorder } = setup();
    for (let caseId = 1; caseId <= KEPT_READINGS_LIMIT + 2; caseId += 1)
      recorder.readingServed(served(caseId));
    await readings.update((items) => items);
    const kept = () => [...fakeSecretStore.values.values()].sort();
    // The two oldest fell out of the list and took their keys along.
    expect(kept()).toHaveLength(KEPT_READINGS_LIMIT);
    expect(kept()).not.toContain('session-1');
    expect(kept()).not.toContain('session-2');

    await readings.update((items) => items.filter((item) => item.caseId !== 10));
    expect(kept()).not.toContain('session-10');
    expect(kept()).toHaveLength(KEPT_READINGS_LIMIT - 1);

    await readings.update(() => []);
    expect(kept()).toEqual([]);
  });

  it('move out of an older copy that kept them in the clear, which is written back without them', async () => {
    const older = [
      { id: 'a', toolCode: 'sign', createdAt: 5, result: { caseId: 3 }, sessionKey: 'old-a' },
      { id: 'b', toolCode: 'sign', createdAt: 4, result: { caseId: 2 }, sessionKey: '' },
      { id: 'c', toolCode: 'sign', createdAt: 3, result: { caseId: 1 }, sessionKey: 7 },
    ];
    const olderOrders = [
      { orderNo: 'P/1', toolCode: 'bazi', createdAt: 5, state: 'waiting', sessionKey: 'old-p' },
    ];
    const { storage, readings, orders } = setup({
      [KEPT_READINGS_KEY]: JSON.stringify(older),
      [KEPT_ORDERS_KEY]: JSON.stringify(olderOrders),
    });
    const loaded = await readings.load();
    const [order] = await orders.load();

    expect(await Promise.all(loaded.map((item) => readings.secretOf(item)))).toEqual([
      'old-a',
      '',
      '',
    ]);
    expect(await orders.secretOf(order)).toBe('old-p');
    expect(plainText(storage)).not.toMatch(/old-|sessionKey/);
    expect(JSON.parse(storage.values.get(KEPT_READINGS_KEY) ?? '[]')).toHaveLength(3);
    // A new start reads the keys from the secure store alone.
    const again = createKeptReadings(storage);
    const [first] = await again.load();
    expect(await again.secretOf(first)).toBe('old-a');
  });

  it('stay for this run only when the secure store refuses them, and never fall back to the plain storage', async () => {
    fakeSecretStore.failing = true;
    const { storage, readings, recorder } = setup();
    recorder.readingServed(served(1));
    await readings.update((items) => items);
    const [reading] = await readings.load();
    expect(await readings.secretOf(reading)).toBe('session-1');
    expect(plainText(storage)).not.toMatch(/session-/);
    // The next start has no key for it: the reading shows and asks through a fresh session.
    expect(await createKeptReadings(storage).secretOf(reading)).toBe('');
  });

  it.each([
    ['an id of our own', 'lx3k-1-abc123'],
    ['an order number', 'P-20270104-0001'],
    ['characters a secure store refuses', 'a/b c:d'],
    ['an underscore already', 'a_2f_b'],
    ['characters of another script', '订单１'],
  ])('are named with the characters a secure store takes, for %s', (_name, id) => {
    const name = secretNameOf(ORDER_SECRET_PREFIX, id);
    expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(secretNameOf(ORDER_SECRET_PREFIX, `${id}x`)).not.toBe(name);
  });

  it('gives ids that differ names that differ', () => {
    const ids = ['a/b', 'a_2f_b', 'a.b', 'a-b', 'a_b', 'a__b', 'ab'];
    const names = new Set(ids.map((id) => secretNameOf(READING_SECRET_PREFIX, id)));
    expect(names.size).toBe(ids.length);
  });
});
