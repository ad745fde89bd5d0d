import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { appMessages } from '../i18n/messages';
import { PaySheet, type PaySheetProps } from './PaySheet';
import { payAddressOf } from './paymentController';
import type { PayOrder } from './types';

const texts = {
  title: '继续六爻推演',
  subtitle: '完成支付后继续当前六爻推演',
  description: '点击去支付后完成付款，返回本页即可继续当前六爻推演。',
  proCopy: '解锁专业模型，当天可继续追问',
  closeGlyph: 'x',
  sheet: appMessages['zh-CN'].paySheet,
};

const order: PayOrder = {
  orderNo: 'A1',
  stripeCheckoutUrl: 'https://pay.example/checkout/A1',
  amount: 9.9,
  oldPrice: 19.9,
  currencySymbol: '¥',
};

function renderSheet(overrides: Partial<PaySheetProps> = {}) {
  const props: PaySheetProps = {
    visible: true,
    texts,
    order,
    copyLine: '完成支付后继续当前问题',
    refreshing: false,
    onPay: jest.fn(),
    onRefresh: jest.fn(),
    onClose: jest.fn(),
    onBackdropPress: jest.fn(),
    ...overrides,
  };
  render(<PaySheet {...props} />);
  return props;
}

describe('PaySheet', () => {
  it('keeps a price from outside on its row: a figure longer than any price is cut short', () => {
    renderSheet({
      order: { ...order, amount: '9'.repeat(4000), oldPrice: 1e21, currencySymbol: 'HKD$$$$' },
    });
    const price = screen.getByTestId('pay-sheet-price');
    expect(price).toHaveTextContent('HKD…1e+21HKD…99999999999…限时');
    expect(screen.getByTestId('pay-sheet-old-price').props.numberOfLines).toBe(1);
  });

  it('shows the former price struck through before the price to pay', () => {
    renderSheet();
    expect(screen.getByTestId('pay-sheet-old-price')).toHaveTextContent('¥19.9');
    expect(screen.getByTestId('pay-sheet-old-price')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(screen.getByTestId('pay-sheet-price')).toHaveTextContent('¥19.9¥9.9限时');
  });

  it.each<[string, PayOrder['oldPrice']]>([
    ['missing', undefined],
    ['empty', ''],
    ['zero', 0],
    ['a zero text', '0.00'],
  ])('shows no struck price when the former price is %s', (_, oldPrice) => {
    renderSheet({ order: { ...order, oldPrice } });
    expect(screen.queryByTestId('pay-sheet-old-price')).toBeNull();
    expect(screen.getByTestId('pay-sheet-price')).toHaveTextContent('¥9.9限时');
  });

  it.each<[string, boolean, Partial<PayOrder>]>([
    ['a checkout page', true, { stripeCheckoutUrl: 'https://pay.example/c' }],
    ['only the second address', true, { stripeQrCodeUrl: 'https://pay.example/q' }],
    ['empty addresses', false, { stripeCheckoutUrl: '', stripeQrCodeUrl: '' }],
    ['no address at all', false, {}],
    ['a web address with blanks around it', true, { stripeCheckoutUrl: ' https://pay.example/c ' }],
    [
      'an app scheme the app will not open',
      false,
      { stripeCheckoutUrl: 'intent://pay#Intent;end' },
    ],
    ['a script address', false, { stripeCheckoutUrl: 'javascript:alert(1)' }],
    ['a web scheme without a host', false, { stripeCheckoutUrl: 'https://' }],
    [
      'a refused checkout page before a usable second address',
      false,
      { stripeCheckoutUrl: 'market://details', stripeQrCodeUrl: 'https://pay.example/q' },
    ],
  ])('with %s, "去支付" can be pressed: %s', (_, enabled, addresses) => {
    const props = renderSheet({ order: { orderNo: 'A2', amount: '6', ...addresses } });
    const pay = screen.getByRole('button', { name: '去支付' });
    fireEvent.press(pay);
    if (enabled) {
      expect(pay).toBeEnabled();
      expect(props.onPay).toHaveBeenCalledTimes(1);
    } else {
      expect(pay).toBeDisabled();
      expect(pay).toHaveStyle({ opacity: 0.56 });
      expect(props.onPay).not.toHaveBeenCalled();
    }
  });

  it('turns the refresh button into a disabled busy label while refreshing', () => {
    const props = renderSheet({ refreshing: true });
    const busy = screen.getByRole('button', { name: '刷新中...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(props.onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText('我已支付，刷新状态')).toBeNull();
  });

  it('asks for a refresh when not refreshing', () => {
    const props = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: '我已支付，刷新状态' }));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    ['"稍后再说"', () => fireEvent.press(screen.getByRole('button', { name: '稍后再说' }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the sheet for good', (_, closeBy) => {
    const props = renderSheet();
    closeBy();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onBackdropPress).not.toHaveBeenCalled();
  });

  it('a tap on the backdrop only hides the sheet', () => {
    const props = renderSheet();
    fireEvent.press(screen.getByTestId('pay-sheet-backdrop', { includeHiddenElements: true }));
    expect(props.onBackdropPress).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('payAddressOf', () => {
  it.each<[string, PayOrder | null, string]>([
    [
      'the checkout page first',
      { ...order, stripeQrCodeUrl: 'https://pay.example/q' },
      'https://pay.example/checkout/A1',
    ],
    [
      'the second address without a checkout page',
      { orderNo: 'B', stripeCheckoutUrl: '', stripeQrCodeUrl: 'https://pay.example/q' },
      'https://pay.example/q',
    ],
    ['nothing without addresses', { orderNo: 'C' }, ''],
    ['nothing without an order', null, ''],
  ])('gives %s', (_, payOrder, address) => {
    expect(payAddressOf(payOrder)).toBe(address);
  });
});
