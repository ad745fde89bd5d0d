import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';

type SampleQuestionListProps = {
  questions: readonly string[];
  /** Puts the question into the follow-up input; nothing is sent. */
  onPick: (question: string) => void;
};

/** Ready-made follow-up questions, one per line, so the longer ones read whole. */
export function SampleQuestionList({ questions, onPick }: SampleQuestionListProps) {
  return (
    <View style={styles.list}>
      {questions.map((question) => (
        <Pressable
          key={question}
          accessibilityRole="button"
          onPress={() => onPick(question)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <AppText variant="body" color={colors.inkSoft}>
            {question}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    gap: spacing.sm,
  },
  item: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.paper,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
