import { APP_OPEN_HOLD_LINGER_MS } from '../ads/appOpenHold';
import { API_BASE_URL } from '../service/config';
import { charged, createFlowHarness, flush, proof, served } from './__fixtures__/flowHarness';
import { PAY_OPEN_BURST_MS, PAY_POLL_INTERVAL_MS } from './paymentController';

type Harness = ReturnType<typeof createFlowHarness>;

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
    [
      "the service's own checkout, named or not",
      { orderNo: 'P-1', stripeCheckoutUrl: `${API_BASE_URL}/pay/checkout/P-1` },
      `${API_BASE_URL}/pay/checkout/P-1`,
      null,
    ],
    [
      'a host the configuration does not name',
      { orderNo: 'P-1', stripeCheckoutUrl: 'https://evil.example/checkout/P-1' },
      null,
      '当前支付链接不可用',
    ],
    [
      'a look-alike of the named host',
      { orderNo: 'P-1', stripeCheckoutUrl: 'https://pay.example.evil.example/checkout/P-1' },
      null,
      '当前支付链接不可用',
    ],
    [
      'a foreign checkout page beside a named second page',
      {
        orderNo: 'P-1',
        stripeCheckoutUrl: 'https://pay.example@evil.example/P-1',
        stripeQrCodeUrl: 'https://pay.example/qr/P-1',
      },
      'https://pay.example/qr/P-1',
      null,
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

/** A reading on screen, then a follow-up charged on the payment channel, with the sheet up. */
async function followupWaiting(profile: Parameters<typeof createFlowHarness>[0] = {}) {
  const harness = createFlowHarness({ channel: 'apk', ...profile });
  harness.answer('liuyao/decode', served({ caseId: 3 }));
  await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
  harness.answer('liuyao/followup', charged('normal_followup'));
  harness.answer('liuyao/create-pay-order', served(ORDER));
  harness.controller.setFollowupInput('能成吗？');
  await harness.controller.sendFollowup();
  return harness;
}

describe('a request resumed after payment that fails', () => {
  const FAILURES = [
    ['in transport', new Error('Network Error')],
    ['with an envelope', { code: 500, message: '服务繁忙' }],
  ] as const;

  it.each(FAILURES)(
    'a main request failing %s on a poll tick says so and can be sent again',
    async (how, failure) => {
      const harness = await openSheet();
      harness.answer('liuyao/decode', failure, served({ caseId: 8 }));
      harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
      await tick();
      expect(harness.messages).toEqual([
        { kind: 'warning', text: how === 'in transport' ? '解卦未成，请稍后再试' : '服务繁忙' },
      ]);
      expect(harness.state()).toMatchObject({ decoding: false, paySheetVisible: false });

      // The service holds what was bought: the main button sends it again, with no new order.
      await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
      expect(harness.state().result).toEqual({ caseId: 8 });
      expect(harness.callsTo('liuyao/create-pay-order')).toHaveLength(1);
    },
  );

  it.each(FAILURES)(
    'a follow-up failing %s on a poll tick settles its item and offers the question again',
    async (how, failure) => {
      const harness = await followupWaiting();
      harness.answer('liuyao/followup', failure, served({ answer: '可成' }));
      harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
      await tick();
      expect(harness.items()).toEqual([
        expect.objectContaining({ answer: '追问未成，请稍后再试', pending: false }),
      ]);
      expect(harness.messages).toEqual([
        { kind: 'warning', text: how === 'in transport' ? '追问未成，请稍后再试' : '服务繁忙' },
      ]);
      expect(harness.state()).toMatchObject({ followupInput: '能成吗？', followupSending: false });

      await harness.controller.sendFollowup();
      jest.runOnlyPendingTimers();
      expect(harness.callsTo('liuyao/followup').map((call) => call.body.followupQuestion)).toEqual([
        '能成吗？',
        '能成吗？',
        '能成吗？',
      ]);
      expect(harness.items()[1]).toMatchObject({ answer: '可成', pending: false });
      expect(harness.callsTo('liuyao/create-pay-order')).toHaveLength(1);
    },
  );

  it('after the refresh button, a failed follow-up is settled and offered again too', async () => {
    const harness = await followupWaiting();
    harness.answer('liuyao/followup', new Error('timeout of 120000ms exceeded'));
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await harness.controller.payment.syncPayStatus();
    expect(harness.messages.map((message) => message.text)).toEqual([
      'timeout of 120000ms exceeded',
    ]);
    expect(harness.items()[0]).toMatchObject({ answer: '追问未成，请稍后再试', pending: false });
    expect(harness.state().followupInput).toBe('能成吗？');
  });

  it('does not overwrite what the user has started typing meanwhile', async () => {
    const harness = await followupWaiting();
    harness.controller.payment.hideSheet();
    harness.controller.setFollowupInput('另一问');
    harness.answer('liuyao/followup', new Error('Network Error'));
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await tick();
    expect(harness.state().followupInput).toBe('另一问');
  });

  it('a tool that stays quiet on a lost request still says so once the order is paid', async () => {
    const harness = createFlowHarness({
      channel: 'apk',
      profile: { transportFailure: { main: 'silent', followup: 'silent' } },
    });
    harness.answer('liuyao/decode', charged('liuyao_pro'), new Error('Network Error'));
    harness.answer('liuyao/create-pay-order', served(ORDER));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await tick();
    expect(harness.messages).toEqual([{ kind: 'warning', text: '解卦未成，请稍后再试' }]);
  });
});

describe('a waiting follow-up whose sheet closes unpaid', () => {
  it('leaves the list silently and gives its question back to the input', async () => {
    const harness = await followupWaiting();
    expect(harness.items()[0].pending).toBe(true);
    harness.controller.payment.closeSheet();
    expect(harness.items()).toEqual([]);
    expect(harness.state()).toMatchObject({ pendingAction: null, followupInput: '能成吗？' });
    expect(harness.messages).toEqual([]);
  });

  it('leaves a question the user has begun meanwhile in the input', async () => {
    const harness = await followupWaiting();
    harness.controller.setFollowupInput('另一问');
    harness.controller.payment.closeSheet();
    expect(harness.items()).toEqual([]);
    expect(harness.state().followupInput).toBe('另一问');
  });

  it('a later follow-up is answered into its own item', async () => {
    const harness = await followupWaiting();
    harness.controller.payment.closeSheet();
    harness.answer('liuyao/followup', served({ answer: '宜' }));
    harness.controller.setFollowupInput('何时动身？');
    await harness.controller.sendFollowup();
    expect(harness.items().map((item) => [item.question, item.answer, item.pending])).toEqual([
      ['何时动身？', '宜', false],
    ]);
  });

  it('a backdrop tap keeps it waiting, and a second charged follow-up lets the first go', async () => {
    const harness = await followupWaiting();
    harness.controller.payment.hideSheet();
    expect(harness.items()[0].pending).toBe(true);
    harness.controller.setFollowupInput('第二问');
    await harness.controller.sendFollowup();
    expect(harness.items().map((item) => [item.question, item.pending])).toEqual([
      ['第二问', true],
    ]);
    expect(harness.state().pendingAction).toMatchObject({ question: '第二问' });
    expect(harness.state().followupInput).toBe('');
    expect(harness.messages).toEqual([]);
    // Put off in turn, the second question is the one given back to the input.
    harness.controller.payment.closeSheet();
    expect(harness.items()).toEqual([]);
    expect(harness.state().followupInput).toBe('第二问');
  });

  it('one whose order is not created does not wait at all', async () => {
    const harness = createFlowHarness({ channel: 'apk' });
    harness.answer('liuyao/decode', served({ caseId: 3 }));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    harness.answer('liuyao/followup', charged('normal_followup'));
    harness.answer('liuyao/create-pay-order', { code: 500, message: '下单失败' });
    harness.controller.setFollowupInput('能成吗？');
    await harness.controller.sendFollowup();
    expect(harness.items()[0]).toMatchObject({ answer: '追问未成，请稍后再试', pending: false });
    expect(harness.messages).toEqual([{ kind: 'warning', text: '下单失败' }]);
  });
});

describe('the app-open advert signal', () => {
  const settle = () => jest.advanceTimersByTime(APP_OPEN_HOLD_LINGER_MS);

  it.each([
    ['closed', (harness: Harness) => harness.controller.payment.closeSheet()],
    ['hidden by the backdrop', (harness: Harness) => harness.controller.payment.hideSheet()],
    ['gone with the screen', (harness: Harness) => harness.controller.dispose()],
  ])('holds while the sheet is up, until it is %s', async (_n, end) => {
    const harness = await openSheet();
    expect(harness.appOpenHold.isHeld()).toBe(true);
    end(harness);
    settle();
    expect(harness.appOpenHold.isHeld()).toBe(false);
  });

  it('lets go once the order is paid and the sheet closes', async () => {
    const harness = await openSheet();
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await tick();
    settle();
    expect(harness.appOpenHold.isHeld()).toBe(false);
  });

  it('holds while a pay-status check runs with the sheet hidden', async () => {
    const harness = await openSheet();
    harness.controller.payment.hideSheet();
    let answer: () => void = () => undefined;
    harness.answer(
      'liuyao/sync-pay-status',
      () => new Promise((resolve) => (answer = () => resolve(served({ isPaid: 0 })))),
    );
    await tick();
    settle();
    expect(harness.appOpenHold.isHeld()).toBe(true);
    answer();
    await flush();
    settle();
    expect(harness.appOpenHold.isHeld()).toBe(false);
  });

  it('skips the one return from the checkout page it opened', async () => {
    const harness = await openSheet();
    await harness.controller.payment.openPayUrl();
    harness.controller.payment.closeSheet();
    settle();
    expect(harness.appOpenHold.takeReturnHold()).toBe(true);
    expect(harness.appOpenHold.takeReturnHold()).toBe(false);
  });

  it('expects no return from a checkout page that could not be opened', async () => {
    const harness = createFlowHarness({
      channel: 'apk',
      openUrl: () => Promise.reject(new Error('no handler')),
    });
    harness.answer('liuyao/decode', charged('liuyao_pro'));
    harness.answer('liuyao/create-pay-order', served(ORDER));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    await harness.controller.payment.openPayUrl();
    harness.controller.payment.closeSheet();
    settle();
    expect(harness.appOpenHold.takeReturnHold()).toBe(false);
  });

  it('holds while a rewarded advert plays', async () => {
    const heldDuringAdvert: boolean[] = [];
    const harness: Harness = createFlowHarness({
      channel: 'google_play',
      showRewardedAd: async (_config, code) => {
        heldDuringAdvert.push(harness.appOpenHold.isHeld());
        return proof(code);
      },
    });
    harness.answer('liuyao/decode', charged('pro_decode'), served({ caseId: 1 }));
    harness.answer('advert/reward/complete', served({}));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    expect(heldDuringAdvert).toEqual([true]);
    settle();
    expect(harness.appOpenHold.isHeld()).toBe(false);
  });
});

describe('"去支付" taps', () => {
  it('opens the checkout once per burst of taps, and again after it', async () => {
    const harness = await openSheet();
    await harness.controller.payment.openPayUrl();
    jest.advanceTimersByTime(200);
    await harness.controller.payment.openPayUrl();
    expect(harness.opened).toHaveLength(1);
    jest.advanceTimersByTime(PAY_OPEN_BURST_MS);
    await harness.controller.payment.openPayUrl();
    expect(harness.opened).toHaveLength(2);
  });

  it('a tap whose browser did not open lets the next tap try at once', async () => {
    let fail = true;
    const attempts: string[] = [];
    const harness = createFlowHarness({
      channel: 'apk',
      openUrl: async (url) => {
        attempts.push(url);
        if (fail) throw new Error('no handler');
      },
    });
    harness.answer('liuyao/decode', charged('liuyao_pro'));
    harness.answer('liuyao/create-pay-order', served(ORDER));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    await harness.controller.payment.openPayUrl();
    fail = false;
    await harness.controller.payment.openPayUrl();
    expect(attempts).toHaveLength(2);
  });
});
