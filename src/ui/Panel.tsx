import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, hairlineWidth, radius, spacing } from './theme';

/** A card of the tool pages: paper-white, a hairline edge, rounded, its content spaced. */
export function Panel({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.panel, style]} />;
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
});
