import { charged, createFlowHarness, flush, served, testProfile } from './__fixtures__/flowHarness';

const LINES = [7, 8, 9, 6, 7, 8];
const reading = { caseId: 41, hexagram: { baseGuaName: '乾为天' } };
const NOTICE = testProfile.unavailableNotice.mainText;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one served reading so follow-ups have something to refer to. */
async function withReading(harness = createFlowHarness()) {
  harness.answer('liuyao/decode', served(reading));
  await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
  return harness;
}

async function ask(harness: ReturnType<typeof createFlowHarness>, question: string) {
  harness.controller.setFollowupInput(question);
  await harness.controller.sendFollowup();
}

describe('main request', () => {
  it('sends the session key then the fields, shows the reading and counts a free normal one', async () => {
    const harness = await withReading();
    expect(harness.callsTo('liuyao/decode')[0].body).toEqual({
      sessionKey: 'session-1',
      readingMode: 'normal',
      lines: LINES,
    });
    expect(Object.keys(harness.callsTo('liuyao/decode')[0].body)).toEqual([
      'sessionKey',
      'readingMode',
      'lines',
    ]);
    expect(harness.state()).toMatchObject({
      result: reading,
      usedCount: 1,
      decoding: false,
      resultScrollRequested: true,
    });
  });

  it.each([
    ['pro reading, asked mode decides', 'requested-normal', 'pro', 'normal', 0],
    ['normal reading served as pro', 'served-normal', 'normal', 'pro', 0],
    ['pro asked, served normal', 'served-normal', 'pro', 'normal', 1],
  ] as const)('%s', async (_name, rule, asked, servedMode, count) => {
    const harness = createFlowHarness({
      profile: { usedCountRule: { main: rule, followupServedMode: null } },
    });
    harness.answer('liuyao/decode', served({ ...reading, readingMode: servedMode }));
    await harness.controller.startMain({ readingMode: asked, lines: LINES });
    expect(harness.state().usedCount).toBe(count);
  });

  it.each([
    ['service message', { code: 500, message: '卦象暂不可解' }, '卦象暂不可解'],
    ['no message', { code: 500 }, '解卦未成，请稍后再试'],
    ['code 100 without result', { code: 100 }, '解卦未成，请稍后再试'],
    ['no body at all', undefined, '解卦未成，请稍后再试'],
  ])('an envelope without success (%s) warns and shows no result', async (_n, answer, text) => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', answer);
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.messages).toEqual([{ kind: 'warning', text }]);
    expect(harness.state()).toMatchObject({ result: null, decoding: false, usedCount: 0 });
  });

  it('a transport failure shows the tool text, never the error text', async () => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', new Error('timeout of 120000ms exceeded'));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.messages).toEqual([{ kind: 'warning', text: '解卦未成，请稍后再试' }]);
    expect(harness.state().decoding).toBe(false);
  });

  it('a service-text-first tool words a transport failure from the failed answer', async () => {
    const harness = createFlowHarness({
      profile: { transportFailure: { main: 'service-text-first', followup: 'own-text' } },
    });
    const failure = Object.assign(new Error('Request failed'), {
      response: { data: { msg: '服务繁忙' } },
    });
    harness.answer('liuyao/decode', failure);
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.messages).toEqual([{ kind: 'warning', text: '服务繁忙' }]);
  });

  it('a new reading clears the old one and its follow-ups', async () => {
    const harness = await withReading();
    harness.answer('liuyao/followup', served({ answer: '可进' }));
    await ask(harness, '能否前行？');
    let release: () => void = () => undefined;
    harness.answer(
      'liuyao/decode',
      () =>
        new Promise((resolve) => {
          release = () => resolve(served({ caseId: 42 }));
        }),
    );
    const second = harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    expect(harness.state()).toMatchObject({ result: null, followupIds: [], decoding: true });
    release();
    await second;
    expect(harness.state().result).toEqual({ caseId: 42 });
  });

  it('scrolls the page to a new reading twice, once per reading', async () => {
    const harness = await withReading();
    harness.controller.resultLaidOut(300);
    harness.controller.resultLaidOut(340);
    jest.advanceTimersByTime(100);
    expect(harness.scrolls.page).toEqual([288, 288]);
    expect(harness.state().resultScrollRequested).toBe(false);
  });

  it('after the screen closes, a late answer changes nothing and shows nothing', async () => {
    const harness = createFlowHarness();
    let release: () => void = () => undefined;
    harness.answer(
      'liuyao/decode',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ code: 500, message: '迟到的失败' });
        }),
    );
    const pending = harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    harness.controller.dispose();
    const before = harness.state();
    release();
    await pending;
    expect(harness.state()).toBe(before);
    expect(harness.messages).toEqual([]);
  });
});

