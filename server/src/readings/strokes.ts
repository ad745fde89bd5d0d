/** What the handwriting itself shows: how many strokes, its shape and where its weight sits. */
export interface StrokeShape {
  count: number;
  shape: 'wide' | 'tall' | 'square';
  centre: 'middle' | 'high' | 'low' | 'left' | 'right';
  size: 'large' | 'small' | 'medium';
  firstStroke: 'dot' | 'across' | 'down';
}

interface Point {
  x: number;
  y: number;
}

function isPoint(value: unknown): value is Point {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y } = value as Record<string, unknown>;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y);
}

interface PadWriting {
  strokes: Point[][];
  board: unknown;
}

/** The strokes of the pad's stroke JSON, each with at least one point; nothing when unusable. */
function padWriting(strokeJson: string): PadWriting | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(strokeJson);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { strokes, board } = parsed as Record<string, unknown>;
  if (!Array.isArray(strokes)) return undefined;
  const lines = strokes
    .filter((stroke): stroke is unknown[] => Array.isArray(stroke))
    .map((stroke) => stroke.filter(isPoint))
    .filter((stroke) => stroke.length > 0);
  return { strokes: lines, board };
}

/** The written strokes, in order; empty when the JSON holds none or is not the pad's. */
export function strokesOf(strokeJson: string): Point[][] {
  return padWriting(strokeJson)?.strokes ?? [];
}

/** Reads the pad's stroke JSON; nothing when it is not the pad's JSON or holds no stroke. */
export function shapeOfStrokes(strokeJson: string): StrokeShape | undefined {
  const writing = padWriting(strokeJson);
  if (!writing || writing.strokes.length === 0) return undefined;
  const { strokes: lines, board } = writing;
  const size = board as Record<string, unknown> | undefined;
  const width = typeof size?.width === 'number' && size.width > 0 ? size.width : 320;
  const height = typeof size?.height === 'number' && size.height > 0 ? size.height : 320;
  const points = lines.flat();
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const cx = xs.reduce((sum, x) => sum + x, 0) / points.length / width;
  const cy = ys.reduce((sum, y) => sum + y, 0) / points.length / height;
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
