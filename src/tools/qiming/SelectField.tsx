import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fieldType, spacing } from '../../ui/theme';
import { fieldStyles } from './FieldBox';

type SelectFieldProps = {
  label: string;
  value: string;
  placeholder: string;
  icon: string;
  onPress: () => void;
};

/** A labelled row that opens a picker; the placeholder shows, muted, until a value is picked. */
export function SelectField({ label, value, placeholder, icon, onPress }: SelectFieldProps) {
  const empty = value === '';
  return (
    <View style={styles.field}>
      <AppText variant="action" color={colors.inkSoft}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${empty ? placeholder : value}`}
        onPress={onPress}
        style={({ pressed }) => [fieldStyles.box, styles.row, pressed && styles.pressed]}
      >
        <AppText style={styles.value} color={empty ? colors.muted : colors.ink} numberOfLines={1}>
          {empty ? placeholder : value}
        </AppText>
        <AppText style={styles.icon}>{icon}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: spacing.xs + spacing.xxs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  value: {
    flex: 1,
    fontSize: fieldType.fontSize,
    lineHeight: fieldType.lineHeight,
  },
  icon: {
    fontSize: fieldType.fontSize,
    lineHeight: fieldType.lineHeight,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
