/*
 * Checks the chart from raw service data to what a screen reader hears. Most cases call
 * `readLiuyaoChart` alone and look at the row labels it builds; the first also renders the table
 * and reads the labels back from the row elements. Variants are made by copying the shared `CHART`
 * fixture with a field changed, so the fixture itself stays untouched between tests.
 */
import { render, screen, within } from '@testing-library/react-native';

import { appMessages } from '../../i18n/messages';
import { CHART } from './__fixtures__/liuyaoChart';
import { readLiuyaoChart } from './liuyaoChart';
import { LiuyaoChartTable } from './LiuyaoChartTable';

const TEXTS = appMessages['zh-CN'].toolPages.liuyao.chart;

/**
 * Collects row labels in screen order. The header row has no `accessibilityLabel`, so the type
 * check drops it and only the line rows remain.
 */
const rowLabels = () =>
  screen.getAllByRole('row').flatMap((row) => {
    const label: unknown = row.props.accessibilityLabel;
    return typeof label === 'string' ? [label] : [];
  });

describe('the 纳甲 chart table', () => {
  it('reads each line as one row, top line first, saying all it shows', () => {
    const chart = readLiuyaoChart(CHART, TEXTS);
    // Narrows the type for the render below and fails early if the fixture no longer parses.
    if (!chart) throw new Error('no chart');
    render(<LiuyaoChartTable chart={chart} texts={TEXTS} />);
    expect(rowLabels()).toEqual([
      '上爻，阴爻，白虎，官鬼庚戌土，囚，日扶',
      '五爻，老阴动，螣蛇，父母庚申金，世，化父母丁酉金，休，日生，旬空，化进、化空',
      '四爻，阳爻，勾陈，妻财庚午火，月破，日合',
      '三爻，阳爻，朱雀，兄弟己亥水，旺，日克',
      '二爻，阴爻，青龙，官鬼己丑土，应，月合，暗动',
      '初爻，老阳动，玄武，子孙己卯木，化官鬼丙辰土，相，化耗',
    ]);
    const table = screen.getByTestId('liuyao-chart');
    for (const line of [
      '坎宫五世卦，变卦兑宫三世，外卦反吟',
      '丙午年 庚子月 癸未日 壬戌时',
      '旬空：申酉',
      '起卦于北京时间2027-01-04 20:30，日辰以子时换日',
      '男问婚姻·妻财：妻财午火在四爻，月破，日合，安静。',
    ]) {
      // `getByText` throws unless exactly one element matches, so each sentence must stand in its
      // own text element and appear once inside the panel.
      expect(within(table).getByText(line)).toBeOnTheScreen();
    }
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.props.children),
    ).toEqual(['六神', '本卦', '爻', '世应', '变爻']);
  });

  it('names a hidden relative in its row, in the catalogue words of the reader’s script', () => {
    const texts = appMessages['zh-TW'].toolPages.liuyao.chart;
    // Only the second line gains a hidden relative; the other five pass through as they are.
    const lines = CHART.lines.map((line) =>
      line.place === 2
        ? { ...line, hidden: { relative: '妻財', stem: '甲', branch: '寅', element: '木' } }
        : line,
    );
    const chart = readLiuyaoChart({ ...CHART, lines }, texts);
    // Rows run from place 6 down, so index 4 is place 2, the line changed above.
    expect(chart?.rows[4].label).toBe('二爻，陰爻，青龙，官鬼己丑土，应，伏妻財甲寅木，月合，暗动');
    expect(chart?.heading).toBe('坎宫五世卦，變卦兑宫三世，外卦反吟');
  });

  // A normal reading has no chart; a chart that is not six distinct lines draws no table.
  const BROKEN: [string, unknown][] = [
    ['absent', undefined],
    ['a list', [CHART]],
    ['five lines', { ...CHART, lines: CHART.lines.slice(1) }],
    ['a line twice', { ...CHART, lines: [...CHART.lines.slice(1), CHART.lines[1]] }],
    [
      'a place out of range',
      { ...CHART, lines: CHART.lines.map((line) => ({ ...line, place: line.place + 1 })) },
    ],
    ['lines of text', { ...CHART, lines: 'lines' }],
  ];
  // The repeated-line case still has six entries but only five distinct places, and the shifted
  // case turns places 1 to 6 into 2 to 7, so counting entries alone would not reject either.
  it.each(BROKEN)('draws nothing for a chart that is %s', (_, raw) => {
    expect(readLiuyaoChart(raw, TEXTS)).toBeUndefined();
  });

  // Place and yang are enough for a row; every other part is optional and must vanish together
  // with its separator.
  it('leaves out what a chart lacks instead of showing placeholders', () => {
    const chart = readLiuyaoChart(
      { lines: CHART.lines.map(({ place, yang }) => ({ place, yang })) },
      TEXTS,
    );
    expect(chart?.rows.map((row) => row.label)).toEqual([
      '上爻，阴爻',
      '五爻，阴爻',
      '四爻，阳爻',
      '三爻，阳爻',
      '二爻，阴爻',
      '初爻，阳爻',
    ]);
    // Missing text becomes an empty string and missing matters an empty list, which are the values
    // the table tests for when it skips a part.
    expect([chart?.pillars, chart?.castAt, chart?.empty, chart?.useGods]).toEqual(['', '', '', []]);
  });
});
