import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fieldType, hairlineWidth, radius, spacing } from '../../ui/theme';

type FieldBoxProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
};

/** A labelled one-line text field; it stays editable while a reading runs. */
export function FieldBox({ label, placeholder, value, onChangeText }: FieldBoxProps) {
  return (
    <View style={styles.field}>
      <AppText variant="action" color={colors.inkSoft}>
        {label}
      </AppText>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        returnKeyType="done"
      />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  box: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
});

const styles = StyleSheet.create({
  field: {
    gap: spacing.xs + spacing.xxs,
  },
  input: {
    ...fieldStyles.box,
    color: colors.ink,
    fontSize: fieldType.fontSize,
  },
});
