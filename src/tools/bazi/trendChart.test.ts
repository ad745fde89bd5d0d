import {
  trendAreaPath,
  trendChartData,
  trendLinePath,
  trendPositions,
  type TrendChartData,
} from './trendChart';

const series = (...scores: number[]) => ({
  points: scores.map((score, i) => ({ age: `${(i + 1) * 10}岁`, score })),
});

describe('chart data from scores', () => {
  it.each<[string, number[], number[], number[]]>([
    ['a dip in the middle', [3, 1, 2], [90, 45, 67.5], [1]],
    ['a steady rise marks its first stage', [1, 2, 3], [45, 67.5, 90], [0]],
    ['a steady fall marks its last stage', [3, 2, 1], [90, 67.5, 45], [2]],
    ['a flat series sits at 70 and marks its first stage', [5, 5, 5], [70, 70, 70], [0]],
    ['a low plateau marks both of its stages', [2, 1, 1, 2], [90, 45, 45, 90], [1, 2]],
    ['two stages mark nothing', [4, 8], [45, 90], []],
    ['one stage marks nothing', [6], [70], []],
  ])('%s', (_case, scores, points, warningIndexes) => {
    const data = trendChartData(series(...scores));
    expect(data?.points).toEqual(points);
    expect(data?.warningIndexes).toEqual(warningIndexes);
    expect(data?.labels).toHaveLength(scores.length);
  });
});

describe('reading the trend member', () => {
  const plain = series(3, 1, 2);
  const expected: TrendChartData = {
    labels: ['10岁', '20岁', '30岁'],
    points: [90, 45, 67.5],
    warningIndexes: [1],
  };

  it.each([
    ['an object', plain],
    ['JSON text', JSON.stringify(plain)],
    ['wrapped in trendChartJson as an object', { trendChartJson: plain }],
    ['wrapped in trendChartJson as text', { trendChartJson: JSON.stringify(plain) }],
    ['wrapped in trend_chart_json', { trend_chart_json: JSON.stringify(plain) }],
    ['trendChartJson before trend_chart_json', { trendChartJson: plain, trend_chart_json: {} }],
    ['a data list when points is not a list', { points: 'none', data: plain.points }],
  ])('%s', (_case, trend) => {
    expect(trendChartData(trend)).toEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['text that does not parse', '{points: ['],
    ['a number', 12],
    ['a holder without a list', { points: { age: 1 } }],
    ['an empty list', { points: [] }],
    ['no entry with a usable score', { points: [{ age: 1, score: '高' }, { age: 2 }, 'x', null] }],
    ['a wrapper whose series does not parse', { trendChartJson: 'oops', points: plain.points }],
  ])('%s gives no chart', (_case, trend) => {
    expect(trendChartData(trend)).toBeNull();
  });

  it('reads scores written as text, falls back to x and y, and drops what has no score', () => {
    const data = trendChartData({
      data: [
        { x: 1990, y: '3' },
        { age: '二十岁', score: 'low' },
        { age: 30, x: 'ignored', score: ' 1 ' },
        { score: 2 },
        { age: { years: 40 }, score: 2 },
      ],
    });
    expect(data).toEqual({
      labels: ['1990', '30', '', ''],
      points: [90, 45, 67.5, 67.5],
      warningIndexes: [1],
    });
  });
});

describe('where the chart draws', () => {
  it('spreads the points across the plot; a single point stands in the middle', () => {
    expect(trendPositions([45, 90]).map((p) => [p.x, p.y])).toEqual([
      [20, 138],
      [308, 30],
    ]);
    expect(trendPositions([70])).toEqual([{ x: 164, y: 78 }]);
  });

  it('shades from the bottom line through every point and back down', () => {
    const at = trendPositions([90, 45, 67.5]);
    expect(trendAreaPath(at)).toBe('M 20 150 L 20 30 L 164 138 L 308 84 L 308 150 Z');
  });

  it('curves each segment with control points a sixth of the way along its neighbours', () => {
    const at = [
      { x: 0, y: 0 },
      { x: 60, y: 60 },
      { x: 120, y: 0 },
    ];
    expect(trendLinePath(at)).toBe('M 0 0 C 10 10 40 60 60 60 C 80 60 110 10 120 0');
    expect(trendLinePath([{ x: 164, y: 78 }])).toBe('M 164 78');
  });
});
