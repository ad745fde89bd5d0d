/**
 * The writing as the recogniser compares it: strokes resampled by arc length (so uneven pen
 * speed does not matter), moved, sized and straightened by their moments (so place, size,
 * aspect and slant on the pad do not matter), and summed up as a grid of stroke directions.
 */

export interface Point {
  x: number;
  y: number;
}

export type Stroke = Point[];

/** Samples kept per stroke for the stroke-by-stroke comparison. */
export const STROKE_SAMPLES = 8;
/** The direction grid: GRID × GRID cells, four undirected orientations in each. */
export const GRID = 8;
export const FEATURE_LENGTH = GRID * GRID * 4;

/** A normalised writing: its strokes, an ink cloud and the direction grid. */
export interface Ink {
  /** Each stroke as STROKE_SAMPLES points (x, y interleaved), in writing order. */
  strokes: Float32Array[];
  /** Evenly spaced points along all the ink (x, y interleaved). */
  cloud: Float32Array;
  feature: Float32Array;
}

function length(stroke: Stroke): number {
  let total = 0;
  for (let i = 1; i < stroke.length; i += 1) {
    total += Math.hypot(stroke[i].x - stroke[i - 1].x, stroke[i].y - stroke[i - 1].y);
  }
  return total;
}

/** Resampled points a stroke may have, whatever its length and its step. */
const MOST_SAMPLES = 4096;
/** Points the ink cloud may have in all: the step widens for ink longer than that. */
const MOST_CLOUD = 2048;

/**
 * Points every `step` along the stroke; a stroke shorter than a step stays a dot. A step too
 * small for the stroke's length is widened, so the points are never more than MOST_SAMPLES.
 */
function resampleByStep(stroke: Stroke, wanted: number): Stroke {
  const total = length(stroke);
  const step = Math.max(wanted, total / MOST_SAMPLES);
  if (!(step > 0) || !Number.isFinite(step)) return [stroke[0]];
  const out: Stroke = [stroke[0]];
  let carried = 0;
  for (let i = 1; i < stroke.length; i += 1) {
    const a = stroke[i - 1];
    const b = stroke[i];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    if (seg === 0) continue;
    let at = step - carried;
    while (at <= seg && out.length <= MOST_SAMPLES) {
      out.push({ x: a.x + ((b.x - a.x) * at) / seg, y: a.y + ((b.y - a.y) * at) / seg });
      at += step;
    }
    carried = seg - (at - step);
  }
  const last = stroke[stroke.length - 1];
  const tail = out[out.length - 1];
  if (Math.hypot(last.x - tail.x, last.y - tail.y) > step * 0.3) out.push(last);
  return out;
}

/** Exactly `count` points spread evenly along the stroke. */
function resampleToCount(stroke: Stroke, count: number): Stroke {
  const total = length(stroke);
  if (total === 0) return Array.from({ length: count }, () => stroke[0]);
  const out: Stroke = [];
  let segment = 1;
  let walked = 0;
  for (let k = 0; k < count; k += 1) {
    const target = (total * k) / (count - 1);
    while (segment < stroke.length - 1) {
      const seg = Math.hypot(
        stroke[segment].x - stroke[segment - 1].x,
        stroke[segment].y - stroke[segment - 1].y,
      );
      if (walked + seg >= target) break;
      walked += seg;
      segment += 1;
    }
    const a = stroke[segment - 1];
    const b = stroke[segment];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    const t = seg === 0 ? 0 : Math.min(1, Math.max(0, (target - walked) / seg));
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  return out;
}

/**
 * The transform that centres the ink on its centre of mass, removes its slant and scales it
 * by its spread. Aspect is evened out only within bounds, so a flat 一 stays flat.
 */
function momentTransform(points: Stroke): (p: Point) => Point {
  const n = points.length;
  let cx = 0;
  let cy = 0;
  for (const p of points) {
    cx += p.x;
    cy += p.y;
  }
  cx /= n;
  cy /= n;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const p of points) {
    xx += (p.x - cx) ** 2;
    yy += (p.y - cy) ** 2;
    xy += (p.x - cx) * (p.y - cy);
  }
  xx /= n;
  yy /= n;
  xy /= n;
  const shear = yy > 0 ? Math.max(-0.35, Math.min(0.35, xy / yy)) : 0;
  // The spread across once the slant is taken out.
  const xxStraight = Math.max(0, xx - 2 * shear * xy + shear * shear * yy);
  const sx0 = Math.sqrt(xxStraight);
  const sy0 = Math.sqrt(yy);
  const big = Math.max(sx0, sy0, 1e-6);
  const sx = Math.max(sx0, big * 0.55);
  const sy = Math.max(sy0, big * 0.55);
  return (p) => ({ x: (p.x - cx - shear * (p.y - cy)) / sx, y: (p.y - cy) / sy });
}