describe('follow-ups', () => {
  it('a trimmed-empty question warns and adds no item', async () => {
    const harness = await withReading();
    await ask(harness, '   \n ');
    expect(harness.messages).toEqual([{ kind: 'warning', text: '请输入想继续追问的内容' }]);
    expect(harness.items()).toEqual([]);
  });

  it('sends nothing without a reading or without a session', async () => {
    const harness = createFlowHarness();
    await ask(harness, '能否前行？');
    const withSession = await withReading();
    withSession.setSessionKey('');
    await ask(withSession, '能否前行？');
    expect([
      ...harness.callsTo('liuyao/followup'),
      ...withSession.callsTo('liuyao/followup'),
    ]).toEqual([]);
    expect(withSession.messages).toEqual([]);
  });

  it('reveals an answer one code point every 24 ms, an emoji in one step', async () => {
    const harness = await withReading();
    harness.answer('liuyao/followup', served({ answer: '宜🌙静' }));
    await ask(harness, '  能否前行？ ');
    expect(harness.callsTo('liuyao/followup')[0].body).toEqual({
      sessionKey: 'session-1',
      caseId: 41,
      followupQuestion: '能否前行？',
    });
    expect(harness.items()[0]).toMatchObject({
      question: '能否前行？',
      answer: '宜',
      pending: true,
    });
    jest.advanceTimersByTime(24);
    expect(harness.items()[0]).toMatchObject({ answer: '宜🌙', pending: true });
    jest.advanceTimersByTime(24);
    expect(harness.items()[0]).toMatchObject({ answer: '宜🌙静', pending: false });
    expect(harness.state().followupInput).toBe('');
    expect(jest.getTimerCount()).toBe(1); // only the queued scroll frame
  });

  it.each([
    ['empty', { answer: '' }],
    ['absent', {}],
    ['not text', { answer: 42 }],
  ])('an %s answer is complete at once, with no timer', async (_name, result) => {
    const harness = await withReading();
    harness.answer('liuyao/followup', served(result));
    await ask(harness, '能否前行？');
    expect(harness.items()[0]).toMatchObject({ answer: '', pending: false });
    jest.runOnlyPendingTimers();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['answer first', { answer: '甲', adjustment: '乙', suggestion: '丙' }, '甲'],
    ['an empty answer falls through', { answer: '', adjustment: '乙', suggestion: '丙' }, '乙'],
    ['only a suggestion', { suggestion: '丙' }, '丙'],
    ['nothing as text', { answer: 1, adjustment: null }, ''],
  ])(
    'a tool naming several answer fields takes the first with text (%s)',
    async (_n, result, text) => {
      const harness = await withReading(
        createFlowHarness({
          profile: { followupAnswerFields: ['answer', 'adjustment', 'suggestion'] },
        }),
      );
      harness.answer('liuyao/followup', served(result));
      await ask(harness, '能否前行？');
      jest.runOnlyPendingTimers();
      expect(harness.items()[0]).toMatchObject({ answer: text, pending: false });
    },
  );

  it('two follow-ups reveal side by side, each at its own pace', async () => {
    const harness = await withReading();
    harness.answer('liuyao/followup', served({ answer: '一二三四' }), served({ answer: '甲乙' }));
    await ask(harness, '第一问');
    jest.advanceTimersByTime(24);
    await ask(harness, '第二问');
    jest.advanceTimersByTime(24);
    expect(harness.items().map((item) => [item.answer, item.pending])).toEqual([
      ['一二三', true],
      ['甲乙', false],
    ]);
  });

  it('starting a reveal again for the same id restarts it from the first character', async () => {
    const harness = await withReading();
    harness.answer('liuyao/followup', served({ answer: '天地人' }));
    await ask(harness, '问');
    const { id } = harness.items()[0];
    jest.advanceTimersByTime(24);
    harness.controller.startTypewriterAnswer(id, '风雷');
    expect(harness.items()[0]).toMatchObject({ answer: '风', pending: true });
    jest.advanceTimersByTime(100);
    expect(harness.items()[0]).toMatchObject({ answer: '风雷', pending: false });
  });

  it.each([
    ['service message', { code: 403, message: '此问暂不可答' }, '此问暂不可答'],
    ['no message', { code: 403 }, '追问未成，请稍后再试'],
    ['transport failure', new Error('Network Error'), '追问未成，请稍后再试'],
  ])('a failed follow-up (%s) settles its item and warns', async (_n, answer, text) => {
    const harness = await withReading();
    harness.answer('liuyao/followup', answer);
    await ask(harness, '能否前行？');
    expect(harness.items()[0]).toMatchObject({ answer: '追问未成，请稍后再试', pending: false });
    expect(harness.messages).toEqual([{ kind: 'warning', text }]);
    expect(harness.state().followupSending).toBe(false);
  });

  it.each([
    ['service message', { code: 403, message: '此问暂不可答' }, '此问暂不可答'],
    ['no message', { code: 403 }, '追问未成，请稍后再试'],
    ['code 100 without a result', { code: 100 }, '追问未成，请稍后再试'],
  ])(
    'a service-text-first tool puts the failed answer (%s) in the item too',
    async (_n, answer, text) => {
      const harness = await withReading(
        createFlowHarness({
          profile: { followupFailedAnswer: 'service-text-first', chargeOrder: 'charge-first' },
        }),
      );
      harness.answer('liuyao/followup', answer);
      await ask(harness, '能否前行？');
      expect(harness.items()[0]).toMatchObject({ answer: text, pending: false });
      expect(harness.messages).toEqual([{ kind: 'warning', text }]);
    },
  );

  it('closing the screen mid-reveal stops every timer', async () => {
    const harness = await withReading();
    harness.answer('liuyao/followup', served({ answer: '长长的回答'.repeat(20) }));
    await ask(harness, '问');
    harness.controller.dispose();
    const before = harness.state();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(harness.state()).toBe(before);
  });
});

