import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { optionKeys } from '../../ui/keyboardKeys';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import type { QiMingGender } from './qimingInput';

type GenderPillsProps = {
  label: string;
  maleText: string;
  femaleText: string;
  value: QiMingGender;
  onChange: (gender: QiMingGender) => void;
};

/** Two equal pills side by side; the chosen one is drawn in ink. */
export function GenderPills({ label, maleText, femaleText, value, onChange }: GenderPillsProps) {
  const options: { gender: QiMingGender; text: string }[] = [
    { gender: 'male', text: maleText },
    { gender: 'female', text: femaleText },
  ];
  return (
    <View style={styles.field}>
      <AppText variant="action" color={colors.inkSoft}>
        {label}
      </AppText>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map(({ gender, text }) => {
          const chosen = gender === value;
          return (
            <Pressable
              key={gender}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={text}
              onPress={() => onChange(gender)}
              // In the browser the group is one stop of the tab order; the arrow keys move within it.
              tabIndex={Platform.OS === 'web' ? (chosen ? 0 : -1) : undefined}
              {...optionKeys('radio')}
              style={({ pressed }) => [
                styles.pill,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <AppText variant="action" color={chosen ? colors.paper : colors.inkSoft}>
                {text}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: spacing.xs + spacing.xxs,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  pill: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
  chosen: {
    backgroundColor: colors.ink,
    borderColor: colors.ink,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
