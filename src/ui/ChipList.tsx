import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, hairlineWidth, radius, spacing } from './theme';

type ChipListProps = {
  items: readonly string[];
  /** Makes each chip a button; without it the chips are labels. */
  onPress?: (item: string) => void;
};

/** A centred, wrapping row of small chips, one per text. */
export function ChipList({ items, onPress }: ChipListProps) {
  return (
    <View style={styles.row}>
      {items.map((item) =>
        onPress ? (
          <Pressable
            key={item}
            accessibilityRole="button"
            onPress={() => onPress(item)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <AppText variant="caption" color={colors.inkSoft}>
              {item}
            </AppText>
          </Pressable>
        ) : (
          <View key={item} style={styles.chip}>
            <AppText variant="caption" color={colors.inkSoft}>
              {item}
            </AppText>
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
