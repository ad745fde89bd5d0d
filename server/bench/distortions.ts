/**
 * Writings that the reference strokes do not give back point for point: each stroke is redrawn
 * from its corners by another pen (corners moved, the lines between them bowed, the stroke
 * lengthened or shortened), and each set adds one thing real hands do to a steady hand: a tilted pad, a stroke
 * left out, one part written too small or too large, every near pair of strokes run together,
 * a shaking hand, or stray dots.
 */
import { gaussianOf, handwritten, referenceStrokes, seeded, type PadPoint } from './handwriting';

export const SETS = [
  'plain',
  'rotate10',
  'rotate15',
  'rotate30',
  'dropped',
  'uneven',
  'joined',
  'jitter',
  'dots',
] as const;

export type SetName = (typeof SETS)[number];

/** The corners of a polyline: the points where it turns, found by the farthest-point rule. */
function corners(line: PadPoint[], tolerance: number): PadPoint[] {
  if (line.length <= 2) return line;
  const a = line[0];
  const b = line[line.length - 1];
  const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  let farthest = 0;
  let at = 0;
  for (let i = 1; i < line.length - 1; i += 1) {
    const p = line[i];
    const d = Math.abs((b.x - a.x) * (a.y - p.y) - (a.x - p.x) * (b.y - a.y)) / length;
    if (d > farthest) {
      farthest = d;
      at = i;
    }
  }
  if (farthest < tolerance) return [a, b];
  return [
    ...corners(line.slice(0, at + 1), tolerance).slice(0, -1),
    ...corners(line.slice(at), tolerance),
  ];
}

/** A stroke drawn again from its corners, each line between them bowed a little. */
function redrawStroke(stroke: PadPoint[], random: () => number): PadPoint[] {
  const gaussian = gaussianOf(random);
  const keys = corners(stroke, 20).map((p) => ({
    x: p.x + gaussian() * 16,
    y: p.y + gaussian() * 16,
  }));
  if (keys.length === 1) return keys;
  // The stroke runs on or stops short at its end.
  const last = keys[keys.length - 1];
  const before = keys[keys.length - 2];
  const stretch = 1 + gaussian() * 0.1;
  keys[keys.length - 1] = {
    x: before.x + (last.x - before.x) * stretch,
    y: before.y + (last.y - before.y) * stretch,
  };
  const out: PadPoint[] = [keys[0]];
  for (let k = 1; k < keys.length; k += 1) {
    const a = keys[k - 1];
    const b = keys[k];
    const bow = gaussian() * 0.08;
    const control = {
      x: (a.x + b.x) / 2 - (b.y - a.y) * bow,
      y: (a.y + b.y) / 2 + (b.x - a.x) * bow,
    };
    for (let s = 1; s <= 8; s += 1) {
      const t = s / 8;
      out.push({
        x: (1 - t) ** 2 * a.x + 2 * (1 - t) * t * control.x + t * t * b.x,
        y: (1 - t) ** 2 * a.y + 2 * (1 - t) * t * control.y + t * t * b.y,
      });
    }
  }
  return out;
}

function centreOf(strokes: PadPoint[][]): PadPoint {
  const points = strokes.flat();
  const n = Math.max(1, points.length);
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
}

/** One part (the strokes before or after the middle stroke) sized by `scale` about its centre. */
function unevenParts(strokes: PadPoint[][], random: () => number): PadPoint[][] {
  const cut = Math.max(1, Math.floor(strokes.length / 2));
  const first = random() < 0.5;
  const part = first ? strokes.slice(0, cut) : strokes.slice(cut);
  const centre = centreOf(part);
  const scale = random() < 0.7 ? 0.6 + random() * 0.15 : 1.3 + random() * 0.15;
  const sized = part.map((stroke) =>
    stroke.map((p) => ({
      x: centre.x + (p.x - centre.x) * scale,
      y: centre.y + (p.y - centre.y) * scale,
    })),
  );
  return first ? [...sized, ...strokes.slice(cut)] : [...strokes.slice(0, cut), ...sized];
}

/** Running hand: a stroke that ends near where the next begins is carried on into it. */
function joinNear(strokes: PadPoint[][]): PadPoint[][] {
  const out: PadPoint[][] = [];
  for (const stroke of strokes) {
    const previous = out[out.length - 1];
    if (previous) {
      const end = previous[previous.length - 1];
      const gap = Math.hypot(stroke[0].x - end.x, stroke[0].y - end.y);
      if (gap < 420) {
        out[out.length - 1] = [...previous, ...stroke];
        continue;
      }
    }
    out.push(stroke);
  }
  return out;
}

function strayDots(strokes: PadPoint[][], random: () => number): PadPoint[][] {
  const out = strokes.map((stroke) => [...stroke]);
  const count = 1 + Math.floor(random() * 2);
  for (let d = 0; d < count; d += 1) {
    const x = 150 + random() * 724;
    const y = 0 + random() * 780;
    const dot = [
      { x, y },
      { x: x + 12 + random() * 20, y: y + 12 + random() * 20 },
    ];
    out.splice(Math.floor(random() * (out.length + 1)), 0, dot);
  }
  return out;
}

/** One writing of `char` in a set, seeded; the pad's points as `handwritten` gives them. */
export function distortedWriting(char: string, set: SetName, seed: number): PadPoint[][] {
  const random = seeded(seed * 31 + 7);
  let strokes = referenceStrokes(char).map((stroke) => redrawStroke(stroke, random));
  const turn = (degrees: number) => ((random() < 0.5 ? -1 : 1) * degrees * Math.PI) / 180;
  let angle: number | undefined;
  let tremor = 0;
  switch (set) {
    case 'rotate10':
      angle = turn(10);
      break;
    case 'rotate15':
      angle = turn(15);
      break;
    case 'rotate30':
      angle = turn(30);
      break;
    case 'dropped':
      strokes.splice(Math.floor(random() * strokes.length), 1);
      break;
    case 'uneven':
      strokes = unevenParts(strokes, random);
      break;
    case 'joined':
      strokes = joinNear(strokes);
      break;
    case 'jitter':
      tremor = 0.012;
      break;
    case 'dots':
      strokes = strayDots(strokes, random);
      break;
    case 'plain':
      break;
  }
  // The plain set is a hurried hand; the others a steadier one, so that each shows its own fault.
  return handwritten(char, seed, {
    strength: set === 'plain' ? 1 : 0.5,
    from: strokes,
    angle,
    tremor,
  });
}
