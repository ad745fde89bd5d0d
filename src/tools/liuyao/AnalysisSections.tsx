import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, spacing } from '../../ui/theme';
import { ANALYSIS_KEYS, type LiuyaoAnalysisKey, type LiuyaoView } from './liuyaoResult';

export type AnalysisSectionsProps = {
  titles: Record<LiuyaoAnalysisKey, string>;
  analysis: LiuyaoView['analysis'];
  /** The follow-ups come right under the last section, so it keeps its rule only when there are some. */
  hasFollowups: boolean;
};

/** The four parts of the reading, each a title over its text. */
export function AnalysisSections({ titles, analysis, hasFollowups }: AnalysisSectionsProps) {
  return (
    <View>
      {ANALYSIS_KEYS.map((key, index) => {
        const last = index === ANALYSIS_KEYS.length - 1;
        return (
          <View key={key}>
            <View style={styles.section}>
              <AppText
                variant="heading"
                style={styles.title}
                accessibilityRole="header"
                aria-level={2}
              >
                {titles[key]}
              </AppText>
              <AppText style={styles.text}>{analysis[key]}</AppText>
            </View>
            {(!last || hasFollowups) && <View style={styles.rule} testID="analysis-rule" />}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    paddingVertical: spacing.lg,
    gap: spacing.sm,
  },
  title: {
    letterSpacing: 2,
  },
  text: {
    fontSize: 15,
    lineHeight: 25,
    letterSpacing: 0.3,
  },
  rule: {
    height: hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
