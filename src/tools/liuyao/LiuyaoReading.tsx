import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { ReadingCard } from '../../reading/ReadingCard';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { readRecord } from '../../service/readField';
import { spacing } from '../../ui/theme';
import { AnalysisSections } from './AnalysisSections';
import { HexagramPanel } from './HexagramPanel';
import { readLiuyaoChart, type LiuyaoChartView } from './liuyaoChart';
import { LiuyaoChartTable } from './LiuyaoChartTable';
import { readLiuyaoResult, type LiuyaoView } from './liuyaoResult';

/** A served decode as its result area draws it: the hexagrams, the analysis and, in pro, the chart. */
export type LiuyaoReadingView = LiuyaoView & {
  /** The 纳甲 chart of a pro reading; absent from a normal one. */
  chart: LiuyaoChartView | undefined;
};

/** Reads a served decode once for every place that draws it. */
export function readLiuyaoReading(
  result: unknown,
  texts: ToolPageTexts<'liuyao'>['chart'],
): LiuyaoReadingView {
  return { ...readLiuyaoResult(result), chart: readLiuyaoChart(readRecord(result)?.chart, texts) };
}

type LiuyaoReadingProps = {
  view: LiuyaoReadingView;
  /** The six tossed values, bottom line first; without them the service's glyphs stand in. */
  lines: readonly number[] | undefined;
  texts: ToolPageTexts<'liuyao'>;
  flow: Pick<
    ReadingFlow,
    'store' | 'controller' | 'busy' | 'followupSending' | 'attachAnswerScroll' | 'hasFollowups'
  >;
  /** Where the page scrolls to a new reading; a reading opened again needs none. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A cast and its reading as the tool shows them: the hexagrams, the 纳甲 chart of a pro reading,
 * the analysis in its card with the follow-ups below, whether just cast or opened again from 我的.
 */
export function LiuyaoReading({ view, lines, texts, flow, onLayout }: LiuyaoReadingProps) {
  return (
    <>
      <HexagramPanel view={view.hexagram} lines={lines} texts={texts} onLayout={onLayout} />
      {view.chart ? <LiuyaoChartTable chart={view.chart} texts={texts.chart} /> : null}
      <ReadingCard
        size={{ height: 520 }}
        flow={flow}
        texts={texts}
        readingStyle={styles.insightContent}
      >
        <AnalysisSections
          titles={texts.resultTitles}
          analysis={view.analysis}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}

const styles = StyleSheet.create({
  // The analysis opens without a heading of its own, so it keeps a gap above it.
  insightContent: {
    paddingTop: spacing.lg,
  },
});
