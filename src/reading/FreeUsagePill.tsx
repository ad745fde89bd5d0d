import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { announce } from '../ui/announce';

export type FreeUsagePillProps = {
  /** The words before the counts, in the reader's script. */
  label: string;
  used?: number;
  total?: number;
  loading?: boolean;
};

const LOADING_VALUE = '--/--';

function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Today's free readings of the tool, in the header's right slot. */
export function FreeUsagePill({
  label: usageLabel,
  used = 0,
  total = 0,
  loading = false,
}: FreeUsagePillProps) {
  const value = loading ? LOADING_VALUE : `${wholeCount(used)}/${wholeCount(total)}`;
  // The counts as they arrive are read with the header; a used count that moves later is said.
  const shownUsed = useRef<number | null>(null);
  const label = `${usageLabel} ${value}`;
  useEffect(() => {
    if (loading) return;
    const count = wholeCount(used);
    if (shownUsed.current !== null && count !== shownUsed.current) announce(label);
    shownUsed.current = count;
  }, [label, loading, used]);
  return (
    <View style={styles.pill} accessible accessibilityLabel={label}>
      <AppText style={styles.label} numberOfLines={1}>
        {usageLabel}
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
