import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { colors, radius, spacing, readingType } from '../../ui/theme';
import { DAILY_KEYS, type SignDailyKey, type SignReading } from './signResult';

export type DetailBlockProps = { title: string; text: string };

/** A block of the day: its title above its text. */
export function DetailBlock({ title, text }: DetailBlockProps) {
  return (
    <View style={styles.block}>
      <AppText
        variant="heading"
        style={styles.blockTitle}
        accessibilityRole="header"
        aria-level={2}
      >
        {title}
      </AppText>
      <AppText style={styles.blockText}>{text}</AppText>
    </View>
  );
}

export type DayPanelProps = {
  reading: SignReading;
  titles: Record<SignDailyKey, string>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The day under the lot: the summary, then the whole day, what suits it and what to avoid. */
export function DayPanel({ reading, titles, onLayout }: DayPanelProps) {
  return (
    <Panel onLayout={onLayout} testID="sign-day">
      <AppText style={styles.summary}>{reading.summary}</AppText>
      {DAILY_KEYS.map((key) => (
        <DetailBlock key={key} title={titles[key]} text={reading.daily[key]} />
      ))}
    </Panel>
  );
}

const styles = StyleSheet.create({
  summary: {
    ...readingType.text,
    color: colors.ink,
  },
  block: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.iconBox,
  },
  blockTitle: {
    letterSpacing: 2,
  },
  blockText: {
    lineHeight: 23,
  },
});
