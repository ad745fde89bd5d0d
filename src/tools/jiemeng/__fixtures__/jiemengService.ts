import { sessionKeyOf } from '../../../reading/__fixtures__/toolService';

/* What the dream screen's tests hand the recorded reading service, and expect back from it. */

export const SESSION_KEY = sessionKeyOf('jiemeng');

export const PAY_ORDER = {
  orderNo: 'JM-1',
  stripeCheckoutUrl: 'https://pay.example/JM-1',
  amount: '6.90',
  currencySymbol: '¥',
};
