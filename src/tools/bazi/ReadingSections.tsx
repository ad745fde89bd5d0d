import { StyleSheet, View } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, spacing } from '../../ui/theme';
import type { ReadingSection } from './baziResult';

/** A titled part of the reading; the rule under it parts it from what follows. */
export function DetailSection({
  title,
  text,
  ruled,
}: {
  title: string;
  text: string;
  ruled: boolean;
}) {
  return (
    <View>
      <View style={styles.section}>
        <AppText variant="heading" style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </AppText>
        <AppText style={styles.text}>{text}</AppText>
      </View>
      {ruled ? <View style={styles.rule} testID="bazi-section-rule" /> : null}
    </View>
  );
}

type ReadingSectionsProps = {
  titles: ToolPageTexts<'bazi'>['resultTitles'];
  sections: readonly ReadingSection[];
  /** The follow-ups come right under the last section, so it keeps its rule only when there are some. */
  hasFollowups: boolean;
};

export function ReadingSections({ titles, sections, hasFollowups }: ReadingSectionsProps) {
  return (
    <View>
      {sections.map((section, index) => (
        <DetailSection
          key={section.key}
          title={titles[section.key]}
          text={section.text}
          ruled={index < sections.length - 1 || hasFollowups}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    paddingVertical: spacing.lg,
    gap: spacing.sm,
  },
  title: {
    letterSpacing: 1,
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
