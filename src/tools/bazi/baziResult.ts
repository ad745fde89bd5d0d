import { firstText, parseMaybeJson, type JsonRecord } from '../../reading/recordText';
import { readList, readRecord } from '../../service/readField';
import { trendChartData, type TrendChartData } from './trendChart';

export type PillarKey = 'year' | 'month' | 'day' | 'hour';
export const PILLAR_KEYS: readonly PillarKey[] = ['year', 'month', 'day', 'hour'];

/** One pillar as its card shows it: "-" for whatever is missing. */
export type PillarView = { gan: string; zhi: string; naYin: string; shiShen: string };

export type SummaryLine = { label: string; value: string };

export type SectionKey =
  'totalReview' | 'personality' | 'study' | 'careerAndWealth' | 'emotionAndFamily' | 'luckAndYear';

export type ReadingSection = { key: SectionKey; text: string };

export type BaziView = {
  pillars: Record<PillarKey, PillarView>;
  /** One chip text per element: its name, then " · " and its status when it has one. */
  elementChips: string[];
  summaryLines: SummaryLine[];
  trend: TrendChartData | null;
  sections: ReadingSection[];
};

/** Readers name some texts differently; each section takes the first of these that has text. */
const SECTION_MEMBERS: readonly [SectionKey, readonly string[]][] = [
  ['totalReview', ['totalReview', 'total_review', 'summary']],
  ['personality', ['personality']],
  ['study', ['study']],
  ['careerAndWealth', ['careerAndWealth', 'career_and_wealth', 'career']],
  ['emotionAndFamily', ['emotionAndFamily', 'emotion_and_family', 'relationship', 'emotion']],
  ['luckAndYear', ['luckAndYear', 'luck_and_year', 'luck', 'yearLuck']],
];

const MISSING = '-';

/** A text or a number as text, trimmed; objects and lists never reach a text view. */
function shownText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return firstText(value);
}

const orMissing = (value: unknown) => shownText(value) || MISSING;

/** The chart may come as JSON text, and wrapped in a member of its own. */
function chartRecord(chart: unknown): JsonRecord | undefined {
  const outer = readRecord(chart);
  if (outer) {
    const inner = outer.chartJson ?? outer.chart_json;
    if (inner !== undefined && inner !== null) return parseMaybeJson(inner);
  }
  return parseMaybeJson(chart);
}

function pillarOf(value: unknown): PillarView {
  const pillar = readRecord(value);
  return {
    gan: orMissing(pillar?.gan),
    zhi: orMissing(pillar?.zhi),
    naYin: orMissing(pillar?.naYin),
    shiShen: orMissing(pillar?.shiShen),
  };
}

function elementChipOf(value: unknown): string | undefined {
  const element = readRecord(value);
  if (!element) return undefined;
  const status = shownText(element.status);
  const name = orMissing(element.name);
  return status ? `${name} · ${status}` : name;
}

function summaryLineOf(value: unknown): SummaryLine | undefined {
  const line = readRecord(value);
  return line ? { label: orMissing(line.label), value: orMissing(line.value) } : undefined;
}

/** Everything the screen shows of a start result, read once per result. */
export function readBaziResult(result: unknown): BaziView {
  const record = readRecord(result);
  const chart = chartRecord(record?.chart);
  const texts = readRecord(record?.result);
  const pillars = Object.fromEntries(
    PILLAR_KEYS.map((key) => [key, pillarOf(chart?.[key])]),
  ) as Record<PillarKey, PillarView>;
  return {
    pillars,
    elementChips: readList(chart?.fiveElements, elementChipOf) ?? [],
    summaryLines: readList(chart?.summaryLines, summaryLineOf) ?? [],
    trend: trendChartData(record?.trend),
    sections: SECTION_MEMBERS.map(([key, members]) => ({
      key,
      text: firstText(...members.map((member) => texts?.[member])),
    })).filter((section) => section.text !== ''),
  };
}
