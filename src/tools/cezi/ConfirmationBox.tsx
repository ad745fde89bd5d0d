import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { characterType, colors, hairlineWidth, radius, spacing } from '../../ui/theme';

/** The confirmation input takes one character, which may be a surrogate pair. */
export const CONFIRM_MAX_LENGTH = 2;

type ConfirmationBoxProps = {
  message: string;
  value: string;
  placeholder: string;
  submitLabel: string;
  busy: boolean;
  /** The recognised character and its alternatives, best first; a tap confirms one. */
  candidates?: readonly string[];
  candidatesLabel?: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  onPickCandidate?(char: string): void;
};

/** The service's question about the written character, with the character ready to correct. */
export function ConfirmationBox({
  message,
  value,
  placeholder,
  submitLabel,
  busy,
  candidates = [],
  candidatesLabel,
  onChangeText,
  onSubmit,
  onPickCandidate,
}: ConfirmationBoxProps) {
  return (
    <View style={styles.box} testID="cezi-confirmation">
      <AppText variant="body" color={colors.ink} style={styles.message}>
        {message}
      </AppText>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          maxLength={CONFIRM_MAX_LENGTH}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={placeholder}
          editable={!busy}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
        />
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={onSubmit}
          style={({ pressed }) => [
            styles.submit,
            busy && styles.dimmed,
            pressed && !busy && styles.pressed,
          ]}
        >
          <AppText variant="action" color={colors.paper}>
            {submitLabel}
          </AppText>
        </Pressable>
      </View>
      {candidates.length > 0 ? (
        <View style={styles.candidates} role="group" aria-label={candidatesLabel}>
          {candidates.map((char) => (
            <Pressable
              key={char}
              testID={`cezi-candidate-${char}`}
              accessibilityRole="button"
              aria-disabled={busy}
              disabled={busy}
              onPress={() => onPickCandidate?.(char)}
              style={({ pressed }) => [
                styles.candidate,
                busy && styles.dimmed,
                pressed && !busy && styles.pressed,
              ]}
            >
              <AppText variant="body" color={colors.ink} style={styles.candidateText}>
                {char}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.paper,
  },
  message: {
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  // Without a zero minimum a browser keeps the input as wide as its default size.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
    color: colors.ink,
    ...characterType.field,
    fontWeight: '700',
    textAlign: 'center',
  },
  submit: {
    minWidth: 72,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  candidates: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  candidate: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  candidateText: {
    ...characterType.field,
    fontWeight: '700',
  },
  dimmed: {
    opacity: 0.56,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
