import { useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MessageCatalogue } from '../../i18n/messages';
import { ReadingCard, type FollowupTexts } from '../../reading/ReadingCard';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { spacing } from '../../ui/theme';
import type { BaziView } from './baziResult';
import { ChartPanel } from './ChartPanel';
import { ReadingSections } from './ReadingSections';
import { TrendChartCard } from './TrendChartCard';

const noLayout = () => undefined;

type BaziReadingProps = {
  view: BaziView;
  texts: MessageCatalogue['toolPages']['bazi'];
  flow: Pick<
    ReadingFlow,
    'store' | 'controller' | 'busy' | 'followupSending' | 'attachAnswerScroll' | 'hasFollowups'
  >;
  /** Where the page scrolls to a new chart; a chart opened again needs none. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A chart and its reading as the tool shows them: the pillars, the trend, the sections in their
 * card with the follow-ups below, whether just cast or opened again from 我的.
 */
export function BaziReading({ view, texts, flow, onLayout }: BaziReadingProps) {
  const titles = texts.resultTitles;
  // The chart's question bar has a heading of its own and offers no ready-made questions.
  const followupTexts = useMemo<FollowupTexts>(
    () => ({
      followupPrefix: texts.followupPrefix,
      followupPlaceholder: texts.followupInputLabel,
      sendButton: texts.sendButton,
    }),
    [texts],
  );
  return (
    <>
      <ChartPanel titles={titles} view={view} onLayout={onLayout ?? noLayout} />
      {view.trend ? (
        <Panel testID="bazi-trend">
          <AppText variant="title" style={styles.centered}>
            {titles.trendBlock}
          </AppText>
          <TrendChartCard
            {...view.trend}
            trendLegend={texts.trendLegend}
            warningLegend={texts.warningLegend}
          />
        </Panel>
      ) : null}
      <View style={styles.blockHeading}>
        <AppText variant="title" style={styles.centered}>
          {titles.resultBlock}
        </AppText>
      </View>
      <ReadingCard
        testID="bazi-reading"
        size={{ height: 600 }}
        readingLabel={titles.resultBlock}
        flow={flow}
        texts={followupTexts}
        composerHeader={
          <AppText variant="heading" accessibilityRole="header" aria-level={2}>
            {titles.followupSection}
          </AppText>
        }
      >
        <ReadingSections
          titles={titles}
          sections={view.sections}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}

const styles = StyleSheet.create({
  centered: {
    textAlign: 'center',
  },
  blockHeading: {
    marginBottom: -spacing.sm,
  },
});
