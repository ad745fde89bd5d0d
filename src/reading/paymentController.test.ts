import { charged, createFlowHarness, flush, served } from './__fixtures__/flowHarness';
import { PAY_POLL_INTERVAL_MS } from './paymentController';

const LINES = [7, 7, 7, 8, 8, 8];
const ORDER = {
  orderNo: 'P-1',
  stripeCheckoutUrl: 'https://pay.example/checkout/P-1',
  amount: '9.9',
  currencySymbol: '¥',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A main request charged on the payment channel, leaving the sheet open and polling. */
async function openSheet(order: Record<string, unknown> = ORDER) {
  const harness = createFlowHarness({ channel: 'apk' });
  harness.answer('liuyao/decode', charged('liuyao_pro'), served({ caseId: 7, hexagram: {} }));
  harness.answer('liuyao/create-pay-order', served(order));
  await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
  return harness;
}

async function tick(ms = PAY_POLL_INTERVAL_MS) {
  jest.advanceTimersByTime(ms);
  await flush(10);
}

describe('pay-status polling', () => {
  it('checks first after 5000 ms with the session header, and resumes once paid', async () => {
    const harness = await openSheet();
    expect(harness.callsTo('liuyao/create-pay-order')[0].headers).toEqual({
      'X-Session-Key': 'session-1',
    });
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 0 }), served({ isPaid: '1' }));
    await tick(PAY_POLL_INTERVAL_MS - 1);
    expect(harness.callsTo('liuyao/sync-pay-status')).toHaveLength(0);
    await tick(1);
    expect(harness.callsTo('liuyao/sync-pay-status')[0]).toMatchObject({
      body: { sessionKey: 'session-1', orderNo: 'P-1' },
      headers: { 'X-Session-Key': 'session-1' },
    });
    expect(harness.state().paySheetVisible).toBe(true);
    await tick();
    expect(harness.state()).toMatchObject({
      paySheetVisible: false,
      payOrder: null,
      pendingAction: null,
      result: { caseId: 7 },
      decoding: false,
    });
    expect(harness.callsTo('liuyao/decode')[1].body).toEqual(
      harness.callsTo('liuyao/decode')[0].body,
    );
    expect(harness.controller.payment.isPolling()).toBe(false);
    expect(harness.messages).toEqual([]);
  });

  it('two paid answers in flight at once resume the waiting request only once', async () => {
    const harness = await openSheet();
    const releases: (() => void)[] = [];
    harness.answer(
      'liuyao/sync-pay-status',
      () => new Promise((resolve) => releases.push(() => resolve(served({ isPaid: 1 })))),
    );
    await tick();
    await tick();
    expect(releases).toHaveLength(2);
    releases.forEach((release) => release());
    await flush(20);
    expect(harness.callsTo('liuyao/decode')).toHaveLength(2);
  });

  it('a backdrop tap hides the sheet but a later payment still resumes', async () => {
    const harness = await openSheet();
    harness.controller.payment.hideSheet();
    expect(harness.state().paySheetVisible).toBe(false);
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await tick();
    expect(harness.state().result).toEqual({ caseId: 7, hexagram: {} });
  });

  it.each(['close button', 'later'])(
    'closing by the %s stops polling and keeps the order',
    async () => {
      const harness = await openSheet();
      harness.controller.payment.closeSheet();
      harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
      await tick(PAY_POLL_INTERVAL_MS * 3);
      expect(harness.callsTo('liuyao/sync-pay-status')).toEqual([]);
      expect(harness.state()).toMatchObject({ paySheetVisible: false, payOrder: ORDER });
      expect(harness.state().pendingAction).not.toBeNull();
    },
  );

  it('a failing tick shows nothing and polling goes on', async () => {
    const harness = await openSheet();
    harness.answer(
      'liuyao/sync-pay-status',
      new Error('Network Error'),
      { code: 500, message: '查询失败' },
      served({ isPaid: 0 }),
    );
    await tick();
    await tick();
    await tick();
    expect(harness.messages).toEqual([]);
    expect(harness.callsTo('liuyao/sync-pay-status')).toHaveLength(3);
    expect(harness.controller.payment.isPolling()).toBe(true);
  });

  it('closing the screen stops the poll', async () => {
    const harness = await openSheet();
    harness.controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the refresh button', () => {
  it.each([
    ['unpaid', served({ isPaid: 0 }), []],
    ['answer without success', { code: 500, message: '订单查询失败' }, ['订单查询失败']],
    ['answer without message', { code: 500 }, ['支付状态同步失败，请稍后再试']],
    ['transport failure', new Error('Network Error'), ['Network Error']],
  ])('%s', async (_n, answer, warnings) => {
    const harness = await openSheet();
    harness.answer('liuyao/sync-pay-status', answer);
    const check = harness.controller.payment.syncPayStatus();
    expect(harness.state().payRefreshing).toBe(true);
    await check;
    expect(harness.state().payRefreshing).toBe(false);
    expect(harness.messages.map((message) => message.text)).toEqual(warnings);
  });

  it('a resumed request that fails after the button is worded as a status failure', async () => {
    const harness = await openSheet();
    harness.answer('liuyao/decode', new Error('timeout of 120000ms exceeded'));
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await harness.controller.payment.syncPayStatus();
    expect(harness.messages.map((message) => message.text)).toEqual([
      'timeout of 120000ms exceeded',
    ]);
    expect(harness.state()).toMatchObject({
      paySheetVisible: false,
      payOrder: null,
      decoding: false,
    });
  });
});

