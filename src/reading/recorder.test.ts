import { charged, createFlowHarness, flush, served } from './__fixtures__/flowHarness';

const LINES = [7, 8, 9, 6, 7, 8];
const reading = { caseId: 41, hexagram: { baseGuaName: '乾为天' } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the flow hands its recorder', () => {
  it('a free reading, its follow-up, then a paid reading: each once, the paid one marked', async () => {
    const harness = createFlowHarness();
    harness.answer('liuyao/decode', served(reading));
    await harness.controller.startMain(
      { readingMode: 'normal', lines: LINES },
      { beside: { lot: { signNo: 3 } } },
    );
    harness.answer('liuyao/followup', served({ answer: '可进' }), { code: 404, message: '未找到' });
    harness.controller.setFollowupInput('能否前行？');
    await harness.controller.sendFollowup();
    // A refused follow-up is not a reading the user was given.
    harness.controller.setFollowupInput('再问？');
    await harness.controller.sendFollowup();

    harness.answer('liuyao/decode', charged('pro_decode', { caseId: 42 }), served({ caseId: 42 }));
    harness.answer('liuyao/create-pay-order', served({ orderNo: 'A1', amount: '9.90' }));
    harness.answer('liuyao/sync-pay-status', served({ isPaid: 1 }));
    await harness.controller.startMain({ readingMode: 'pro', lines: LINES });
    await harness.controller.payment.syncPayStatus();
    await flush();

    expect(harness.recorded).toEqual([
      {
        event: 'readingServed',
        value: {
          toolCode: 'liuyao',
          result: reading,
          fields: { readingMode: 'normal', lines: LINES },
          beside: { lot: { signNo: 3 } },
          sessionKey: 'session-1',
          paid: false,
        },
      },
      {
        event: 'followupAnswered',
        value: {
          toolCode: 'liuyao',
          caseId: 41,
          question: '能否前行？',
          answer: '可进',
          paid: false,
        },
      },
      {
        event: 'orderOpened',
        value: expect.objectContaining({
          toolCode: 'liuyao',
          order: expect.objectContaining({ orderNo: 'A1' }),
          productCode: 'pro_decode',
          bizRefId: 42,
          sessionKey: 'session-1',
        }),
      },
      { event: 'orderPaid', value: { toolCode: 'liuyao', orderNo: 'A1' } },
      {
        event: 'readingServed',
        value: expect.objectContaining({ result: { caseId: 42 }, beside: {}, paid: true }),
      },
    ]);
  });

  it('a recorder that throws leaves the reading and its follow-ups as they would be', async () => {
    const broken = () => {
      throw new Error('storage full');
    };
    const harness = createFlowHarness({
      recorder: {
        readingServed: broken,
        followupAnswered: broken,
        orderOpened: broken,
        orderPaid: broken,
      },
    });
    harness.answer('liuyao/decode', served(reading));
    harness.answer('liuyao/followup', served({ answer: '可进' }));
    await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
    harness.controller.setFollowupInput('能否前行？');
    await harness.controller.sendFollowup();
    jest.runAllTimers();
    expect(harness.state().result).toEqual(reading);
    expect(harness.items()).toEqual([expect.objectContaining({ answer: '可进', pending: false })]);
    expect(harness.messages).toEqual([]);
  });
});
