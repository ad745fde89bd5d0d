import { readLiuyaoResult, type HexagramBlock, type LiuyaoView } from './liuyaoResult';

const EMPTY_BLOCK: HexagramBlock = { name: '-', symbol: '', text: '-' };

const EMPTY_VIEW: LiuyaoView = {
  hexagram: { base: EMPTY_BLOCK, changed: EMPTY_BLOCK, moving: EMPTY_BLOCK },
  analysis: {
    judgment: '-',
    favorableDirection: '-',
    unfavorableAction: '-',
    currentRhythm: '-',
  },
};

const SERVED = {
  caseId: 42,
  needPay: 0,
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

describe('readLiuyaoResult', () => {
  it('reads a complete served reading', () => {
    expect(readLiuyaoResult(SERVED)).toEqual<LiuyaoView>({
      hexagram: {
        base: { name: '乾为天', symbol: '䷀', text: '元亨利贞。' },
        changed: { name: '天风姤', symbol: '䷫', text: '女壮，勿用取女。' },
        moving: {
          name: '初九、九三',
          symbol: '',
          text: '初九：潜龙勿用。\n九三：君子终日乾乾。',
        },
      },
      analysis: {
        judgment: '刚健当先。',
        favorableDirection: '向上求进。',
        unfavorableAction: '急于求成。',
        currentRhythm: '稳中求进。',
      },
    });
  });

  it.each<[string, unknown, Pick<HexagramBlock, 'name' | 'text'>]>([
    ['no moving lines', [], { name: '-', text: '-' }],
    [
      'two moving lines',
      [
        { yaoName: 'A', yaoCi: 'a' },
        { yaoName: 'B', yaoCi: 'b' },
      ],
      { name: 'A、B', text: 'A：a\nB：b' },
    ],
    [
      'one moving line',
      [{ yaoName: '上九', yaoCi: '亢龙有悔。' }],
      { name: '上九', text: '上九：亢龙有悔。' },
    ],
    ['a missing list', undefined, { name: '-', text: '-' }],
    ['a list given as text', '初九', { name: '-', text: '-' }],
    ['a list given as an object', { yaoName: 'A', yaoCi: 'a' }, { name: '-', text: '-' }],
    [
      'entries that are not records',
      [null, 7, 'A', ['A', 'a'], { yaoName: 'B', yaoCi: 'b' }],
      { name: 'B', text: 'B：b' },
    ],
    [
      'entries with mistyped or empty fields',
      [{ yaoName: 9, yaoCi: null }, { yaoName: '', yaoCi: '' }, { yaoName: 'C' }],
      { name: 'C', text: 'C：' },
    ],
  ])('shows %s in the moving-line block', (_case, movingYaoList, expected) => {
    const { moving } = readLiuyaoResult({
      ...SERVED,
      hexagram: { ...SERVED.hexagram, movingYaoList },
    }).hexagram;
    expect(moving).toEqual({ ...expected, symbol: '' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a number', 100],
    ['a text', 'result'],
    ['an array', [SERVED]],
    ['an empty record', {}],
    ['parts given as texts', { hexagram: '乾为天', analysis: '刚健当先。' }],
    ['parts given as arrays', { hexagram: [SERVED.hexagram], analysis: [SERVED.analysis] }],
    ['parts given as null', { hexagram: null, analysis: null }],
  ])('shows "-" throughout for %s', (_case, raw) => {
    expect(readLiuyaoResult(raw)).toEqual(EMPTY_VIEW);
  });

  it('shows "-" for each empty or mistyped text and hides a missing or mistyped symbol', () => {
    const view = readLiuyaoResult({
      hexagram: {
        baseGuaName: '',
        baseGuaSymbol: 3,
        baseGuaCi: { text: '元亨利贞。' },
        changedGuaName: '天风姤',
        changedGuaCi: '女壮，勿用取女。',
      },
      analysis: { judgment: '', favorableDirection: 1, currentRhythm: '稳中求进。' },
    });

    expect(view.hexagram.base).toEqual(EMPTY_BLOCK);
    expect(view.hexagram.changed).toEqual({ name: '天风姤', symbol: '', text: '女壮，勿用取女。' });
    expect(view.analysis).toEqual({
      judgment: '-',
      favorableDirection: '-',
      unfavorableAction: '-',
      currentRhythm: '稳中求进。',
    });
  });
  describe('each shown field given in a foreign shape', () => {
    const SHAPES: [string, unknown][] = [
      ['a record', { text: '乾' }],
      ['a list', ['乾']],
      ['a number', 1],
      ['a flag', true],
      ['null', null],
      ['blank text', '  '],
    ];
    const HEXAGRAM_FIELDS: [string, (view: LiuyaoView) => string][] = [
      ['baseGuaName', (view) => view.hexagram.base.name],
      ['baseGuaCi', (view) => view.hexagram.base.text],
      ['changedGuaName', (view) => view.hexagram.changed.name],
      ['changedGuaCi', (view) => view.hexagram.changed.text],
    ];
    const cases = SHAPES.flatMap(([shape, value]) => [
      ...HEXAGRAM_FIELDS.map(
        ([field, read]) =>
          [
            `hexagram.${field} as ${shape}`,
            { hexagram: { ...SERVED.hexagram, [field]: value } },
            read,
          ] as const,
      ),
      ...(['judgment', 'favorableDirection', 'unfavorableAction', 'currentRhythm'] as const).map(
        (field) =>
          [
            `analysis.${field} as ${shape}`,
            { analysis: { ...SERVED.analysis, [field]: value } },
            (view: LiuyaoView) => view.analysis[field],
          ] as const,
      ),
    ]);

    it.each(cases)('%s shows "-"', (_n, part, read) => {
      const view = readLiuyaoResult({ ...SERVED, ...part });
      expect(read(view)).toBe('-');
      // Every other text of the reading still shows.
      expect(view.hexagram.moving.name).toBe('初九、九三');
    });

    it.each(SHAPES)('a symbol given as %s is no symbol line', (_n, value) => {
      const view = readLiuyaoResult({
        ...SERVED,
        hexagram: { ...SERVED.hexagram, baseGuaSymbol: value, changedGuaSymbol: value },
      });
      expect([view.hexagram.base.symbol, view.hexagram.changed.symbol]).toEqual(['', '']);
    });
  });
});
