import { readBaziResult } from './baziResult';

const chart = {
  year: { gan: '庚', zhi: '午', naYin: '路旁土', shiShen: '偏财' },
  month: { gan: '戊', zhi: '子', naYin: '霹雳火', shiShen: '比肩' },
  day: { gan: '戊', zhi: '寅', naYin: '城头土', shiShen: '日主' },
  hour: { gan: '戊', zhi: '午', naYin: '天上火', shiShen: '比肩' },
  fiveElements: [{ name: '金', status: '1 · 弱' }, { name: '木' }],
  summaryLines: [{ label: '生肖', value: '马' }, { label: '日主' }],
};

describe('the chart of a start result', () => {
  const shown = readBaziResult({ chart }).pillars;

  it.each([
    ['an object', chart],
    ['JSON text', JSON.stringify(chart)],
    ['an object whose chartJson is JSON text', { chartJson: JSON.stringify(chart) }],
    ['an object whose chart_json is an object', { chart_json: chart }],
  ])('reads the same cards from %s', (_case, value) => {
    const view = readBaziResult({ chart: value });
    expect(view.pillars).toEqual(shown);
    expect(view.elementChips).toEqual(['金 · 1 · 弱', '木']);
    expect(view.summaryLines).toEqual([
      { label: '生肖', value: '马' },
      { label: '日主', value: '-' },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['text that does not parse', '{"year": {'],
    ['a list', [chart]],
    ['a wrapper whose chart does not parse', { chartJson: 'oops', year: chart.year }],
  ])('%s leaves "-" on every card and no element or summary block', (_case, value) => {
    const view = readBaziResult({ chart: value });
    expect(view.pillars.year).toEqual({ gan: '-', zhi: '-', naYin: '-', shiShen: '-' });
    expect(view.pillars.hour).toEqual({ gan: '-', zhi: '-', naYin: '-', shiShen: '-' });
    expect(view.elementChips).toEqual([]);
    expect(view.summaryLines).toEqual([]);
  });

  it('shows what fits a text and "-" for the rest, never an object', () => {
    const view = readBaziResult({
      chart: {
        year: { gan: '  ', zhi: { text: '午' }, naYin: 5, shiShen: ['偏财'] },
        fiveElements: [{ name: { a: 1 }, status: '旺' }, '金', null, { name: '水', status: '' }],
        summaryLines: { label: 'x' },
      },
    });
    expect(view.pillars.year).toEqual({ gan: '-', zhi: '-', naYin: '5', shiShen: '-' });
    expect(view.elementChips).toEqual(['- · 旺', '水']);
    expect(view.summaryLines).toEqual([]);
  });
});

describe('the reading sections', () => {
  it('take the first alternate with text, trimmed, in the fixed order, and leave out empty ones', () => {
    const view = readBaziResult({
      result: {
        luck: '  大运渐顺  ',
        summary: '命局平和',
        totalReview: '   ',
        personality: 12,
        career_and_wealth: '宜稳守',
        career: '不取',
        emotion: '重情',
        study: '',
        other: '不显示',
      },
    });
    expect(view.sections).toEqual([
      { key: 'totalReview', text: '命局平和' },
      { key: 'careerAndWealth', text: '宜稳守' },
      { key: 'emotionAndFamily', text: '重情' },
      { key: 'luckAndYear', text: '大运渐顺' },
    ]);
  });

  it.each([
    ['all blank', { totalReview: ' ', personality: '\n' }],
    ['absent', undefined],
    ['not an object', '总评'],
  ])('%s gives no section', (_case, texts) => {
    expect(readBaziResult({ result: texts }).sections).toEqual([]);
  });

  it('a result that is not a record reads as empty', () => {
    const view = readBaziResult('nonsense');
    expect(view.sections).toEqual([]);
    expect(view.trend).toBeNull();
    expect(view.pillars.day.gan).toBe('-');
  });
});
