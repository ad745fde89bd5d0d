/** One touch sample in the pad's layout units, origin at its top-left corner. */
export type StrokePoint = { x: number; y: number };
export type Stroke = readonly StrokePoint[];
export type BoardSize = { width: number; height: number };

/** The pad is drawn 320 units high; until it is measured it counts as square. */
export const DEFAULT_BOARD: BoardSize = { width: 320, height: 320 };

/** Samples nearer than this to the last kept one add nothing a reader could see. */
export const MIN_POINT_DISTANCE = 1.2;

/** Names the kind of pad behind the strokes; the service receives it unchanged. */
export const STROKE_SOURCE = 'chengheng-rn-svg-pad';

function clamp(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), max);
}

/** A touch position kept on the board, so a finger that slides off draws along the edge. */
export function clampPoint(x: number, y: number, board: BoardSize): StrokePoint {
  return { x: clamp(x, board.width), y: clamp(y, board.height) };
}

/** A new sample is kept only once it has moved far enough from the last kept one. */
export function keepsPoint(last: StrokePoint | undefined, next: StrokePoint): boolean {
  if (!last) return true;
  return Math.hypot(next.x - last.x, next.y - last.y) >= MIN_POINT_DISTANCE;
}

/** SVG path data of one stroke; a single point becomes a zero-length segment the round cap draws as a dot. */
export function strokePathData(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const head = `M ${first.x} ${first.y}`;
  if (rest.length === 0) return `${head} L ${first.x} ${first.y}`;
  let data = head;
  for (const point of rest) data += ` L ${point.x} ${point.y}`;
  return data;
}

/** A point as JSON holds it: `x` then `y`, whatever else the object carries. */
const pointJson = (point: StrokePoint) => JSON.stringify({ x: point.x, y: point.y });

type StrokeText = { length: number; items: string };
const strokeTexts = new WeakMap<Stroke, StrokeText>();

/**
 * The JSON of a stroke's points without the brackets, written once per point. A stroke only
 * ever grows at its end while it is drawn and is never changed once committed, so the text
 * known for its first points stays true and only the points added since are written. The pad
 * asks for it at every kept point; a press of the reading button then only joins texts,
 * however long the writing has grown.
 */
export function strokeItemsJson(stroke: Stroke): string {
  const known = strokeTexts.get(stroke);
  if (known && known.length === stroke.length) return known.items;
  const from = known && known.length < stroke.length ? known.length : 0;
  const added = JSON.stringify(stroke.slice(from).map((point) => ({ x: point.x, y: point.y })));
  const fresh = added.slice(1, -1);
  const items = from > 0 && known ? `${known.items},${fresh}` : fresh;
  strokeTexts.set(stroke, { length: stroke.length, items });
  return items;
}

const summaryJson = (stroke: Stroke, index: number) => {
  const start = stroke.length > 0 ? pointJson(stroke[0]) : 'null';
  const end = stroke.length > 0 ? pointJson(stroke[stroke.length - 1]) : 'null';
  return `{"index":${index + 1},"pointCount":${stroke.length},"start":${start},"end":${end}}`;
};

/**
 * The strokes as the service reads them, as JSON without white space: the committed strokes and
 * the one still being drawn, the board rounded to whole units, the points as captured (JSON
 * writes each number in its shortest form that reads back to the same double).
 */
export function buildStrokeJson(
  committed: readonly Stroke[],
  inProgress: Stroke | null,
  board: BoardSize,
): string {
  const strokes = inProgress && inProgress.length > 0 ? [...committed, inProgress] : committed;
  const size = JSON.stringify({
    width: Math.round(board.width),
    height: Math.round(board.height),
  });
  const lists = strokes.map((stroke) => `[${strokeItemsJson(stroke)}]`).join(',');
  return (
    `{"source":${JSON.stringify(STROKE_SOURCE)},"board":${size},` +
    `"strokes":[${lists}],"strokeSummary":[${strokes.map(summaryJson).join(',')}]}`
  );
}