describe('charges on a main request', () => {
  it.each([
    ['payment channel, any code', 'apk', 'liuyao_pro', 'payment'],
    ['reward channel, pro_decode', 'google_play', 'pro_decode', 'reward'],
    ['reward channel on ios', 'ios', 'pro_decode', 'reward'],
    ['reward channel, another code', 'google_play', 'liuyao_normal', 'notice'],
    ['no configuration', null, 'pro_decode', 'notice'],
    ['unknown channel', 'web', 'pro_decode', 'notice'],
  ] as const)('%s (channel %s, code %s): %s', async (_n, channel, code, path) => {
    const harness = createFlowHarness({ channel });
    harness.answer('liuyao/decode', charged(code, { caseId: 9 }), served(reading));
    harness.answer(
      'liuyao/create-pay-order',
      served({ orderNo: 'A1', stripeCheckoutUrl: 'https://pay.example/A1' }),
    );
    harness.answer('advert/reward/complete', served({}));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    if (path === 'payment') {
      expect(harness.callsTo('liuyao/create-pay-order')[0].body).toEqual({
        sessionKey: 'session-1',
        productCode: code,
        bizType: code,
        bizRefId: 9,
      });
      expect(harness.state()).toMatchObject({
        paySheetVisible: true,
        pendingAction: { type: 'main', fields: { readingMode: 'pro', lines: LINES } },
      });
    } else if (path === 'reward') {
      expect(harness.ads).toEqual(['pro_decode']);
      expect(harness.callsTo('advert/reward/complete')[0].body).toMatchObject({
        sysCode: 'liuyao',
        readingMode: 'pro',
        unlockType: 'pro_decode',
        adPlacementCode: 'pro_decode',
      });
      expect(harness.callsTo('liuyao/decode')[1].body).toEqual(
        harness.callsTo('liuyao/decode')[0].body,
      );
      expect(harness.state().result).toEqual(reading);
    } else {
      expect(harness.messages).toEqual([{ kind: 'info', text: NOTICE }]);
      expect(harness.ads).toEqual([]);
      expect(harness.state().result).toBeNull();
    }
  });

  it('a retried request charged again shows the notice and plays no second advert', async () => {
    const harness = createFlowHarness({ channel: 'google_play' });
    harness.answer('liuyao/decode', charged('pro_decode'));
    harness.answer('advert/reward/complete', served({}));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    expect(harness.ads).toEqual(['pro_decode']);
    expect(harness.callsTo('liuyao/decode')).toHaveLength(2);
    expect(harness.messages).toEqual([{ kind: 'info', text: NOTICE }]);
  });

  it.each([
    ['while the advert shows', 'advert'],
    ['while the reward report is in flight', 'report'],
  ])('closing the screen %s sends nothing more and shows nothing', async (_n, stage) => {
    let finishAdvert: () => void = () => undefined;
    const harness = createFlowHarness({
      channel: 'google_play',
      showRewardedAd: (_config, code) =>
        new Promise((resolve) => {
          finishAdvert = () =>
            resolve({
              rewarded: true,
              adProvider: 'admob',
              adPlacementCode: code,
              adUnitId: 'u',
              providerRewardId: 'r',
            });
        }),
    });
    let finishReport: () => void = () => undefined;
    harness.answer('liuyao/decode', charged('pro_decode'), served(reading));
    harness.answer(
      'advert/reward/complete',
      () =>
        new Promise((resolve) => {
          finishReport = () => resolve(served({}));
        }),
    );
    const pending = harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    await flush();
    if (stage === 'report') {
      finishAdvert();
      await flush();
      expect(harness.callsTo('advert/reward/complete')).toHaveLength(1);
    }
    harness.controller.dispose();
    finishAdvert();
    finishReport();
    await pending;
    expect(harness.callsTo('advert/reward/complete')).toHaveLength(stage === 'report' ? 1 : 0);
    expect(harness.callsTo('liuyao/decode')).toHaveLength(1);
    expect(harness.messages).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a result with needPay 1 and no product code is a served reading', async () => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', served({ ...reading, needPay: '1', needPayProductCode: '' }));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.state().result).toMatchObject(reading);
  });

  it('a declined reward leaves no result and only the unlock warning', async () => {
    const harness = createFlowHarness({
      channel: 'ios',
      showRewardedAd: () => Promise.reject(new Error('rewarded ad closed without reward')),
    });
    harness.answer('liuyao/decode', charged('pro_decode'));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    expect(harness.messages).toEqual([
      { kind: 'warning', text: 'rewarded ad closed without reward' },
    ]);
    expect(harness.callsTo('advert/reward/complete')).toEqual([]);
    expect(harness.state()).toMatchObject({ result: null, decoding: false });
  });

  it.each([
    ['charge first takes the charge whatever the code', 'charge-first', 'payment'],
    ['envelope first fails on the code', 'envelope-first', 'failure'],
  ] as const)('%s', async (_n, chargeOrder, outcome) => {
    const harness = createFlowHarness({ profile: { chargeOrder } });
    harness.answer('liuyao/decode', {
      code: 402,
      message: '需付费',
      result: { needPay: 1, needPayProductCode: 'liuyao_pro' },
    });
    harness.answer('liuyao/create-pay-order', served({ orderNo: 'A1' }));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    expect(harness.state().paySheetVisible).toBe(outcome === 'payment');
    expect(harness.messages).toEqual(
      outcome === 'payment' ? [] : [{ kind: 'warning', text: '需付费' }],
    );
  });

  it('a notice that puts the service message first uses it', async () => {
    const harness = createFlowHarness({
      channel: null,
      profile: {
        unavailableNotice: {
          kind: 'warning',
          mainText: '解梦未成',
          followupText: '追问未成',
          serviceMessageFirst: true,
        },
      },
    });
    harness.answer('liuyao/decode', { ...charged('jiemeng_pro'), message: '今日次数已满' });
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.messages).toEqual([{ kind: 'warning', text: '今日次数已满' }]);
  });
});

