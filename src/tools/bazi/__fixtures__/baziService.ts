import { sessionKeyOf } from '../../../reading/__fixtures__/toolService';

/* What the birth-chart screen's tests hand the recorded reading service, and expect back from it. */

export const SESSION_KEY = sessionKeyOf('bazi');

export const CHART = {
  year: { gan: '庚', zhi: '午', naYin: '路旁土', shiShen: '偏财' },
  month: { gan: '戊', zhi: '子', naYin: '霹雳火', shiShen: '比肩' },
  day: { gan: '丙', zhi: '寅', naYin: '炉中火', shiShen: '日主' },
  hour: { gan: '甲', zhi: '午', naYin: '沙中金', shiShen: '偏印' },
  fiveElements: [{ name: '金', status: '1 · 弱' }, { name: '木' }],
  summaryLines: [
    { label: '生肖', value: '马' },
    { label: '日主', value: '丙火 · 身强' },
  ],
};

export const TREND = {
  points: [
    { age: '8岁', score: 62 },
    { age: '18岁', score: 54 },
    { age: '28岁', score: 70 },
  ],
};

/** A served start with every part the screen draws. */
export const START = {
  caseId: 52,
  chart: CHART,
  trend: TREND,
  result: {
    totalReview: '命局火旺，宜以水调候。',
    personality: '热情开朗。',
    study: '思路活跃。',
    careerAndWealth: '宜稳中求进。',
    emotionAndFamily: '重情重义。',
    luckAndYear: '中年渐入佳境。',
  },
};

export const PAY_ORDER = {
  orderNo: 'BZ-1',
  stripeCheckoutUrl: 'https://pay.example/BZ-1',
  amount: '9.90',
  currencySymbol: '¥',
};
