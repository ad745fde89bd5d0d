import { appMessages } from '../i18n/messages';
import { charged, createFlowHarness, flush, served } from '../reading/__fixtures__/flowHarness';
import type { ReadingProfile } from '../reading/types';
import { baziProfile } from './bazi/profile';
import { ceziProfile } from './cezi/profile';
import { jiemengProfile } from './jiemeng/profile';
import { liuyaoProfile } from './liuyao/profile';
import { qimingProfile } from './qiming/profile';
import { signProfile } from './sign/profile';

const pages = appMessages['zh-CN'].toolPages;
const PROFILES: [string, ReadingProfile][] = [
  ['liuyao', liuyaoProfile(pages.liuyao, appMessages['zh-CN'].paySheet)],
  ['bazi', baziProfile(pages.bazi, appMessages['zh-CN'].paySheet)],
  ['sign', signProfile(pages.sign, appMessages['zh-CN'].paySheet)],
  ['cezi', ceziProfile(pages.cezi, appMessages['zh-CN'].paySheet)],
  ['jiemeng', jiemengProfile(pages.jiemeng, appMessages['zh-CN'].paySheet)],
  ['qiming', qimingProfile(pages.qiming, appMessages['zh-CN'].paySheet)],
];

const ORDER = { orderNo: 'P-1', stripeCheckoutUrl: 'https://pay.example/c/P-1', amount: '6' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(PROFILES)('a charged follow-up of %s whose sheet closes unpaid', (tool, profile) => {
  async function waiting() {
    const harness = createFlowHarness({ channel: 'apk', profile });
    harness.store.dispatch({ type: 'main-served', result: { caseId: 4 }, counted: false });
    harness.answer(`${tool}/followup`, charged(`${tool}_normal`));
    harness.answer(`${tool}/create-pay-order`, served(ORDER));
    harness.controller.setFollowupInput('  能成吗？ ');
    await harness.controller.sendFollowup();
    expect(harness.items()).toMatchObject([{ question: '能成吗？', pending: true }]);
    expect(harness.state().paySheetVisible).toBe(true);
    return harness;
  }

  it('drops the item, gives the question back, says nothing, and asks again when resent', async () => {
    const harness = await waiting();
    harness.controller.payment.closeSheet();
    expect(harness.items()).toEqual([]);
    expect(harness.state()).toMatchObject({ followupInput: '能成吗？', pendingAction: null });
    expect(harness.messages).toEqual([]);

    await harness.controller.sendFollowup();
    await flush();
    expect(harness.callsTo(`${tool}/create-pay-order`)).toHaveLength(2);
    expect(harness.items()).toMatchObject([{ question: '能成吗？', pending: true }]);
    expect(harness.state().paySheetVisible).toBe(true);
  });

  it('keeps what the user typed meanwhile', async () => {
    const harness = await waiting();
    harness.controller.setFollowupInput('换个问法');
    harness.controller.payment.closeSheet();
    expect(harness.items()).toEqual([]);
    expect(harness.state().followupInput).toBe('换个问法');
  });
});
