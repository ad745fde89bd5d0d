import { sessionKeyOf } from '../../../reading/__fixtures__/toolService';

/* What the naming screen's tests hand the recorded reading service, and expect back from it. */

export const SESSION_KEY = sessionKeyOf('qiming');

/** A served decode as the naming reader sends it, with three proposals. */
export const READING = {
  caseId: 57,
  summary: '木火相生，宜以水木为用。',
  names: [
    {
      name: '林清和',
      style: '清雅',
      reference: '取《诗经》清风之意。',
      meaning: '清澈平和。',
      tone: 'lín qīng hé，阳平、阴平、阳平。',
      explanation: '两字补水木。',
    },
    { name: '林景安', style: '沉稳', meaning: '景象安然。', explanation: '补木。' },
    { name: '林若溪', tone: 'lín ruò xī。' },
  ],
  suggestion: '可说明字辈再作调整。',
};

export const PAY_ORDER = {
  orderNo: 'QM-1',
  stripeCheckoutUrl: 'https://pay.example/QM-1',
  amount: '9.90',
  oldPrice: '19.90',
  currencySymbol: '¥',
};
