/**
 * A part written out of proportion: the strokes of one part (a run of strokes in writing order,
 * as characters are written part by part) drawn larger or smaller than the rest. Each reference
 * stroke is paired with the written stroke nearest it; for each place the strokes may divide in
 * two, each side is fitted to its written strokes by its own size and place, and the division
 * that leaves the least is tried as a reference redrawn that way. The redrawn reference pays for
 * the difference of size and the move of one part against the other.
 */
import { inkOf, STROKE_SAMPLES, type Ink, type Stroke } from './ink';
import type { Template } from './templates';

/** Sizes of one part against the other that a writer may give it. */
const LEAST_SCALE = 0.5;
const MOST_SCALE = 2;
/** What a part redrawn costs at all, per unit of log size ratio, and per unit moved. */
export const UNEVEN_COST = 0.03;
const RATIO_COST = 0.06;
const MOVE_COST = 0.15;

const SAMPLES = STROKE_SAMPLES;

/** Sums of the paired points of one reference stroke: count, r, w, r·w, r·r, w·w. */
type Sums = Float64Array;

/** The written stroke nearest each reference stroke, either way round, as paired points. */
function pairs(written: Ink, reference: Ink): Sums[] {
  return reference.strokes.map((stroke) => {
    let best = Infinity;
    let match = written.strokes[0];
    let backward = false;
    for (const candidate of written.strokes) {
      let forward = 0;
      let back = 0;
      for (let k = 0; k < SAMPLES; k += 1) {
        const j = SAMPLES - 1 - k;
        forward += Math.sqrt(
          (candidate[k * 2] - stroke[k * 2]) ** 2 + (candidate[k * 2 + 1] - stroke[k * 2 + 1]) ** 2,
        );
        back += Math.sqrt(
          (candidate[j * 2] - stroke[k * 2]) ** 2 + (candidate[j * 2 + 1] - stroke[k * 2 + 1]) ** 2,
        );
      }
      if (Math.min(forward, back) < best) {
        best = Math.min(forward, back);
        match = candidate;
        backward = back < forward;
      }
    }
    const sums = new Float64Array(8);
    for (let k = 0; k < SAMPLES; k += 1) {
      const j = backward ? SAMPLES - 1 - k : k;
      const rx = stroke[k * 2];
      const ry = stroke[k * 2 + 1];
      const wx = match[j * 2];
      const wy = match[j * 2 + 1];
      sums[0] += 1;
      sums[1] += rx;
      sums[2] += ry;
      sums[3] += wx;
      sums[4] += wy;
      sums[5] += rx * wx + ry * wy;
      sums[6] += rx * rx + ry * ry;
      sums[7] += wx * wx + wy * wy;
    }
    return sums;
  });
}

interface Fit {
  scale: number;
  /** Where the part's reference centre goes. */
  shift: { x: number; y: number };
  /** The part's reference centre. */
  centre: { x: number; y: number };
  residual: number;
}

/** The size and place that carry a part's reference points nearest its written ones. */
function fitOf(sums: readonly Sums[], from: number, to: number): Fit {
  const t = new Float64Array(8);
  for (let s = from; s < to; s += 1) for (let k = 0; k < 8; k += 1) t[k] += sums[s][k];
  const n = t[0];
  const rx = t[1] / n;
  const ry = t[2] / n;
  const wx = t[3] / n;
  const wy = t[4] / n;
  const rw = t[5] - n * (rx * wx + ry * wy);
  const rr = Math.max(1e-9, t[6] - n * (rx * rx + ry * ry));
  const ww = Math.max(0, t[7] - n * (wx * wx + wy * wy));
  const scale = Math.min(MOST_SCALE, Math.max(LEAST_SCALE, rw / rr));
  return {
    scale,
    shift: { x: wx - rx, y: wy - ry },
    centre: { x: rx, y: ry },
    residual: Math.max(0, ww - 2 * scale * rw + scale * scale * rr) / n,
  };
}

export interface Redrawn {
  template: Template;
  /** What the redrawing costs, to be added to the redrawn reference's score. */
  cost: number;
  /** How much larger one part is drawn than the other, as the log of the ratio of their sizes. */
  disproportion: number;
}

/**
 * The reference with one of its two parts (the strokes before a place, and those after) sized
 * and placed as the writing has them; nothing for a reference of fewer than four strokes, or
 * when no division fits better than the whole.
 */
export function redrawnInParts(written: Ink, template: Template): Redrawn | undefined {
  const count = template.strokeCount;
  if (count < 4 || written.strokes.length < 3) return undefined;
  const sums = pairs(written, template.ink);
  const whole = fitOf(sums, 0, count);
  let best: { cut: number; first: Fit; second: Fit; cost: number } | undefined;
  for (let cut = 2; cut <= count - 2; cut += 1) {
    const first = fitOf(sums, 0, cut);
    const second = fitOf(sums, cut, count);
    const residual = (first.residual * cut + second.residual * (count - cut)) / count;
    const cost = residual + RATIO_COST * Math.abs(Math.log(first.scale / second.scale));
    if (residual < whole.residual && (!best || cost < best.cost)) {
      best = { cut, first, second, cost };
    }
  }
  if (!best) return undefined;
  const { cut, first, second } = best;
  const ratio = Math.abs(Math.log(first.scale / second.scale));
  // How far one part's centre moves against the other's, beyond what the whole moves.
  const moved = Math.hypot(first.shift.x - second.shift.x, first.shift.y - second.shift.y);
  const { cx, cy, shear, sx, sy } = template.ink.frame;
  const strokes: Stroke[] = template.reference().map((stroke, index) => {
    const fit = index < cut ? first : second;
    return stroke.map((p) => {
      const x = (p.x - cx - shear * (p.y - cy)) / sx;
      const y = (p.y - cy) / sy;
      return {
        x: fit.centre.x + fit.shift.x + (x - fit.centre.x) * fit.scale,
        y: fit.centre.y + fit.shift.y + (y - fit.centre.y) * fit.scale,
      };
    });
  });
  const ink = inkOf(strokes);
  if (!ink) return undefined;
  return {
    template: { ...template, ink, reference: () => strokes },
    cost: UNEVEN_COST + RATIO_COST * ratio + MOVE_COST * moved,
    disproportion: ratio,
  };
}
