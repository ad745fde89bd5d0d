import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { checkboxKeys } from '../../ui/keyboardKeys';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';

export type AgreementToggleProps = {
  text: string;
  agreed: boolean;
  onToggle: () => void;
};

/** The agreement as one toggle row: the box and its plain text flip together. */
export function AgreementToggle({ text, agreed, onToggle }: AgreementToggleProps) {
  return (
    <Pressable
      testID="sign-agreement"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: agreed }}
      aria-checked={agreed}
      accessibilityLabel={text}
      onPress={onToggle}
      {...checkboxKeys()}
      style={styles.row}
    >
      <View
        style={[styles.box, agreed ? styles.ticked : styles.empty]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {agreed ? (
          <AppText style={styles.glyph} color={colors.paper} allowFontScaling={false}>
            ✓
          </AppText>
        ) : null}
      </View>
      <AppText variant="caption" style={styles.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  box: {
    width: 16,
    height: 16,
    marginTop: 0.5,
    borderRadius: radius.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: {
    backgroundColor: colors.ink,
  },
  empty: {
    borderWidth: Math.max(hairlineWidth, 1),
    borderColor: colors.muted,
  },
  glyph: {
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '700',
  },
  text: {
    flex: 1,
  },
});
