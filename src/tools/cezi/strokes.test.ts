import {
  buildStrokeJson,
  clampPoint,
  DEFAULT_BOARD,
  keepsPoint,
  STROKE_SOURCE,
  strokePathData,
  type Stroke,
  type StrokePoint,
} from './strokes';

describe('buildStrokeJson', () => {
  it('writes the members in order, the board rounded and the points as captured', () => {
    const stroke: Stroke = [
      { x: 10.5, y: 20 },
      { x: 30, y: 40.25 },
    ];
    expect(buildStrokeJson([stroke], null, { width: 343.5, height: 320 })).toBe(
      `{"source":"${STROKE_SOURCE}","board":{"width":344,"height":320},` +
        '"strokes":[[{"x":10.5,"y":20},{"x":30,"y":40.25}]],' +
        '"strokeSummary":[{"index":1,"pointCount":2,"start":{"x":10.5,"y":20},"end":{"x":30,"y":40.25}}]}',
    );
  });

  it.each<[string, number, number]>([
    ['a half rounds up', 343.5, 344],
    ['below a half rounds down', 343.49, 343],
    ['a whole number stays', 320, 320],
    ['the largest double below a half stays down', 0.49999999999999994, 0],
  ])('board: %s', (_case, width, rounded) => {
    const parsed = JSON.parse(buildStrokeJson([], null, { width, height: 320.5 }));
    expect(parsed.board).toEqual({ width: rounded, height: 321 });
  });

  it('adds a stroke in progress after the committed ones, and only when it holds a point', () => {
    const done: Stroke[] = [[{ x: 1, y: 1 }], [{ x: 2, y: 2 }]];
    const live: Stroke = [
      { x: 0.1 + 0.2, y: 3 },
      { x: 1 / 3, y: 4 },
    ];
    const parsed = JSON.parse(buildStrokeJson(done, live, DEFAULT_BOARD));
    expect(parsed.strokes).toEqual([...done, live]);
    // Fractions survive the round trip exactly.
    expect(parsed.strokes[2][0].x).toBe(0.1 + 0.2);
    expect(parsed.strokes[2][1].x).toBe(1 / 3);
    expect(parsed.strokeSummary.map((item: { index: number }) => item.index)).toEqual([1, 2, 3]);

    expect(JSON.parse(buildStrokeJson(done, [], DEFAULT_BOARD)).strokes).toHaveLength(2);
  });

  it('a tap makes one point whose summary starts and ends on it', () => {
    const parsed = JSON.parse(buildStrokeJson([[{ x: 5, y: 6 }]], null, DEFAULT_BOARD));
    expect(parsed.strokeSummary).toEqual([
      { index: 1, pointCount: 1, start: { x: 5, y: 6 }, end: { x: 5, y: 6 } },
    ]);
  });

  it('an empty pad gives empty lists on the unmeasured square board', () => {
    expect(JSON.parse(buildStrokeJson([], null, DEFAULT_BOARD))).toEqual({
      source: STROKE_SOURCE,
      board: { width: 320, height: 320 },
      strokes: [],
      strokeSummary: [],
    });
  });

  it('writes every number as JSON does, whatever its digits', () => {
    const values = [
      0,
      1,
      0.1 + 0.2,
      1 / 3,
      123.45454406738281,
      2 ** -20,
      5e-324,
      1e21,
      319.99999999999994,
    ];
    const strokes: Stroke[] = [values.map((x, i) => ({ x, y: values[values.length - 1 - i] }))];
    const board = { width: 357.5, height: 320 };
    expect(buildStrokeJson(strokes, null, board)).toBe(
      JSON.stringify({
        source: STROKE_SOURCE,
        board: { width: 358, height: 320 },
        strokes,
        strokeSummary: [
          {
            index: 1,
            pointCount: values.length,
            start: strokes[0][0],
            end: strokes[0][values.length - 1],
          },
        ],
      }),
    );
  });

  it('a stroke written while it grows reads the same as one written whole', () => {
    const growing: StrokePoint[] = [];
    const seen: string[] = [];
    for (const x of [1, 2.5, 1 / 3, 300]) {
      growing.push({ x, y: 320 - x });
      seen.push(buildStrokeJson([], growing, DEFAULT_BOARD));
    }
    const whole = growing.map((point) => ({ ...point }));
    expect(seen[3]).toBe(buildStrokeJson([], whole, DEFAULT_BOARD));
    expect(JSON.parse(seen[1]).strokes).toEqual([whole.slice(0, 2)]);
    // A stroke that is handed over as committed keeps its text.
    expect(buildStrokeJson([growing], null, DEFAULT_BOARD)).toBe(seen[3]);
  });

  it('a stroke without points, should one arrive, has no start and no end', () => {
    const parsed = JSON.parse(buildStrokeJson([[]], null, DEFAULT_BOARD));
    expect(parsed.strokeSummary).toEqual([{ index: 1, pointCount: 0, start: null, end: null }]);
  });
});

describe('point capture', () => {
  it.each<[string, number, number, { x: number; y: number }]>([
    ['inside', 12.25, 300.5, { x: 12.25, y: 300.5 }],
    ['past the left and top edges', -4, -0.5, { x: 0, y: 0 }],
    ['past the right and bottom edges', 400.7, 999, { x: 343.5, y: 320 }],
    ['on the far corner', 343.5, 320, { x: 343.5, y: 320 }],
    ['not a number', Number.NaN, Number.POSITIVE_INFINITY, { x: 0, y: 0 }],
  ])('a touch %s is kept on the board', (_case, x, y, point) => {
    expect(clampPoint(x, y, { width: 343.5, height: 320 })).toEqual(point);
  });

  it.each<[string, { x: number; y: number }, boolean]>([
    ['closer than 1.2 units', { x: 1.1, y: 0.4 }, false],
    ['exactly 1.2 units away', { x: 1.2, y: 0 }, true],
    ['exactly 1.2 units straight down', { x: 0, y: 1.2 }, true],
    ['farther along a diagonal', { x: 1, y: 1 }, true],
    ['on the same spot', { x: 0, y: 0 }, false],
  ])('a sample %s from the last kept one', (_case, next, kept) => {
    expect(keepsPoint({ x: 0, y: 0 }, next)).toBe(kept);
  });

  it('the first sample of a stroke is always kept', () => {
    expect(keepsPoint(undefined, { x: 0, y: 0 })).toBe(true);
  });
});

describe('strokePathData', () => {
  it.each<[string, Stroke, string]>([
    ['one point draws a dot', [{ x: 5.5, y: 6 }], 'M 5.5 6 L 5.5 6'],
    [
      'several points draw a line through each',
      [
        { x: 0, y: 0 },
        { x: 10.25, y: 3 },
        { x: 20, y: 40.125 },
      ],
      'M 0 0 L 10.25 3 L 20 40.125',
    ],
    ['no point draws nothing', [], ''],
  ])('%s', (_case, stroke, data) => {
    expect(strokePathData(stroke)).toBe(data);
  });
});