describe('charges on a follow-up', () => {
  it('on the payment channel the item stays pending while the sheet is up', async () => {
    const harness = await withReading();
    harness.answer('liuyao/followup', charged('normal_followup'));
    harness.answer('liuyao/create-pay-order', served({ orderNo: 'F1' }));
    await ask(harness, '何时可成？');
    const [item] = harness.items();
    expect(item.pending).toBe(true);
    expect(harness.state().pendingAction).toEqual({
      type: 'followup',
      followupId: item.id,
      caseId: 41,
      question: '何时可成？',
    });
    expect(harness.callsTo('liuyao/create-pay-order')[0].body).toMatchObject({ bizRefId: 41 });
  });

  it.each([
    ['normal_followup', 'normal'],
    ['pro_followup', 'pro'],
  ])('on the reward channel %s unlocks in mode %s and keeps the item', async (code, mode) => {
    const harness = await withReading(createFlowHarness({ channel: 'google_play' }));
    harness.answer('liuyao/followup', charged(code), served({ answer: '可成' }));
    harness.answer('advert/reward/complete', served({}));
    await ask(harness, '何时可成？');
    expect(harness.callsTo('advert/reward/complete')[0].body).toMatchObject({
      readingMode: mode,
      unlockType: code,
    });
    jest.advanceTimersByTime(24);
    expect(harness.items()).toEqual([expect.objectContaining({ answer: '可成', pending: false })]);
  });

  it.each([
    ['product-code', { readingMode: 'pro' }, 'normal'],
    ['served-mode', { readingMode: 'pro' }, 'pro'],
    // A charged answer without a mode of its own falls back to the code's mode.
    ['served-mode', {}, 'normal'],
    ['served-mode', { readingMode: 42 }, 'normal'],
  ] as const)(
    'a %s tool unlocks normal_followup charged with %j in mode %s',
    async (followupUnlockMode, extra, mode) => {
      const harness = await withReading(
        createFlowHarness({ channel: 'google_play', profile: { followupUnlockMode } }),
      );
      harness.answer(
        'liuyao/followup',
        charged('normal_followup', extra),
        served({ answer: '可' }),
      );
      harness.answer('advert/reward/complete', served({}));
      await ask(harness, '何时可成？');
      expect(harness.callsTo('advert/reward/complete')[0].body).toMatchObject({
        readingMode: mode,
        unlockType: 'normal_followup',
      });
    },
  );

  it.each([
    [
      'answer',
      { kind: 'answer', text: '基础版暂不开放专业解卦与支付能力' },
      ['基础版暂不开放专业解卦与支付能力'],
    ],
    ['remove', { kind: 'remove' }, []],
  ] as const)('a declined unlock with rule %s', async (_n, declinedFollowup, answers) => {
    const harness = await withReading(
      createFlowHarness({ channel: 'ios', profile: { declinedFollowup } }),
    );
    harness.answer('liuyao/followup', charged('pro_followup'));
    harness.answer('advert/reward/complete', { code: 500, message: '奖励未记录' });
    await ask(harness, '何时可成？');
    expect(harness.items().map((item) => item.answer)).toEqual(answers);
    expect(harness.messages).toEqual([{ kind: 'warning', text: '奖励未记录' }]);
  });

  it('with no path the item gets the notice text and the notice shows', async () => {
    const harness = await withReading(createFlowHarness({ channel: 'google_play' }));
    harness.answer('liuyao/followup', charged('liuyao_normal'));
    await ask(harness, '何时可成？');
    expect(harness.items()[0]).toMatchObject({ answer: NOTICE, pending: false });
    expect(harness.messages).toEqual([{ kind: 'info', text: NOTICE }]);
  });

  it('counts a free follow-up only when the profile names its served mode', async () => {
    const harness = await withReading(
      createFlowHarness({
        profile: { usedCountRule: { main: 'requested-normal', followupServedMode: 'direct' } },
      }),
    );
    harness.answer(
      'liuyao/followup',
      served({ answer: '好', readingMode: 'direct' }),
      served({ answer: '好', readingMode: 'pro' }),
    );
    await ask(harness, '一');
    await ask(harness, '二');
    await flush();
    expect(harness.state().usedCount).toBe(2);
  });
});

