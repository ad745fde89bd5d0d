import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';

export type ServiceUnreachableTexts = { serviceUnreachable: string; retry: string };

/**
 * Under the header while the tool's session cannot be opened: the flash message has gone by,
 * so the screen itself says why everything waits, and offers to try again.
 */
export function ServiceUnreachable({
  texts,
  onRetry,
}: {
  texts: ServiceUnreachableTexts;
  onRetry: () => void;
}) {
  return (
    <View style={styles.line} testID="service-unreachable" role="status">
      <AppText variant="caption" color={colors.inkSoft} style={styles.text}>
        {texts.serviceUnreachable}
      </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <AppText variant="action" color={colors.seal}>
          {texts.retry}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  text: {
    flex: 1,
  },
  retry: {
    minHeight: 32,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  pressed: {
    opacity: 0.7,
  },
});
