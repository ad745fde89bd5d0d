import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { useAnnouncement } from '../ui/useAnnouncement';

export type FreeUsagePillProps = {
  used?: number;
  total?: number;
  loading?: boolean;
};

const USAGE_LABEL = '今日已用';
const LOADING_VALUE = '--/--';

function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Today's free readings of the tool, in the header's right slot. */
export function FreeUsagePill({ used = 0, total = 0, loading = false }: FreeUsagePillProps) {
  const value = loading ? LOADING_VALUE : `${wholeCount(used)}/${wholeCount(total)}`;
  // The count as it arrives is read with the header; a count raised later is said when it moves.
  useAnnouncement(loading ? '' : `${USAGE_LABEL} ${value}`, { quietFirst: true });
  return (
    <View style={styles.pill} accessible accessibilityLabel={`${USAGE_LABEL} ${value}`}>
      <AppText style={styles.label} numberOfLines={1}>
        {USAGE_LABEL}
      </AppText>
      <AppText style={styles.value} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  label: {
    fontSize: 9,
    lineHeight: 12,
    color: colors.muted,
    letterSpacing: 0.5,
  },
  value: {
    fontSize: 12,
    lineHeight: 15,
    fontWeight: '600',
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
});
