import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { ToolScreenFrame } from '../reading/ToolScreenFrame';
import type { ToolCode } from '../service/paths';
import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';

type ToolScreenPlaceholderProps = {
  appLocale: AppLocale;
  code: ToolCode;
  /** Set when the screen's code could not be loaded: the frame then offers a retry. */
  onRetry?: () => void;
};

/**
 * The tool's frame while its code loads: the same header the screen will draw, so nothing jumps
 * when it arrives, and a quiet empty page below.
 */
export function ToolScreenPlaceholder({ appLocale, code, onRetry }: ToolScreenPlaceholderProps) {
  const messages = appMessages[appLocale];
  const texts = messages.toolPages[code];
  return (
    <ToolScreenFrame texts={texts}>
      <View testID="tool-screen-placeholder" style={styles.page}>
        {onRetry ? (
          <View style={styles.failed}>
            <AppText variant="body" style={styles.failedText}>
              {messages.screenLoad.failed}
            </AppText>
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <AppText variant="body">{messages.screenLoad.retry}</AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
    </ToolScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  failed: {
    alignItems: 'center',
    gap: spacing.lg,
    paddingTop: spacing.xxl * 3,
    paddingHorizontal: spacing.xl,
  },
  failedText: {
    textAlign: 'center',
    color: colors.inkSoft,
  },
  retry: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.ink,
  },
  pressed: {
    opacity: 0.7,
  },
});
