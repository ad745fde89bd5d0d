import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { charged, createFlowHarness, served, testProfile } from './__fixtures__/flowHarness';
import { FlowPaySheet } from './FlowPaySheet';

const LINES = [7, 8, 9, 6, 7, 8];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A sheet on screen for a charged main request, over the given create-pay-order result. */
async function showSheet(order: Record<string, unknown>) {
  const harness = createFlowHarness({ channel: 'apk' });
  harness.answer('liuyao/decode', charged('liuyao_pro'));
  harness.answer('liuyao/create-pay-order', served(order));
  render(<FlowPaySheet flow={harness} texts={testProfile.payTexts} />);
  await act(() => harness.controller.startMain({ readingMode: 'pro', lines: LINES }));
  return harness;
}

describe('FlowPaySheet', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a well-formed order',
      { currencySymbol: '¥', amount: '9.9', oldPrice: 19.9 },
      '¥19.9¥9.9限时',
    ],
    ['a symbol given as a record', { currencySymbol: { text: '¥' }, amount: 9.9 }, '9.9限时'],
    ['a symbol given as a list', { currencySymbol: ['¥'], amount: '9.9' }, '9.9限时'],
    [
      'prices given as records',
      { currencySymbol: '$', amount: { v: 1 }, oldPrice: { v: 2 } },
      '$限时',
    ],
    ['prices given as lists', { currencySymbol: '$', amount: [1], oldPrice: [2] }, '$限时'],
  ])('draws %s without letting a foreign shape through', async (_n, fields, price) => {
    await showSheet({ orderNo: 'P-1', stripeCheckoutUrl: 'https://pay.example/P-1', ...fields });
    expect(screen.getByTestId('pay-sheet-price')).toHaveTextContent(price);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a record', { no: 'P-1' }],
    ['blank text', ' '],
  ])('opens no sheet for an order number given as %s', async (_n, orderNo) => {
    const harness = await showSheet({ orderNo, stripeCheckoutUrl: 'https://pay.example/P-1' });
    expect(screen.queryByText('去支付')).toBeNull();
    expect(harness.messages).toEqual([{ kind: 'warning', text: '解卦未成，请稍后再试' }]);
  });

  it('a double tap on "去支付" opens the checkout once', async () => {
    const harness = await showSheet({
      orderNo: 'P-1',
      stripeCheckoutUrl: 'https://pay.example/P-1',
    });
    const pay = screen.getByRole('button', { name: '去支付' });
    await act(async () => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    expect(harness.opened).toEqual(['https://pay.example/P-1']);
  });

  it.each<[string, () => void]>([
    ['"稍后再说"', () => fireEvent.press(screen.getByRole('button', { name: '稍后再说' }))],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s gives back a follow-up that waited on the order', async (_n, closeBy) => {
    const harness = createFlowHarness({ channel: 'apk' });
    harness.answer('liuyao/decode', served({ caseId: 3 }));
    harness.answer('liuyao/followup', charged('normal_followup'));
    harness.answer('liuyao/create-pay-order', served({ orderNo: 'F-1' }));
    render(<FlowPaySheet flow={harness} texts={testProfile.payTexts} />);
    await act(async () => {
      await harness.controller.startMain({ readingMode: 'normal', lines: LINES });
      harness.controller.setFollowupInput('能成吗？');
      await harness.controller.sendFollowup();
    });
    act(closeBy);
    expect(screen.queryByText('去支付')).toBeNull();
    expect(harness.items()).toEqual([]);
    expect(harness.state().followupInput).toBe('能成吗？');
    expect(harness.messages).toEqual([]);
  });
});
