import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import { useSerifFamily } from '../../ui/useSerifFamily';
import { PILLAR_KEYS, type BaziView, type PillarView } from './baziResult';

type Titles = ToolPageTexts<'bazi'>['resultTitles'];

const PILLAR_TITLE = {
  year: 'yearPillar',
  month: 'monthPillar',
  day: 'dayPillar',
  hour: 'hourPillar',
} as const;

/** One pillar: its stem large, then its branch, its sound element and its ten-god. */
export function PillarCard({ title, pillar }: { title: string; pillar: PillarView }) {
  const serif = { fontFamily: useSerifFamily() };
  return (
    <View style={styles.pillar}>
      <AppText variant="kicker">{title}</AppText>
      <AppText style={[styles.gan, serif]}>{pillar.gan}</AppText>
      <AppText style={[styles.zhi, serif]}>{pillar.zhi}</AppText>
      <AppText variant="caption" style={styles.centered}>
        {pillar.naYin}
      </AppText>
      <AppText variant="caption" color={colors.inkSoft} style={styles.centered}>
        {pillar.shiShen}
      </AppText>
    </View>
  );
}

type ChartPanelProps = {
  titles: Titles;
  view: Pick<BaziView, 'pillars' | 'elementChips' | 'summaryLines'>;
  onLayout: (event: LayoutChangeEvent) => void;
};

/** The chart: four pillars, then the five elements and the summary when the service gave them. */
export function ChartPanel({ titles, view, onLayout }: ChartPanelProps) {
  return (
    <Panel onLayout={onLayout} testID="bazi-chart">
      <AppText variant="title" style={styles.centered}>
        {titles.chartBlock}
      </AppText>
      <View style={styles.grid}>
        {PILLAR_KEYS.map((key) => (
          <PillarCard key={key} title={titles[PILLAR_TITLE[key]]} pillar={view.pillars[key]} />
        ))}
      </View>
      {view.elementChips.length > 0 ? (
        <View style={styles.block}>
          <AppText variant="heading" accessibilityRole="header" aria-level={2}>
            {titles.fiveElements}
          </AppText>
          <View style={styles.chips}>
            {view.elementChips.map((chip, index) => (
              <View key={`${index}-${chip}`} style={styles.chip}>
                <AppText variant="caption" color={colors.inkSoft}>
                  {chip}
                </AppText>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {view.summaryLines.length > 0 ? (
        <View style={styles.block}>
          <AppText variant="heading" accessibilityRole="header" aria-level={2}>
            {titles.summaryLines}
          </AppText>
          <View>
            {view.summaryLines.map((line, index) => (
              <View
                key={`${index}-${line.label}`}
                style={[styles.summaryRow, index > 0 && styles.summaryRule]}
              >
                <AppText color={colors.muted} style={styles.summaryLabel}>
                  {line.label}
                </AppText>
                <AppText style={styles.summaryValue}>{line.value}</AppText>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  centered: {
    textAlign: 'center',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  pillar: {
    width: '48.5%',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
  gan: {
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '700',
    color: colors.ink,
  },
  zhi: {
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '600',
    color: colors.ink,
  },
  block: {
    gap: spacing.sm,
    paddingTop: spacing.sm,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
  },
  summaryRule: {
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.rule,
  },
  summaryLabel: {
    width: 72,
  },
  summaryValue: {
    flex: 1,
  },
});
