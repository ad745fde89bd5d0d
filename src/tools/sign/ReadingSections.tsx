import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, spacing, readingType } from '../../ui/theme';
import { READING_KEYS, type SignReading, type SignReadingKey } from './signResult';

export type DetailSectionProps = {
  title: string;
  text: string;
  /** The follow-ups come right under the last section, so it keeps its rule only when there are some. */
  divider: boolean;
};

/** A titled section of the reading card; an empty text leaves the title over nothing. */
export function DetailSection({ title, text, divider }: DetailSectionProps) {
  return (
    <View>
      <View style={styles.section}>
        <AppText variant="heading" style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </AppText>
        {text !== '' ? <AppText style={styles.text}>{text}</AppText> : null}
      </View>
      {divider ? <View style={styles.rule} testID="sign-section-rule" /> : null}
    </View>
  );
}

export type ReadingSectionsProps = {
  sections: SignReading['sections'];
  titles: Record<SignReadingKey, string>;
  hasFollowups: boolean;
};

/** The four sections of the reading: the main trend, the note, what is feasible, one word. */
export function ReadingSections({ sections, titles, hasFollowups }: ReadingSectionsProps) {
  return (
    <View>
      {READING_KEYS.map((key, index) => (
        <DetailSection
          key={key}
          title={titles[key]}
          text={sections[key]}
          divider={index < READING_KEYS.length - 1 || hasFollowups}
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
    letterSpacing: 2,
  },
  text: readingType.text,
  rule: {
    height: hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