describe('the case id sent back', () => {
  it.each<[string, unknown, number]>([
    ['a whole number', 41, 41],
    ['whole digits in text', '41', 41],
    ['a fraction', 1.5, 0],
    ['a fraction in text', '7.25', 0],
    ['a negative number', -3, 0],
    ['an unsafe integer', 2 ** 60, 0],
    ['a record', { id: 4 }, 0],
    ['absent', undefined, 0],
  ])('is %s read as a non-negative integer, else 0', async (_n, caseId, sent) => {
    const harness = createFlowHarness({ channel: 'apk' });
    harness.answer('liuyao/decode', served({ ...reading, caseId }));
    harness.answer('liuyao/followup', charged('liuyao_normal'));
    harness.answer('liuyao/create-pay-order', { code: 500 });
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    await ask(harness, '可否？');
    expect(harness.callsTo('liuyao/followup')[0].body.caseId).toBe(sent);
    expect(harness.callsTo('liuyao/create-pay-order')[0].body.bizRefId).toBe(sent);
  });
});

describe('the used count', () => {
  const counts = (used: unknown, total: unknown) => ({
    freeDirectUsed: used,
    freeDirectTotal: total,
  });
  const pill = (harness: ReturnType<typeof createFlowHarness>) =>
    `${harness.state().usedCount}/${harness.state().totalCount}`;

  it('shows the service’s own count from every main and follow-up answer that carries it', async () => {
    const harness = createFlowHarness({
      channel: 'apk',
      profile: { usedCountRule: { main: 'requested-normal', followupServedMode: 'normal' } },
    });
    harness.answer('liuyao/decode', served({ ...reading, ...counts(1, 3) }));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(pill(harness)).toBe('1/3');
    harness.answer(
      'liuyao/followup',
      served({ answer: '宜', readingMode: 'normal', ...counts(1, 3) }),
    );
    for (const question of ['一', '二', '三']) await ask(harness, question);
    expect(pill(harness)).toBe('1/3');
    harness.answer('liuyao/followup', charged('liuyao_normal', counts('2', 3)));
    harness.answer('liuyao/create-pay-order', { code: 500 });
    await ask(harness, '四');
    expect(pill(harness)).toBe('2/3');
  });

  it.each([
    ['absent', {}],
    ['a fraction', counts(1.5, 3)],
    ['negative', counts(-1, 3)],
    ['not numbers', counts([1], '三')],
    ['only the used figure', { freeDirectUsed: 1 }],
  ])(
    'falls back to its own rule, capped at the total, when the figures are %s',
    async (_n, extra) => {
      const harness = createFlowHarness({
        profile: { usedCountRule: { main: 'requested-normal', followupServedMode: 'normal' } },
      });
      harness.answer('liuyao/decode', served({ ...reading, ...extra }));
      harness.answer('liuyao/followup', served({ answer: '宜', readingMode: 'normal', ...extra }));
      await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
      expect(pill(harness)).toBe('1/3');
      for (const question of ['一', '二', '三', '四']) await ask(harness, question);
      expect(pill(harness)).toBe('3/3');
    },
  );
});