function interleave(points: Stroke): Float32Array {
  const out = new Float32Array(points.length * 2);
  points.forEach((p, i) => {
    out[i * 2] = p.x;
    out[i * 2 + 1] = p.y;
  });
  return out;
}

/** The grid of stroke directions, each segment shared between its nearest cells and angles. */
function directionFeature(strokes: Stroke[]): Float32Array {
  const feature = new Float32Array(FEATURE_LENGTH);
  const span = 2.2;
  for (const stroke of strokes) {
    if (stroke.length === 1) {
      // A dot adds a little of every direction where it sits.
      addAt(feature, stroke[0], span, [0.25, 0.25, 0.25, 0.25], 0.15);
      continue;
    }
    for (let i = 1; i < stroke.length; i += 1) {
      const a = stroke[i - 1];
      const b = stroke[i];
      const seg = Math.hypot(b.x - a.x, b.y - a.y);
      if (seg === 0) continue;
      // Undirected angle in [0, 4): 0 across, 1 falling diagonal, 2 down, 3 rising diagonal.
      let angle = (Math.atan2(b.y - a.y, b.x - a.x) / Math.PI) * 4;
      angle = ((angle % 4) + 4) % 4;
      const low = Math.floor(angle) % 4;
      const high = (low + 1) % 4;
      const t = angle - Math.floor(angle);
      const weights = [0, 0, 0, 0];
      weights[low] += 1 - t;
      weights[high] += t;
      addAt(feature, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, span, weights, seg);
    }
  }
  let norm = 0;
  for (const value of feature) norm += value * value;
  norm = Math.sqrt(norm) || 1;
  for (let i = 0; i < feature.length; i += 1) feature[i] /= norm;
  return feature;
}

function addAt(feature: Float32Array, p: Point, span: number, weights: number[], mass: number) {
  const gx = ((p.x + span) / (2 * span)) * GRID - 0.5;
  const gy = ((p.y + span) / (2 * span)) * GRID - 0.5;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  for (let dy = 0; dy <= 1; dy += 1) {
    for (let dx = 0; dx <= 1; dx += 1) {
      const cellX = Math.min(GRID - 1, Math.max(0, x0 + dx));
      const cellY = Math.min(GRID - 1, Math.max(0, y0 + dy));
      const share = (1 - Math.abs(gx - (x0 + dx))) * (1 - Math.abs(gy - (y0 + dy))) * mass;
      if (share <= 0) continue;
      const base = (cellY * GRID + cellX) * 4;
      for (let k = 0; k < 4; k += 1) feature[base + k] += share * weights[k];
    }
  }
}

/** The writing normalised and summed up; nothing when it holds no ink. */
export function inkOf(raw: Stroke[]): Ink | undefined {
  const strokes = raw.filter((stroke) => stroke.length > 0);
  if (strokes.length === 0) return undefined;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const p of stroke) {
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
  }
  const size = Math.max(maxX - minX, maxY - minY, 1e-6);
  const even = strokes.map((stroke) => resampleByStep(stroke, size / 32));
  const transform = momentTransform(even.flat());
  const placed = even.map((stroke) => stroke.map(transform));
  const inkLength = placed.reduce((sum, stroke) => sum + length(stroke), 0);
  const cloudStep = Math.max(0.2, inkLength / MOST_CLOUD);
  return {
    strokes: placed.map((stroke) => interleave(resampleToCount(stroke, STROKE_SAMPLES))),
    cloud: interleave(placed.flatMap((stroke) => resampleByStep(stroke, cloudStep))),
    feature: directionFeature(placed),
  };
}
