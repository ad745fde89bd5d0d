import { useCallback } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { ChipList } from '../ui/ChipList';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { useFocusKeeper } from '../ui/useFocusKeeper';
import type { FlowState } from './flowState';
import { useFlowSelector } from './flowStore';
import { followupInputMark } from './sheetFocus';
import type { ReadingFlow } from './useReadingFlow';

type FollowupComposerProps = {
  flow: Pick<ReadingFlow, 'store' | 'controller' | 'busy' | 'followupSending'>;
  placeholder: string;
  sendLabel: string;
  /** Ready-made questions; a tap puts one into the input and sends nothing. */
  sampleQuestions?: readonly string[];
};

const selectInput = (state: FlowState) => state.followupInput;

/** Sample question chips, the follow-up input and the send button. */
export function FollowupComposer({
  flow,
  placeholder,
  sendLabel,
  sampleQuestions,
}: FollowupComposerProps) {
  const { store, controller, busy, followupSending } = flow;
  const input = useFlowSelector(store, selectInput);
  const { attach, wrap } = useFocusKeeper(busy);
  const send = useCallback(() => {
    void controller.sendFollowup();
  }, [controller]);
  return (
    <View style={styles.wrap}>
      {sampleQuestions && sampleQuestions.length > 0 ? (
        <ChipList items={sampleQuestions} onPress={controller.setFollowupInput} />
      ) : null}
      <View style={styles.bar}>
        <TextInput
          {...followupInputMark}
          style={styles.input}
          value={input}
          onChangeText={controller.setFollowupInput}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          editable={!busy}
          returnKeyType="send"
          onSubmitEditing={send}
          submitBehavior="submit"
          accessibilityLabel={placeholder}
        />
        <Pressable
          ref={attach}
          accessibilityRole="button"
          // The glyph turns to dots while sending; the button keeps its name and says it is busy.
          accessibilityLabel={sendLabel}
          accessibilityState={{ disabled: busy, busy: followupSending }}
          aria-disabled={busy}
          aria-busy={followupSending}
          disabled={busy}
          onPress={wrap(send)}
          style={({ pressed }) => [
            styles.send,
            busy && styles.dimmed,
            pressed && !busy && styles.pressed,
          ]}
        >
          <AppText variant="action" color={colors.paper}>
            {followupSending ? '...' : sendLabel}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    gap: spacing.md,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: '#FFFFFF',
    color: colors.ink,
    fontSize: 14,
  },
  send: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  dimmed: {
    opacity: 0.56,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
});
