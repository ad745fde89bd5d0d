import { sessionKeyOf } from '../../../reading/__fixtures__/toolService';

/* What the daily-lot screen's tests hand the recorded reading service, and expect back from it. */

export const SESSION_KEY = sessionKeyOf('sign');

export const LOT = {
  signNo: 12,
  signLevel: '上吉签',
  signName: '松下听泉',
  signPoem: '松间泉水自清流。静里方知心有主。',
};

export const READING = {
  caseId: 61,
  readingMode: 'normal',
  daily: {
    summary: '第12签「松下听泉」，上吉签。',
    wholeDesc: '今日气运平顺向好。',
    taboos: '宜整理思路。',
    avoid: '忌被外界牵着走。',
  },
  result: {
    mainTrend: '静中得力。',
    dailyNote: '遇事先停一停。',
    favorableActions: '给自己留一段独处的时间。',
    oneModifier: '静中得力，顺势而进。',
  },
};

export const PAY_ORDER = {
  orderNo: 'SG-1',
  stripeCheckoutUrl: 'https://pay.example/SG-1',
  amount: '6.60',
  currencySymbol: '¥',
};
