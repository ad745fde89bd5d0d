import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { optionKeys } from '../ui/keyboardKeys';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';

type ChoiceGroupProps<K extends string> = {
  title: string;
  choices: readonly { key: K; label: string }[];
  chosen: K;
  onChoose(key: K): void;
};

/** A titled set of options of which one holds, as a radio group. */
export function ChoiceGroup<K extends string>({
  title,
  choices,
  chosen,
  onChoose,
}: ChoiceGroupProps<K>) {
  return (
    <View style={styles.group}>
      <AppText variant="heading" accessibilityRole="header" aria-level={2}>
        {title}
      </AppText>
      <View role="radiogroup" aria-label={title} style={styles.row}>
        {choices.map(({ key, label }) => {
          const selected = key === chosen;
          return (
            <Pressable
              key={key}
              role="radio"
              aria-checked={selected}
              {...optionKeys('radio')}
              onPress={() => onChoose(key)}
              style={({ pressed }) => [
                styles.choice,
                selected && styles.selected,
                pressed && styles.pressed,
              ]}
            >
              <AppText variant="action" color={selected ? colors.paper : colors.inkSoft}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    gap: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  choice: {
    minHeight: 44,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  selected: {
    backgroundColor: colors.ink,
    borderColor: colors.ink,
  },
  pressed: {
    opacity: 0.82,
  },
});
