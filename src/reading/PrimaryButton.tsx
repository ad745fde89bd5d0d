import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, radius, spacing } from '../ui/theme';
import { useFocusKeeper } from '../ui/useFocusKeeper';
import { mainButtonMark } from './sheetFocus';

type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** The main button of a tool's form: ink on paper, dimmed while it cannot be used. */
export function PrimaryButton({ label, onPress, disabled = false, testID }: PrimaryButtonProps) {
  const { attach, wrap } = useFocusKeeper(disabled);
  return (
    <Pressable
      ref={attach}
      testID={testID}
      {...mainButtonMark}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={wrap(onPress)}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.dimmed,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <AppText variant="title" color={colors.paper} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  label: {
    letterSpacing: 4,
  },
  dimmed: {
    opacity: 0.56,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
