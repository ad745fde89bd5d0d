import { parseMaybeJson } from '../../reading/recordText';
import { readNumber, readRecord } from '../../service/readField';

/** What the trend card draws: one label and one point (on a 45 to 90 scale) per stage. */
export type TrendChartData = {
  labels: string[];
  points: number[];
  /** Ascending indexes of the stages to be wary of. */
  warningIndexes: number[];
};

const LOW = 45;
const HIGH = 90;
const FLAT = 70;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function labelOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The series may come wrapped in a member of its own, and either wrapped or not as JSON text. */
function seriesHolder(trend: unknown) {
  const outer = readRecord(trend);
  if (outer) {
    const inner = isPresent(outer.trendChartJson) ? outer.trendChartJson : outer.trend_chart_json;
    if (isPresent(inner)) return parseMaybeJson(inner);
  }
  return parseMaybeJson(trend);
}

/**
 * Local lows of the scores: an inner stage no higher than either neighbour and lower than one.
 * A series without one still marks its first lowest stage, once there are more than two.
 */
export function warningIndexesOf(scores: readonly number[]): number[] {
  const lows: number[] = [];
  for (let i = 1; i < scores.length - 1; i += 1) {
    const [before, at, after] = [scores[i - 1], scores[i], scores[i + 1]];
    if (at <= before && at <= after && (at < before || at < after)) lows.push(i);
  }
  if (lows.length > 0 || scores.length <= 2) return lows;
  return [scores.indexOf(Math.min(...scores))];
}

/** Chart data from the `trend` member of a start result; nothing when no stage has a score. */
export function trendChartData(trend: unknown): TrendChartData | null {
  const holder = seriesHolder(trend);
  const entries = Array.isArray(holder?.points)
    ? holder.points
    : Array.isArray(holder?.data)
      ? holder.data
      : [];
  const labels: string[] = [];
  const scores: number[] = [];
  for (const item of entries) {
    const entry = readRecord(item);
    if (!entry) continue;
    const score = readNumber(isPresent(entry.score) ? entry.score : entry.y);
    if (score === undefined) continue;
    labels.push(labelOf(isPresent(entry.age) ? entry.age : entry.x));
    scores.push(score);
  }
  if (scores.length === 0) return null;
  const min = Math.min(...scores);
  const max = Math.max(...scores);
  const points = scores.map((score) =>
    max === min ? FLAT : LOW + ((HIGH - LOW) * (score - min)) / (max - min),
  );
  return { labels, points, warningIndexes: warningIndexesOf(scores) };
}

/** The drawing's own units: 320 by 178, the plot inside from (20, 18) to (308, 150). */
export const TREND_VIEW = { width: 320, height: 178 } as const;
export const TREND_PLOT = { left: 20, right: 308, top: 18, bottom: 150 } as const;
export const TREND_GRID_YS = [18, 62, 106, 150] as const;
export const TREND_LABEL_BASELINE = 170;

export type TrendPoint = { x: number; y: number };

/** Where each point stands: evenly across the plot, 2.4 units per step of value. */
export function trendPositions(points: readonly number[]): TrendPoint[] {
  const width = TREND_PLOT.right - TREND_PLOT.left;
  const height = TREND_PLOT.bottom - TREND_PLOT.top;
  const n = points.length;
  return points.map((value, i) => ({
    x: n === 1 ? TREND_PLOT.left + width / 2 : TREND_PLOT.left + (i * width) / (n - 1),
    y: TREND_PLOT.top + ((95 - value) * height) / 55,
  }));
}

const num = (value: number) => String(Math.round(value * 100) / 100);
const pair = (point: TrendPoint) => `${num(point.x)} ${num(point.y)}`;

/** The smoothed line: one cubic segment per pair of neighbours, the ends held in place. */
export function trendLinePath(at: readonly TrendPoint[]): string {
  if (at.length === 0) return '';
  const p = (i: number) => at[Math.min(Math.max(i, 0), at.length - 1)];
  let path = `M ${pair(at[0])}`;
  for (let i = 0; i < at.length - 1; i += 1) {
    const first = {
      x: p(i).x + (p(i + 1).x - p(i - 1).x) / 6,
      y: p(i).y + (p(i + 1).y - p(i - 1).y) / 6,
    };
    const second = {
      x: p(i + 1).x - (p(i + 2).x - p(i).x) / 6,
      y: p(i + 1).y - (p(i + 2).y - p(i).y) / 6,
    };
    path += ` C ${pair(first)} ${pair(second)} ${pair(p(i + 1))}`;
  }
  return path;
}

/** The shaded area: from the bottom line up to the first point, along the points, and back down. */
export function trendAreaPath(at: readonly TrendPoint[]): string {
  if (at.length === 0) return '';
  const first = at[0];
  const last = at[at.length - 1];
  const along = at.map((point) => `L ${pair(point)}`).join(' ');
  return `M ${num(first.x)} ${TREND_PLOT.bottom} ${along} L ${num(last.x)} ${TREND_PLOT.bottom} Z`;
}
