/*
 * Draws an already parsed chart as a table under its heading lines, with an optional list of
 * matters at the end. It keeps no state and interprets nothing: the wording, the row order and the
 * spoken labels all arrive in the `chart` view, and `texts` supplies only titles. The table hands
 * each row to `ChartRow`, which uses `LineMark` for the drawn line. Header and body cells share
 * the same width styles, and that is what keeps the columns aligned.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import type { ChartRowView, ChartTexts, LiuyaoChartView } from './liuyaoChart';

/** A line drawn small: one bar for yang, two for yin; a moving one marked ○ or ×. */
function LineMark({ yang, moving }: { yang: boolean; moving: boolean }) {
  // The two yin bars are 13 wide in a 30-wide box, so spreading them apart leaves a gap of 4 in
  // the middle. The mark is rendered even when empty, because its fixed width keeps the bars in
  // the same spot on still and moving lines.
  return (
    <View style={styles.lineCell}>
      <View style={styles.bars}>
        {yang ? (
          <View style={[styles.bar, styles.whole]} />
        ) : (
          <>
            <View style={[styles.bar, styles.half]} />
            <View style={[styles.bar, styles.half]} />
          </>
        )}
      </View>
      <AppText style={styles.movingMark}>{moving ? (yang ? '○' : '×') : ''}</AppText>
    </View>
  );
}

/**
 * Shows one line as five cells, with its notes joined on a second row when there are any.
 */
function ChartRow({ row }: { row: ChartRowView }) {
  // `accessible` makes the row a single stop for a screen reader, which says `row.label` in place
  // of the separate cells, so whatever a cell shows must also be in the label. Place 6 is the
  // first row and takes no top rule, since the header already draws a border beneath itself.
  return (
    <View
      role="row"
      accessible
      accessibilityLabel={row.label}
      style={[styles.row, row.place < 6 && styles.rowRule]}
      testID={`liuyao-chart-row-${row.place}`}
    >
      <View style={styles.cells}>
        <AppText role="cell" style={[styles.cell, styles.spirit]}>
          {row.spirit}
        </AppText>
        <AppText role="cell" style={[styles.cell, styles.line]}>
          {row.line}
        </AppText>
        <View role="cell">
          <LineMark yang={row.yang} moving={row.moving} />
        </View>
        <AppText role="cell" style={[styles.cell, styles.mark]}>
          {row.mark}
        </AppText>
        <AppText role="cell" style={[styles.cell, styles.change]}>
          {row.change}
        </AppText>
      </View>
      {row.notes.length > 0 ? (
        <AppText variant="caption" style={styles.notes}>
          {row.notes.join(' · ')}
        </AppText>
      ) : null}
    </View>
  );
}

export type LiuyaoChartTableProps = {
  /**
   * Must be a parsed view, not raw service data. Its rows need distinct places, because the place
   * is used as the React key and in the test id.
   */
  chart: LiuyaoChartView;
  texts: ChartTexts;
};

/** The 纳甲 chart beside the drawn hexagram: one row a line, the top line first. */
export function LiuyaoChartTable({ chart, texts }: LiuyaoChartTableProps) {
  const { columns } = texts;
  // Empty heading lines are filtered out so they leave no gap in the panel. Those that remain use
  // their own text as key, which relies on the lines differing from each other. Column titles can
  // use the index, as their list is fixed; the matters combine index and name, so the same matter
  // may occur twice. With no matters, the whole section and its title are left out.
  return (
    <View style={styles.panel} testID="liuyao-chart">
      <AppText variant="heading" accessibilityRole="header" aria-level={2}>
        {texts.title}
      </AppText>
      {[chart.heading, chart.pillars, chart.empty, chart.castAt]
        .filter((line) => line !== '')
        .map((line) => (
          <AppText key={line} variant="caption" color={colors.inkSoft}>
            {line}
          </AppText>
        ))}
      <View role="table" aria-label={texts.title} style={styles.table}>
        <View role="row" style={[styles.cells, styles.headRow]}>
          {(
            [
              [columns.spirit, styles.spirit],
              [columns.line, styles.line],
              [columns.figure, styles.lineCell],
              [columns.mark, styles.mark],
              [columns.change, styles.change],
            ] as const
          ).map(([title, style], index) => (
            <AppText
              key={index}
              role="columnheader"
              variant="kicker"
              style={[styles.headCell, style]}
            >
              {title}
            </AppText>
          ))}
        </View>
        {chart.rows.map((row) => (
          <ChartRow key={row.place} row={row} />
        ))}
      </View>
      {chart.useGods.length > 0 ? (
        <View style={styles.useGods}>
          <AppText variant="heading" accessibilityRole="header" aria-level={3}>
            {texts.useGods}
          </AppText>
          {chart.useGods.map((god, index) => (
            <AppText key={`${index}-${god.matter}`} style={styles.useGod}>
              {`${god.matter}·${god.god}：${god.state}`}
            </AppText>
          ))}
        </View>
      ) : null}
    </View>
  );
}

// Column widths hold five characters of the relative, stem, branch and element at 13 points, so
// the five columns stay within a 360-point-wide phone's card.
const CELL_FONT = 13;
/**
 * At a font size of 13 the fixed columns come to 30, 71, 44 and 26, and the last one takes the
 * remaining width but at least 65, so the cells need 236 plus four gaps. In the drawn-line column,
 * 30 for the bars and 12 for the mark leave 2 for the gap between them. The notes are indented by
 * the first column's width plus one gap, which starts them under the second column; change
 * `spirit` and that padding together.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    gap: spacing.xs,
  },
  table: {
    marginTop: spacing.sm,
  },
  cells: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  headRow: {
    paddingBottom: spacing.xs,
    borderBottomWidth: hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  headCell: {
    letterSpacing: 0,
  },
  row: {
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
  rowRule: {
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.rule,
  },
  cell: {
    fontSize: CELL_FONT,
    lineHeight: 18,
    color: colors.ink,
  },
  spirit: { width: 2 * CELL_FONT + 4 },
  line: { width: 5 * CELL_FONT + 6 },
  lineCell: {
    width: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  mark: { width: 2 * CELL_FONT, textAlign: 'center', fontWeight: '700' },
  change: { flex: 1, minWidth: 5 * CELL_FONT },
  bars: {
    width: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  bar: {
    height: 5,
    borderRadius: 1,
    backgroundColor: colors.ink,
  },
  whole: { width: 30 },
  half: { width: 13 },
  movingMark: {
    width: 12,
    fontSize: 11,
    lineHeight: 14,
    color: colors.seal,
  },
  notes: {
    paddingLeft: 2 * CELL_FONT + 4 + spacing.xs,
  },
  useGods: {
    marginTop: spacing.md,
    gap: spacing.xs,
  },
  useGod: {
    fontSize: CELL_FONT,
    lineHeight: 20,
  },
});
