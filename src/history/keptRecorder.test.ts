import type { ServedReading } from '../reading/recorder';
import type { KeptStorage } from './keptList';
import { createKeptOrders, KEPT_ORDERS_KEY } from './keptOrders';
import { createKeptReadings, KEPT_READINGS_KEY, KEPT_READINGS_LIMIT } from './keptReadings';
import { createKeptRecorder } from './keptRecorder';
import { createLazyRecorder } from './lazyRecorder';

/** A phone's storage in memory, counting its writes. */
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

const served = (caseId: number, extra: Partial<ServedReading> = {}): ServedReading => ({
  toolCode: 'liuyao',
  result: { caseId, analysis: { judgment: `第${caseId}卦` } },
  fields: { readingMode: 'normal', lines: [7, 8, 9, 6, 7, 8] },
  beside: {},
  sessionKey: 'session-1',
  paid: false,
  ...extra,
});

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  const readings = createKeptReadings(storage);
  const orders = createKeptOrders(storage);
  let now = 1000;
  const recorder = createKeptRecorder(readings, orders, () => (now += 1000));
  const stored = async () => JSON.parse(storage.values.get(KEPT_READINGS_KEY) ?? '[]');
  return { storage, readings, orders, recorder, stored };
}

describe('the readings kept on the phone', () => {
  it('keeps readings newest first, each follow-up under its own case, and a paid reading paid', async () => {
    const { readings, recorder, stored } = setup();
    recorder.readingServed(served(1));
    recorder.readingServed(served(2, { paid: true }));
    recorder.followupAnswered({
      toolCode: 'liuyao',
      caseId: 1,
      question: '问',
      answer: '答',
      paid: false,
    });
    // Another tool's case of the same number is not this reading's.
    recorder.followupAnswered({
      toolCode: 'bazi',
      caseId: 2,
      question: '问',
      answer: '答',
      paid: false,
    });
    await readings.update((items) => items);

    const kept = await stored();
    expect(kept.map((item: { caseId: number }) => item.caseId)).toEqual([2, 1]);
    expect(kept[0]).toMatchObject({ paid: true, followups: [] });
    expect(kept[1]).toMatchObject({
      paid: false,
      followups: [{ question: '问', answer: '答', paid: false }],
      fields: { lines: [7, 8, 9, 6, 7, 8] },
    });
  });

  it('leaves out fields too large to keep (a handwriting image) and keeps the rest', async () => {
    const { readings, recorder, stored } = setup();
    const image = `data:image/png;base64,${'A'.repeat(20000)}`;
    recorder.readingServed(
      served(5, {
        fields: { readingMode: 'normal', confirmedChar: '永', handwritingImageDataUrl: image },
      }),
    );
    await readings.update((items) => items);
    expect((await stored())[0].fields).toEqual({ readingMode: 'normal', confirmedChar: '永' });
  });

  it(`keeps at most ${KEPT_READINGS_LIMIT}, the oldest leaving first`, async () => {
    const { readings, recorder, stored } = setup();
    for (let caseId = 1; caseId <= KEPT_READINGS_LIMIT + 3; caseId += 1)
      recorder.readingServed(served(caseId));
    await readings.update((items) => items);
    const kept = await stored();
    expect(kept).toHaveLength(KEPT_READINGS_LIMIT);
    expect(kept[0].caseId).toBe(KEPT_READINGS_LIMIT + 3);
    expect(kept.at(-1).caseId).toBe(4);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a"}'],
  ])('a stored copy that is %s reads as an empty list', async (_name, text) => {
    const { readings } = setup({ [KEPT_READINGS_KEY]: text });
    expect(await readings.load()).toEqual([]);
  });

  it('reads a damaged copy item by item, and deleting one or all writes the rest back', async () => {
    const good = {
      id: 'a',
      toolCode: 'sign',
      createdAt: 5,
      result: { caseId: 3 },
      followups: [{ question: '问' }],
    };
    const { readings, storage } = setup({
      [KEPT_READINGS_KEY]: JSON.stringify([
        good,
        { id: 'b', toolCode: 'tarot', createdAt: 1, result: {} },
        null,
        { ...good, id: 'c' },
      ]),
    });
    const loaded = await readings.load();
    expect(loaded.map((item) => item.id)).toEqual(['a', 'c']);
    // A follow-up without its answer is not kept.
    expect(loaded[0]).toMatchObject({ caseId: 3, followups: [], paid: false });

    await readings.update((items) => items.filter((item) => item.id !== 'a'));
    expect(JSON.parse(storage.values.get(KEPT_READINGS_KEY) ?? '')).toHaveLength(1);
    await readings.update(() => []);
    expect(storage.values.has(KEPT_READINGS_KEY)).toBe(false);
  });
});

describe('the orders kept on the phone', () => {
  it('keeps an order once, newest first, with the session that made it, and an order found paid stays paid', async () => {
    const { orders, recorder, storage } = setup();
    const opened = (orderNo: string, sessionKey = 'session-1') => ({
      toolCode: 'liuyao' as const,
      order: { orderNo, amount: '9.90', currencySymbol: '¥' },
      productCode: 'pro_decode',
      bizRefId: 4,
      sessionKey,
    });
    recorder.orderOpened(opened('A1'));
    recorder.orderOpened(opened('A2', 'session-2'));
    recorder.orderOpened(opened('A1', 'session-3'));
    recorder.orderPaid('liuyao', 'A1');
    recorder.orderPaid('liuyao', 'unknown');
    await orders.update((items) => items);
    const kept = JSON.parse(storage.values.get(KEPT_ORDERS_KEY) ?? '[]');
    expect(
      kept.map((order: { orderNo: string; state: string }) => [order.orderNo, order.state]),
    ).toEqual([
      ['A2', 'waiting'],
      ['A1', 'paid'],
    ]);
    expect(kept[1]).toMatchObject({ amount: '9.9', currencySymbol: '¥' });
    expect(await Promise.all((await orders.load()).map((item) => orders.secretOf(item)))).toEqual([
      'session-2',
      'session-1',
    ]);
  });
});

describe('the recorder the app starts with', () => {
  it('loads the keeping code with the first call, keeps the calls in order, and loads again after a failure', async () => {
    const calls: string[] = [];
    const real = {
      readingServed: () => calls.push('reading'),
      followupAnswered: () => calls.push('followup'),
      orderOpened: () => calls.push('order'),
      orderPaid: () => calls.push('paid'),
    };
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const lazy = createLazyRecorder(load);
    expect(load).not.toHaveBeenCalled();
    lazy.readingServed(served(1));
    await new Promise((done) => setTimeout(done, 0));
    expect(calls).toEqual([]);

    lazy.readingServed(served(2));
    lazy.followupAnswered({
      toolCode: 'liuyao',
      caseId: 2,
      question: '问',
      answer: '答',
      paid: false,
    });
    lazy.orderPaid('liuyao', 'A1');
    await new Promise((done) => setTimeout(done, 0));
    expect(calls).toEqual(['reading', 'followup', 'paid']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
