import * as fc from 'fast-check';

import { appMessages } from '../../i18n/messages';
import {
  assertDrawsAnyAnswer,
  assertShowsTextsAsSent,
  junk,
  outside,
  type Shape,
} from '../../service/__fixtures__/outsideAnswers';
import { readBaziResult } from './baziResult';
import { ChartPanel } from './ChartPanel';
import { ReadingSections } from './ReadingSections';
import { TrendChartCard } from './TrendChartCard';

const pageTexts = appMessages['zh-CN'].toolPages.bazi;
const titles = pageTexts.resultTitles;

const PILLAR: Shape = { gan: 'text', zhi: 'text', naYin: 'text', shiShen: 'text' };
const CHART: Shape = {
  year: PILLAR,
  month: PILLAR,
  day: PILLAR,
  hour: PILLAR,
  fiveElements: [{ name: 'text', status: 'text' }],
  summaryLines: [{ label: 'text', value: 'text' }],
};
const TREND: Shape = { points: [{ age: 'number', score: 'number' }] };
const READING: Shape = {
  totalReview: 'text',
  personality: 'text',
  study: 'text',
  careerAndWealth: 'text',
  emotionAndFamily: 'text',
  luckAndYear: 'text',
};
const SHOWN: Shape = { chart: CHART, trend: TREND, result: READING };

/** The chart and the trend may also come as the JSON text of a record. */
const maybeAsJson = (shape: Shape) =>
  fc.oneof(
    outside(shape),
    outside(shape).map((value) => {
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    }),
  );

const answers = fc.oneof(
  fc.record(
    { chart: maybeAsJson(CHART), trend: maybeAsJson(TREND), result: outside(READING) },
    { requiredKeys: [] },
  ),
  junk,
);

/** The chart, the trend and the reading as the screen draws them from a start result. */
function show(raw: unknown) {
  const view = readBaziResult(raw);
  return (
    <>
      <ChartPanel titles={titles} view={view} onLayout={() => undefined} />
      {view.trend ? (
        <TrendChartCard
          {...view.trend}
          trendLegend={pageTexts.trendLegend}
          warningLegend={pageTexts.warningLegend}
        />
      ) : null}
      <ReadingSections titles={titles} sections={view.sections} hasFollowups />
    </>
  );
}

describe('a birth chart reading from outside', () => {
  it('draws whatever the service sends, with only text in its text views', () => {
    assertDrawsAnyAnswer(answers, show);
  });

  it('shows every text of a well-formed reading as sent', () => {
    assertShowsTextsAsSent(SHOWN, show);
  });
});
