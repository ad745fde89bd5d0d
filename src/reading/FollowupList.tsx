import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, spacing } from '../ui/theme';
import { useAnnouncement } from '../ui/useAnnouncement';
import type { FlowState } from './flowState';
import { useFlowSelector, type FlowStore } from './flowStore';

type FollowupListProps = {
  store: FlowStore;
  /** The text before each question ("追问："). */
  prefix: string;
};

const selectIds = (state: FlowState) => state.followupIds;

/** The follow-ups of the reading; a revealing answer re-renders only its own block. */
export function FollowupList({ store, prefix }: FollowupListProps) {
  const ids = useFlowSelector(store, selectIds);
  if (ids.length === 0) return null;
  return (
    <View style={styles.list}>
      {ids.map((id) => (
        <FollowupBlock key={id} store={store} id={id} prefix={prefix} />
      ))}
    </View>
  );
}

type FollowupBlockProps = { store: FlowStore; id: string; prefix: string };

export const FollowupBlock = memo(function FollowupBlock({
  store,
  id,
  prefix,
}: FollowupBlockProps) {
  const select = useCallback((state: FlowState) => state.followups[id], [id]);
  const item = useFlowSelector(store, select);
  // The answer grows a character at a time, so it is said once, when it is complete.
  useAnnouncement(item && !item.pending ? `${prefix}${item.question}\n${item.answer}` : '');
  if (!item) return null;
  return (
    <View style={styles.block} testID={`followup-${id}`}>
      <AppText variant="heading" style={styles.question} accessibilityRole="header" aria-level={3}>
        {prefix}
        {item.question}
      </AppText>
      <AppText variant="body" selectable>
        {item.answer}
        {item.pending ? '...' : ''}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  list: {
    gap: spacing.lg,
    paddingTop: spacing.lg,
  },
  block: {
    gap: spacing.xs,
    paddingBottom: spacing.lg,
    borderBottomWidth: hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  question: {
    fontSize: 15,
  },
});
