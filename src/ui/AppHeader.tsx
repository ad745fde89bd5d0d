import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { SvgBack } from './icons';
import { colors, hairlineWidth, spacing } from './theme';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  canGoBack?: boolean;
  /** What a screen reader says for the way back, in the reader's script. */
  backLabel?: string;
  onBack?: () => void;
  right?: ReactNode;
};

const BACK_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

export function AppHeader({
  title,
  subtitle,
  canGoBack = false,
  backLabel,
  onBack,
  right,
}: AppHeaderProps) {
  return (
    <View style={styles.row}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={BACK_HIT_SLOP}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <SvgBack width={23} height={23} color={colors.ink} />
        </Pressable>
      ) : (
        <View style={styles.spacer} />
      )}
      <View style={styles.titleBox}>
        <AppText
          variant="title"
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </AppText>
        {subtitle ? (
          <AppText
            variant="caption"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.subtitle}
            testID="app-header-subtitle"
          >
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.paperTranslucent,
    borderBottomWidth: hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  back: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: {
    opacity: 0.7,
    transform: [{ scale: 0.98 }],
  },
  spacer: {
    width: 0,
  },
  titleBox: {
    flex: 1,
    minWidth: 0,
  },
  subtitle: {
    marginTop: 1,
    color: colors.faint,
  },
  right: {
    minWidth: 40,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
