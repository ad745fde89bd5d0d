import { screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { appMessages } from '../i18n/messages';
import { READING as CEZI } from '../tools/cezi/__fixtures__/ceziService';
import { READING as QIMING } from '../tools/qiming/__fixtures__/qimingService';
import { LOT, READING as SIGN } from '../tools/sign/__fixtures__/signService';
import { CHART } from '../tools/liuyao/__fixtures__/liuyaoChart';
import { READING as LIUYAO } from '../tools/liuyao/__fixtures__/liuyaoService';
import { openKeptReading, type KeptServed } from './__fixtures__/keptReadingScreen';

/** A pro cast of 雷火丰 moving into 泽山咸, bottom line first, as the chart reads it. */
const PRO_CAST: KeptServed = {
  toolCode: 'liuyao',
  result: { ...LIUYAO, readingMode: 'pro', chart: CHART },
  fields: { readingMode: 'pro', lines: [9, 8, 7, 7, 6, 8] },
  beside: {},
};

const DREAM = '梦见自己在雨中找一把遗失的钥匙。';
const zhCN = appMessages['zh-CN'].toolPages;

describe('a kept reading opened again in 我的', () => {
  // What each tool's screen draws under a served reading, its question bar included.
  it.each<[string, KeptServed, (string | RegExp)[]]>([
    [
      '六爻',
      { toolCode: 'liuyao', result: LIUYAO, fields: { lines: [9, 6, 7, 8, 7, 8] }, beside: {} },
      [
        '乾为天',
        '天风姤',
        '初九、九三',
        '刚健当先。',
        '稳中求进。',
        zhCN.liuyao.sampleQuestions[0],
      ],
    ],
    [
      '每日一签',
      { toolCode: 'sign', result: SIGN, fields: {}, beside: { lot: LOT } },
      [
        '第 12 · 上吉签',
        '松下听泉',
        /^松间泉水自清流。\s静里方知心有主。/,
        '第12签「松下听泉」，上吉签。',
        '忌被外界牵着走。',
        '给自己留一段独处的时间。',
        zhCN.sign.sampleQuestions[0],
      ],
    ],
    [
      '测字',
      { toolCode: 'cezi', result: CEZI, fields: { confirmedChar: '永' }, beside: {} },
      [
        '永',
        '字象主流动。',
        '字形方正。',
        '思绪流动。',
        '暗流未显。',
        zhCN.cezi.sampleQuestions[0],
      ],
    ],
    [
      '解梦',
      {
        toolCode: 'jiemeng',
        result: { caseId: 5, answer: '钥匙主门路。' },
        fields: { dreamContent: DREAM },
        beside: {},
      },
      [DREAM, zhCN.jiemeng.resultKicker, '钥匙主门路。', zhCN.jiemeng.sampleQuestions[0]],
    ],
    [
      '起名',
      { toolCode: 'qiming', result: QIMING, fields: { surname: '林' }, beside: {} },
      [
        '林清和',
        '取《诗经》清风之意。',
        '林若溪',
        '木火相生，宜以水木为用。',
        '可说明字辈再作调整。',
        zhCN.qiming.sampleQuestions[0],
      ],
    ],
  ])('%s shows all its screen showed under the reading', async (_tool, kept, texts) => {
    await openKeptReading(kept);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('每日一签 kept without its drawn lot names the lot from the service answer', async () => {
    await openKeptReading({
      toolCode: 'sign',
      result: { ...SIGN, signNo: 12, signLevel: '上吉签', signName: '松下听泉' },
      fields: {},
      beside: {},
    });
    expect(within(screen.getByTestId('sign-lot')).getByText('松下听泉')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-day')).toBeOnTheScreen();
  });

  it.each<[string, Record<string, string>, number]>([
    ['two aspects', { current: '', trend: '犹豫耗时。', advice: '', avoid: '暗流未显。' }, 1],
    ['no aspect', {}, 0],
  ])('测字 with %s keeps the card as the screen draws it', async (_c, aspects, rules) => {
    await openKeptReading({
      toolCode: 'cezi',
      result: { ...CEZI, result: aspects },
      fields: {},
      beside: {},
    });
    const card = screen.getByTestId('cezi-insight');
    expect(within(card).queryAllByTestId('cezi-section-rule')).toHaveLength(rules);
    // A card with nothing to read holds the question bar alone, without an empty scroll above it.
    expect(within(card).UNSAFE_queryAllByType(ScrollView)).toHaveLength(rules > 0 ? 1 : 0);
    expect(within(card).getByRole('button', { name: '发送' })).toBeOnTheScreen();
  });

  describe('六爻', () => {
    it.each([
      ['zh-CN', '六爻排盘', '变爻', '卦意判断'],
      ['zh-TW', '六爻排盤', '變爻', '卦意判斷'],
    ] as const)(
      'a pro cast shows its 纳甲 chart between the hexagrams and the analysis (%s)',
      async (locale, title, column, judgment) => {
        await openKeptReading(PRO_CAST, locale);
        const chart = screen.getByTestId('liuyao-chart');
        expect(within(chart).getByRole('header', { name: title })).toBeOnTheScreen();
        expect(within(chart).getByText(column)).toBeOnTheScreen();
        // One row a line, the top line first, each said whole.
        const rows = within(chart)
          .getAllByRole('row')
          .map((row) => row.props.accessibilityLabel as unknown)
          .filter((label) => typeof label === 'string');
        expect(rows).toHaveLength(6);
        expect(rows[0]).toMatch(/^上爻，/);
        expect(rows[5]).toMatch(/^初爻，.*子孙己卯木/);
        expect(within(chart).getByText('父母庚申金')).toBeOnTheScreen();
        expect(screen.getByTestId('hexagram-figure-base')).toBeOnTheScreen();
        expect(screen.getByText(judgment)).toBeOnTheScreen();
      },
    );

    it('a normal cast has no chart to show', async () => {
      await openKeptReading({ ...PRO_CAST, result: LIUYAO, fields: { readingMode: 'normal' } });
      expect(screen.getByTestId('hexagram-panel')).toBeOnTheScreen();
      expect(screen.queryByTestId('liuyao-chart')).toBeNull();
    });
  });
});
