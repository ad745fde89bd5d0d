import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FollowupComposer } from '../../reading/FollowupComposer';
import { FollowupList } from '../../reading/FollowupList';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { colors, radius, spacing } from '../../ui/theme';
import { SampleQuestionList } from './SampleQuestionList';

export type DreamResultCardTexts = {
  resultKicker: string;
  followupPrefix: string;
  followupPlaceholder: string;
  sendButton: string;
  sampleQuestions: readonly string[];
};

type DreamResultCardProps = {
  answer: string;
  texts: DreamResultCardTexts;
  flow: Pick<ReadingFlow, 'store' | 'controller' | 'busy' | 'followupSending'>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The reading of a dream, its follow-ups and the bar to ask another. */
export function DreamResultCard({ answer, texts, flow, onLayout }: DreamResultCardProps) {
  return (
    <Panel style={styles.card} onLayout={onLayout} testID="jiemeng-result">
      <View style={styles.titleRow}>
        <AppText variant="display" accessibilityRole="header" style={styles.kicker}>
          {texts.resultKicker}
        </AppText>
        <View
          style={styles.mark}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppText variant="heading">✦</AppText>
        </View>
      </View>
      <AppText variant="body" style={styles.answer} selectable testID="jiemeng-answer">
        {answer}
      </AppText>
      <FollowupList store={flow.store} prefix={texts.followupPrefix} />
      <View style={styles.bar}>
        <SampleQuestionList
          questions={texts.sampleQuestions}
          onPick={flow.controller.setFollowupInput}
        />
        <FollowupComposer
          flow={flow}
          placeholder={texts.followupPlaceholder}
          sendLabel={texts.sendButton}
        />
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.lg,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  kicker: {
    flexShrink: 1,
  },
  mark: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.iconBox,
  },
  answer: {
    lineHeight: 26,
  },
  bar: {
    gap: spacing.md,
    paddingTop: spacing.sm,
  },
});
