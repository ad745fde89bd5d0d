import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, radius, spacing } from '../../ui/theme';
import { useFocusKeeper } from '../../ui/useFocusKeeper';

export type DrawButtonProps = {
  label: string;
  onPress: () => void;
  /** All six lines are cast: the button greys out for good. */
  complete: boolean;
  /** A toss or a request is running: the button dims until it ends. */
  busy: boolean;
};

/** The casting button under the coin stage. */
export function DrawButton({ label, onPress, complete, busy }: DrawButtonProps) {
  const disabled = complete || busy;
  // The focus comes back after each toss, so six presses of Enter cast the hexagram; after the
  // sixth it moves on to the controls that follow.
  const { attach, wrap } = useFocusKeeper(disabled, complete);
  return (
    <Pressable
      ref={attach}
      accessibilityRole="button"
      testID="liuyao-draw"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={wrap(onPress)}
      style={({ pressed }) => [
        styles.button,
        complete && styles.complete,
        busy && styles.busy,
        pressed && styles.pressed,
      ]}
    >
      <AppText variant="action" color={complete ? colors.muted : colors.paper} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minWidth: 168,
    minHeight: 48,
    paddingHorizontal: spacing.xxl,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  complete: {
    backgroundColor: colors.iconBox,
  },
  busy: {
    opacity: 0.56,
  },
  pressed: {
    opacity: 0.82,
  },
  label: {
    fontSize: 15,
    letterSpacing: 4,
  },
});
