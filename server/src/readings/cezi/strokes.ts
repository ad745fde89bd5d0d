import { BadRequest } from '../../errors';
import {
  BOARD_SIDE_LIMIT,
  STROKE_LIMIT,
  STROKE_POINT_LIMIT,
  TOO_MUCH_INK_TEXT,
} from './strokeBounds';

/** What the handwriting itself shows: how many strokes, its shape and where its weight sits. */
export interface StrokeShape {
  count: number;
  shape: 'wide' | 'tall' | 'square';
  centre: 'middle' | 'high' | 'low' | 'left' | 'right';
  size: 'large' | 'small' | 'medium';
  firstStroke: 'dot' | 'across' | 'down';
}

export interface Point {
  x: number;
  y: number;
}

/** The writing as the pad sent it, checked and within its board. */
export interface Writing {
  strokes: Point[][];
  board: { width: number; height: number };
  /** Points in all the strokes. */
  points: number;
}

const DEFAULT_BOARD = { width: 320, height: 320 };
const BAD_INK_TEXT = '笔迹数据不正确，请清除后重新书写';
/** Coordinates are kept to this fraction of a unit: far finer than a finger, and no tiny value. */
const GRAIN = 1024;

function boardOf(value: unknown): Writing['board'] {
  if (value === undefined || value === null) return DEFAULT_BOARD;
  const { width, height } = value as Record<string, unknown>;
  const side = (n: unknown): n is number =>
    typeof n === 'number' && n >= 1 && n <= BOARD_SIDE_LIMIT;
  if (!side(width) || !side(height)) throw new BadRequest('书写区域尺寸不正确，请重新书写');
  return { width, height };
}

/**
 * A coordinate on the board's side. The pad keeps a finger dragged past the edge on the edge,
 * and so does this, however far past it a point is said to lie.
 */
function coordinate(value: unknown, side: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest(BAD_INK_TEXT);
  // Math.max also turns -0 into 0.
  return Math.round(Math.min(side, Math.max(0, value)) * GRAIN) / GRAIN;
}

function pointOf(value: unknown, board: Writing['board']): Point {
  if (typeof value !== 'object' || value === null) throw new BadRequest(BAD_INK_TEXT);
  const { x, y } = value as Record<string, unknown>;
  return { x: coordinate(x, board.width), y: coordinate(y, board.height) };
}

/**
 * Reads the pad's stroke JSON once, bounding every value: at most so many strokes and points
 * (counted as they are, whatever else the text holds), every point a pair of finite numbers on
 * the board, the board a plausible size. Text that is not the pad's JSON, or holds no stroke,
 * is an empty writing; strokes with no point are dropped. Hostile values are refused with
 * HTTP 400 before anything computes with them.
 */
export function readWriting(strokeJson: string): Writing {
  let parsed: unknown;
  try {
    parsed = JSON.parse(strokeJson);
  } catch {
    return { strokes: [], board: DEFAULT_BOARD, points: 0 };
  }
  if (typeof parsed !== 'object' || parsed === null) {
    return { strokes: [], board: DEFAULT_BOARD, points: 0 };
  }
  const { strokes, board: givenBoard } = parsed as Record<string, unknown>;
  if (!Array.isArray(strokes)) return { strokes: [], board: DEFAULT_BOARD, points: 0 };
  if (strokes.length > STROKE_LIMIT) throw new BadRequest(TOO_MUCH_INK_TEXT);
  let points = 0;
  for (const stroke of strokes) {
    if (!Array.isArray(stroke)) throw new BadRequest(BAD_INK_TEXT);
    points += stroke.length;
  }
  if (points > STROKE_POINT_LIMIT) throw new BadRequest(TOO_MUCH_INK_TEXT);
  const board = boardOf(givenBoard);
  const lines = (strokes as unknown[][])
    .filter((stroke) => stroke.length > 0)
    .map((stroke) => stroke.map((point) => pointOf(point, board)));
  return { strokes: lines, board, points };
}

/** The written strokes, in order; empty when the JSON holds none or is not the pad's. */
export function strokesOf(strokeJson: string): Point[][] {
  return readWriting(strokeJson).strokes;
}

/** Reads the pad's stroke JSON; nothing when it is not the pad's JSON or holds no stroke. */
export function shapeOfStrokes(strokeJson: string): StrokeShape | undefined {
  return shapeOfWriting(readWriting(strokeJson));
}

/** The shape of a read writing; nothing when it holds no stroke. */
export function shapeOfWriting(writing: Writing): StrokeShape | undefined {
  if (writing.strokes.length === 0) return undefined;
  const { strokes: lines, board } = writing;
  const { width, height } = board;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let sumX = 0;
  let sumY = 0;
  let count = 0;
  for (const line of lines) {
    for (const p of line) {
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
      sumX += p.x;
      sumY += p.y;
      count += 1;
    }
  }
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const cx = sumX / count / width;
  const cy = sumY / count / height;
  const ratio = (spanX + 1) / (spanY + 1);
  const area = (spanX * spanY) / (width * height);

  const first = lines[0];
  const dx = Math.abs(first[first.length - 1].x - first[0].x);
  const dy = Math.abs(first[first.length - 1].y - first[0].y);
  return {
    count: lines.length,
    shape: ratio > 1.25 ? 'wide' : ratio < 0.8 ? 'tall' : 'square',
    centre:
      cy < 0.4 ? 'high' : cy > 0.6 ? 'low' : cx < 0.4 ? 'left' : cx > 0.6 ? 'right' : 'middle',
    size: area > 0.35 ? 'large' : area < 0.08 ? 'small' : 'medium',
    firstStroke: Math.hypot(dx, dy) < 8 ? 'dot' : dx >= dy ? 'across' : 'down',
  };
}

const SHAPES: Record<StrokeShape['shape'], string> = {
  wide: '字形偏宽，舒展向外，心思多放在与人、与外界的往来上',
  tall: '字形修长，纵向挺拔，心里有一股向上争取的劲',
  square: '字形方正，四平八稳，做事有自己的章法',
};

const CENTRES: Record<StrokeShape['centre'], string> = {
  middle: '重心居中，心态平衡，不偏不倚',
  high: '重心偏上，心思悬在前头，容易着急',
  low: '重心偏下，脚踏实地，也可能背着些压力',
  left: '重心偏左，心里仍顾念过去与旧事',
  right: '重心偏右，目光已投向将来与新事',
};

const SIZES: Record<StrokeShape['size'], string> = {
  large: '写得舒展饱满，底气较足',
  small: '写得小而紧凑，心里有些拘谨',
  medium: '大小适中，收放有度',
};

const FIRST_STROKES: Record<StrokeShape['firstStroke'], string> = {
  dot: '起笔为点，心细谨慎，先看清再动',
  across: '起笔为横，先稳住局面再求变化',
  down: '起笔为竖，直截了当，想到就做',
};

/** The shape of the writing in words; the first stroke only for the fuller reading. */
export function describeShape(shape: StrokeShape, withFirstStroke: boolean): string {
  const parts = [SHAPES[shape.shape], CENTRES[shape.centre], SIZES[shape.size]];
  if (withFirstStroke) parts.push(FIRST_STROKES[shape.firstStroke]);
  return `${parts.join('；')}。`;
}