describe('pay orders and the pay address', () => {
  it.each([
    ['answer without success', { code: 500, message: '下单失败' }, '下单失败'],
    ['answer without message', { code: 500 }, '解卦未成，请稍后再试'],
    [
      'transport failure with msg',
      Object.assign(new Error('x'), { response: { data: { msg: '网关超时' } } }),
      '网关超时',
    ],
  ])(
    'an order that is not created (%s) warns and keeps the waiting request',
    async (_n, answer, text) => {
      const harness = createFlowHarness({ channel: 'apk' });
      harness.answer('liuyao/decode', charged('liuyao_pro'));
      harness.answer('liuyao/create-pay-order', answer);
      await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
      expect(harness.messages).toEqual([{ kind: 'warning', text }]);
      expect(harness.state()).toMatchObject({
        paySheetVisible: false,
        pendingAction: { type: 'main' },
      });
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it.each([
    ['the checkout page', ORDER, 'https://pay.example/checkout/P-1', null],
    [
      'only the second page',
      { orderNo: 'P-1', stripeQrCodeUrl: 'https://pay.example/qr/P-1' },
      'https://pay.example/qr/P-1',
      null,
    ],
    ['no address', { orderNo: 'P-1' }, null, '当前支付链接不可用'],
    [
      'another scheme',
      { orderNo: 'P-1', stripeCheckoutUrl: 'intent://pay#Intent;end' },
      null,
      '当前支付链接不可用',
    ],
  ])('opening %s', async (_n, order, opened, warning) => {
    const harness = await openSheet(order);
    await harness.controller.payment.openPayUrl();
    expect(harness.opened).toEqual(opened ? [opened] : []);
    expect(harness.messages.map((message) => message.text)).toEqual(warning ? [warning] : []);
  });

  it('a browser that cannot be opened warns', async () => {
    const harness = createFlowHarness({
      channel: 'apk',
      openUrl: () => Promise.reject(new Error('no handler')),
    });
    harness.answer('liuyao/decode', charged('liuyao_pro'));
    harness.answer('liuyao/create-pay-order', served(ORDER));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    await harness.controller.payment.openPayUrl();
    expect(harness.messages).toEqual([{ kind: 'warning', text: '无法打开支付链接' }]);
  });

  it('without a session no order is asked for', async () => {
    const harness = createFlowHarness({ channel: 'apk', sessionKey: '' });
    await harness.controller.payment.startPaymentFlow('liuyao_pro', 'liuyao_pro', 0);
    expect(harness.messages).toEqual([{ kind: 'warning', text: '当前会话未初始化，请稍后再试' }]);
    expect(harness.calls).toEqual([]);
  });

  it('a resumed follow-up fills its own waiting item and keeps the reading', async () => {
    const harness = createFlowHarness({ channel: 'apk' });
    harness.answer('liuyao/decode', served({ caseId: 3 }));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    harness.answer('liuyao/followup', charged('normal_followup'), served({ answer: '可' }));
    harness.answer('liuyao/create-pay-order', served(ORDER));
    harness.controller.setFollowupInput('能成吗？');
    await harness.controller.sendFollowup();
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await tick();
    expect(harness.state().result).toEqual({ caseId: 3 });
    expect(harness.items()).toEqual([
      expect.objectContaining({ question: '能成吗？', answer: '可', pending: false }),
    ]);
  });
});
