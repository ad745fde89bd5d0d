import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { FollowupComposer } from '../../reading/FollowupComposer';
import { FollowupList } from '../../reading/FollowupList';
import type { FlowState } from '../../reading/flowState';
import { useFlowSelector } from '../../reading/flowStore';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import { NameCard } from './NameCard';
import type { QiMingView } from './qimingResult';

type QiMingResultCardProps = {
  view: QiMingView;
  texts: ToolPageTexts<'qiming'>;
  flow: Pick<ReadingFlow, 'store' | 'controller' | 'busy' | 'followupSending'>;
  /** Where the page scrolls to new names; names opened again from 我的 need none. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

const selectHasFollowups = (state: FlowState) => state.followupIds.length > 0;

/**
 * The names proposed, framed by the overall judgment and the way to refine them, whether just
 * read or opened again from 我的.
 */
export function QiMingResultCard({ view, texts, flow, onLayout }: QiMingResultCardProps) {
  // Each follow-up closes with a rule of its own; the question bar draws one only above the texts.
  const hasFollowups = useFlowSelector(flow.store, selectHasFollowups);
  return (
    <Panel onLayout={onLayout} style={styles.card} testID="qiming-result">
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText variant="kicker">{texts.resultKicker}</AppText>
          <AppText variant="display">{texts.resultTitle}</AppText>
        </View>
        <View style={styles.seal}>
          <AppText variant="title" color={colors.seal}>
            ✦
          </AppText>
        </View>
      </View>

      <View style={styles.block}>
        <AppText variant="heading" accessibilityRole="header" aria-level={2}>
          {texts.summaryTitle}
        </AppText>
        <AppText variant="body" selectable>
          {view.summary}
        </AppText>
      </View>

      {view.names.length > 0 ? (
        <View style={styles.names}>
          {view.names.map((name, index) => (
            <NameCard key={index} view={name} titles={texts} />
          ))}
        </View>
      ) : null}

      <View style={styles.block}>
        <AppText variant="heading" accessibilityRole="header" aria-level={2}>
          {texts.suggestionTitle}
        </AppText>
        <AppText variant="body" selectable>
          {view.suggestion}
        </AppText>
      </View>

      <FollowupList store={flow.store} prefix={texts.followupPrefix} />

      <View style={[styles.composer, !hasFollowups && styles.composerRule]}>
        <FollowupComposer
          flow={flow}
          placeholder={texts.followupPlaceholder}
          sendLabel={texts.sendButton}
          sampleQuestions={texts.sampleQuestions}
        />
      </View>
    </Panel>
  );
}

const SEAL_SIZE = 44;

const styles = StyleSheet.create({
  card: {
    gap: spacing.lg,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  headText: {
    flex: 1,
    gap: spacing.xxs,
  },
  seal: {
    width: SEAL_SIZE,
    height: SEAL_SIZE,
    borderRadius: radius.round,
    borderWidth: 1.5,
    borderColor: colors.seal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: {
    gap: spacing.xs,
  },
  names: {
    gap: spacing.md,
  },
  composer: {
    paddingTop: spacing.xs,
  },
  composerRule: {
    paddingTop: spacing.lg,
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.hairline,
  },
});
