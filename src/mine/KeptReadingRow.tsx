import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MessageCatalogue } from '../i18n/messages';
import type { KeptReading } from '../history/keptReadings';
import type { KeptSummary } from '../history/keptSummary';
import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { keptTimeText } from './keptTime';

type KeptReadingRowProps = {
  reading: KeptReading;
  summary: KeptSummary;
  toolTitle: string;
  texts: MessageCatalogue['mine']['history'];
  onOpen(id: string): void;
  onDelete(id: string): void;
};

/** One kept reading in the list: its tool, when, what it read, and how it opens. */
export const KeptReadingRow = memo(function KeptReadingRow({
  reading,
  summary,
  toolTitle,
  texts,
  onOpen,
  onDelete,
}: KeptReadingRowProps) {
  const followups = reading.followups.length;
  return (
    <View style={styles.row} testID={`kept-${reading.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${texts.open} ${toolTitle} ${summary.figure}`}
        onPress={() => onOpen(reading.id)}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.meta}>
          <AppText variant="kicker" color={colors.seal}>
            {toolTitle}
          </AppText>
          <AppText variant="caption">{keptTimeText(reading.createdAt)}</AppText>
          {reading.paid ? (
            <AppText variant="caption" style={styles.badge}>
              {texts.paid}
            </AppText>
          ) : null}
        </View>
        {summary.figure ? <AppText variant="heading">{summary.figure}</AppText> : null}
        {summary.opening ? (
          <AppText variant="body" numberOfLines={2}>
            {summary.opening}
          </AppText>
        ) : null}
        {followups > 0 ? (
          <AppText variant="caption">
            {texts.followupCount.replace('{count}', String(followups))}
          </AppText>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${texts.delete} ${toolTitle} ${keptTimeText(reading.createdAt)}`}
        onPress={() => onDelete(reading.id)}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <AppText variant="caption" color={colors.inkSoft}>
          {texts.delete}
        </AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  body: {
    flex: 1,
    gap: spacing.xs,
    padding: spacing.lg,
  },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  badge: {
    paddingHorizontal: spacing.sm,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.seal,
    color: colors.seal,
  },
  delete: {
    minWidth: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: hairlineWidth,
    borderLeftColor: colors.hairline,
  },
  pressed: {
    backgroundColor: colors.cardPressed,
  },
});
