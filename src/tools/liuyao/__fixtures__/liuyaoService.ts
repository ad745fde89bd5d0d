import { newUserOf, sessionKeyOf } from '../../../reading/__fixtures__/toolService';

/* What the six-line screen's tests hand the recorded reading service, and expect back from it. */

export const SESSION_KEY = sessionKeyOf('liuyao');

/** The session of a user who has not read today: none of the three free readings used. */
export const newUser = () => newUserOf(SESSION_KEY);

/** A served decode with every part the screen draws. */
export const READING = {
  caseId: 88,
  hexagram: {
    baseGuaName: '乾为天',
    baseGuaSymbol: '䷀',
    baseGuaCi: '元亨利贞。',
    changedGuaName: '天风姤',
    changedGuaSymbol: '䷫',
    changedGuaCi: '女壮，勿用取女。',
    movingYaoList: [
      { yaoName: '初九', yaoCi: '潜龙勿用。' },
      { yaoName: '九三', yaoCi: '君子终日乾乾。' },
    ],
  },
  analysis: {
    judgment: '刚健当先。',
    favorableDirection: '向上求进。',
    unfavorableAction: '急于求成。',
    currentRhythm: '稳中求进。',
  },
};

export const PAY_ORDER = {
  orderNo: 'LY-1',
  stripeCheckoutUrl: 'https://pay.example/LY-1',
  amount: '9.90',
  oldPrice: '19.90',
  currencySymbol: '¥',
};