describe('a main answer that asks the user first', () => {
  const asksFirst = (result: unknown) =>
    (result as { needConfirm?: unknown } | null)?.needConfirm === 1;
  const question = { needConfirm: 1, recognised: '永', readingMode: 'normal' };

  it('shows no reading and counts nothing; the screen hears the question, then the reading', async () => {
    const harness = createFlowHarness({
      profile: {
        mainAsksFirst: asksFirst,
        usedCountRule: { main: 'served-normal', followupServedMode: null },
      },
    });
    harness.answer(
      'liuyao/decode',
      served(question),
      served({ ...reading, readingMode: 'normal' }),
    );

    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.state()).toMatchObject({ result: null, usedCount: 0, decoding: false });
    expect(harness.state().resultScrollRequested).toBe(false);
    expect(harness.mainAnswers).toEqual([{ result: question, asking: true }]);

    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.state()).toMatchObject({ result: { caseId: 41 }, usedCount: 1 });
    expect(harness.mainAnswers[1]).toEqual({
      result: { ...reading, readingMode: 'normal' },
      asking: false,
    });
  });

  it('a request that keeps the reading leaves the result and its follow-ups in place', async () => {
    const harness = await withReading(createFlowHarness({ profile: { mainAsksFirst: asksFirst } }));
    harness.answer('liuyao/followup', served({ answer: '可行' }));
    await ask(harness, '能否前行？');
    jest.runOnlyPendingTimers();
    harness.answer('liuyao/decode', served(question));

    const asking = harness.controller.startMain(
      { readingMode: 'normal', lines: LINES },
      { keepReading: true },
    );
    expect(harness.state().decoding).toBe(true);
    await asking;
    expect(harness.state()).toMatchObject({ result: reading, decoding: false });
    expect(harness.items()).toEqual([expect.objectContaining({ question: '能否前行？' })]);
  });

  it('a request whose fields are still being prepared keeps the screen busy and sends them once ready', async () => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', served(reading));
    let ready: (fields: { readingMode: 'normal'; lines: number[] }) => void = () => undefined;
    const started = harness.controller.startMain(() => new Promise((resolve) => (ready = resolve)));
    await flush();
    expect(harness.controller.isBusy()).toBe(true);
    expect(harness.callsTo('liuyao/decode')).toHaveLength(0);

    ready({ readingMode: 'normal', lines: LINES });
    await started;
    expect(harness.callsTo('liuyao/decode')[0].body).toEqual({
      sessionKey: 'session-1',
      readingMode: 'normal',
      lines: LINES,
    });
    expect(harness.controller.isBusy()).toBe(false);
  });

  it('a screen closed while the fields are prepared sends nothing', async () => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', served(reading));
    let ready: (fields: { readingMode: 'normal'; lines: number[] }) => void = () => undefined;
    const started = harness.controller.startMain(() => new Promise((resolve) => (ready = resolve)));
    harness.controller.dispose();
    ready({ readingMode: 'normal', lines: LINES });
    await started;
    expect(harness.calls).toHaveLength(0);
    expect(harness.messages).toEqual([]);
  });

  it('a charged request waits with the fields the profile takes from the charged answer', async () => {
    const harness = createFlowHarness({
      profile: {
        pendingMainFields: (fields, chargedAnswer) => ({
          ...fields,
          lines: (chargedAnswer as { lines: number[] }).lines,
        }),
      },
    });
    harness.answer('liuyao/decode', charged('pro_decode', { lines: [6, 6] }), served(reading));
    harness.answer(
      'liuyao/create-pay-order',
      served({ orderNo: 'A1', stripeCheckoutUrl: 'https://pay.example/A1' }),
    );
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));

    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    expect(harness.state().pendingAction).toEqual({
      type: 'main',
      fields: { readingMode: 'pro', lines: [6, 6] },
    });

    await harness.controller.payment.syncPayStatus();
    await flush();
    const decodes = harness.callsTo('liuyao/decode');
    expect(decodes).toHaveLength(2);
    expect(decodes[1].body).toEqual({ sessionKey: 'session-1', readingMode: 'pro', lines: [6, 6] });
    expect(harness.state().result).toEqual(reading);
  });
});

