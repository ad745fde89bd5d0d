import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { characterType, colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import type { CeZiReading, CeZiView } from './ceziResult';

type ResultTitles = {
  charKicker: string;
  wordStructure: string;
  current: string;
  trend: string;
  advice: string;
  avoid: string;
};

const orDash = (text: string) => text || '-';

type ResultHeadProps = {
  view: CeZiView;
  titles: ResultTitles;
  onLayout(event: LayoutChangeEvent): void;
};

/** The seal with the character, the judgment beside it and the shape of the writing below. */
export function ResultHead({ view, titles, onLayout }: ResultHeadProps) {
  return (
    <Panel testID="cezi-result-head" onLayout={onLayout}>
      <View style={styles.headRow}>
        <View style={styles.seal}>
          <AppText style={styles.sealChar} color={colors.seal}>
            {view.ceziChar || '?'}
          </AppText>
        </View>
        <View style={styles.judgment}>
          <AppText variant="kicker">{titles.charKicker}</AppText>
          <AppText variant="body" color={colors.ink}>
            {orDash(view.reading.judgment)}
          </AppText>
        </View>
      </View>
      <View style={styles.shape}>
        <AppText variant="heading" accessibilityRole="header" aria-level={2}>
          {titles.wordStructure}
        </AppText>
        <AppText variant="body">{orDash(view.reading.wordStructure)}</AppText>
      </View>
    </Panel>
  );
}

const SECTION_KEYS = ['current', 'trend', 'advice', 'avoid'] as const;

type ResultSectionViewProps = {
  title: string;
  value: string;
  /** The rule under the section; the last one before an empty follow-up list has none. */
  ruled: boolean;
};

export function ResultSectionView({ title, value, ruled }: ResultSectionViewProps) {
  return (
    <View>
      <View style={styles.section}>
        <AppText
          variant="heading"
          style={styles.sectionTitle}
          accessibilityRole="header"
          aria-level={2}
        >
          {title}
        </AppText>
        <AppText style={styles.sectionText}>{orDash(value)}</AppText>
      </View>
      {ruled ? <View style={styles.rule} testID="cezi-section-rule" /> : null}
    </View>
  );
}

/** The four aspects in their fixed order, leaving out those the service sent empty. */
export function ResultSections({
  reading,
  titles,
  hasFollowups,
}: {
  reading: CeZiReading;
  titles: ResultTitles;
  hasFollowups: boolean;
}) {
  const shown = SECTION_KEYS.filter((key) => reading[key] !== '');
  return shown.map((key, index) => (
    <ResultSectionView
      key={key}
      title={titles[key]}
      value={reading[key]}
      ruled={index < shown.length - 1 || hasFollowups}
    />
  ));
}

export const hasSections = (reading: CeZiReading) =>
  SECTION_KEYS.some((key) => reading[key] !== '');

const SEAL_SIZE = 76;

const styles = StyleSheet.create({
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
  },
  seal: {
    width: SEAL_SIZE,
    height: SEAL_SIZE,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.seal,
    backgroundColor: colors.padPaper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sealChar: {
    ...characterType.seal,
    fontWeight: '700',
    textAlign: 'center',
  },
  judgment: {
    flex: 1,
    gap: spacing.xs,
  },
  shape: {
    gap: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.hairline,
  },
  section: {
    paddingVertical: spacing.lg,
    gap: spacing.sm,
  },
  sectionTitle: {
    letterSpacing: 2,
  },
  sectionText: {
    fontSize: 15,
    lineHeight: 25,
    letterSpacing: 0.3,
  },
  rule: {
    height: hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
