import { served, sessionKeyOf } from '../../../reading/__fixtures__/toolService';

/* What the character screen's tests hand the recorded reading service, and expect back from it. */

export const SESSION_KEY = sessionKeyOf('cezi');

export const PAY_ORDER = {
  orderNo: 'CZ-1',
  stripeCheckoutUrl: 'https://pay.example/CZ-1',
  amount: '6.90',
  currencySymbol: '¥',
};

/** The service asks which character was written, as it does for a first decode. */
export const askToConfirm = (extra: Record<string, unknown> = {}) =>
  served({ needConfirm: 1, confirmMessage: '请确认你写下的是哪个字', ceziChar: '永', ...extra });

/** A served reading with every part the screen draws. */
export const READING = {
  caseId: 52,
  ceziChar: '永',
  needConfirm: 0,
  readingMode: 'normal',
  result: {
    judgment: '字象主流动。',
    wordStructure: '字形方正。',
    current: '思绪流动。',
    trend: '犹豫耗时。',
    advice: '顺势而变。',
    avoid: '暗流未显。',
  },
};