describe('answers of a foreign shape', () => {
  const HOSTILE_MESSAGES: [string, unknown][] = [
    ['a record', { text: 'x' }],
    ['a list', ['x']],
    ['a number', 500],
    ['null', null],
  ];

  it.each(HOSTILE_MESSAGES)(
    'a failure whose message is %s is worded with the tool text, on every request',
    async (_n, message) => {
      const failed = { code: 500, message };
      const decode = createFlowHarness();
      decode.answer('liuyao/decode', failed);
      await decode.controller.startMain({ readingMode: 'normal', lines: LINES });

      const followup = await withReading();
      followup.answer('liuyao/followup', failed);
      await ask(followup, '能否前行？');

      const order = createFlowHarness({ channel: 'apk' });
      order.answer('liuyao/decode', charged('liuyao_pro'));
      order.answer('liuyao/create-pay-order', failed);
      await order.controller.startMain({ readingMode: 'pro', lines: LINES });

      const reward = createFlowHarness({ channel: 'google_play' });
      reward.answer('liuyao/decode', charged('pro_decode'));
      reward.answer('advert/reward/complete', failed);
      await reward.controller.startMain({ readingMode: 'pro', lines: LINES });

      expect([decode, followup, order, reward].map((harness) => harness.messages)).toEqual([
        [{ kind: 'warning', text: '解卦未成，请稍后再试' }],
        [{ kind: 'warning', text: '追问未成，请稍后再试' }],
        [{ kind: 'warning', text: '解卦未成，请稍后再试' }],
        [{ kind: 'warning', text: '追问未成，请稍后再试' }],
      ]);
      expect(followup.items()[0]).toMatchObject({ answer: '追问未成，请稍后再试', pending: false });
    },
  );

  it.each<[string, unknown, unknown]>([
    ['a one-item list', [1], 'liuyao_pro'],
    ['a flag', true, 'liuyao_pro'],
    ['a record', { value: 1 }, 'liuyao_pro'],
    ['a product code that is a record', 1, { code: 'liuyao_pro' }],
  ])('a charge marked with %s is no charge: the reading is served', async (_n, needPay, code) => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', served({ ...reading, needPay, needPayProductCode: code }));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    expect(harness.callsTo('liuyao/create-pay-order')).toEqual([]);
    expect(harness.state().result).toMatchObject(reading);
  });

  it.each<[string, unknown]>([
    ['a one-item list', [1]],
    ['a flag', true],
    ['a record', { paid: 1 }],
  ])('a pay status of %s is not paid', async (_n, isPaid) => {
    const harness = createFlowHarness({ channel: 'apk' });
    harness.answer('liuyao/decode', charged('liuyao_pro'));
    harness.answer('liuyao/create-pay-order', served({ orderNo: 'A1' }));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    harness.answer('liuyao/sync-pay-status', served({ isPaid }));
    await harness.controller.payment.syncPayStatus();
    expect(harness.callsTo('liuyao/decode')).toHaveLength(1);
    expect(harness.state().paySheetVisible).toBe(true);
  });
});
