/**
 * A stroke left out. Without one of its strokes a character's ink has another centre and
 * spread, so the writing, normalised by its own, lies shifted and sized against the reference
 * everywhere, not only where the stroke is missing. For each stroke of a reference the frame
 * the reference would have without it follows from the stroke's moment sums; the writing is
 * carried into the reference's frame by that difference and compared again. A reading with a
 * stroke left out pays a fixed cost and is always asked about.
 */
import type { CarriedWriting } from './carriedWriting';
import { frameOf, inkOf, type Frame, type Ink } from './ink';
import { cosineDistance } from './matching';
import type { Template } from './templates';

/** What a reference read with one of its strokes left out pays, in the first cut and after. */
export const LEFT_OUT_COST = 0.035;

/** x' = a x + b y + c, y' = e y + f: frames differ by scale, slant and place, never by a turn. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  e: number;
  f: number;
}

/** The moment sums of all a writing's strokes. */
function totalOf(ink: Ink): number[] {
  const sums = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < ink.moments.length; i += 1) sums[i % 6] += ink.moments[i];
  return sums;
}

/** The frame of a writing's ink without one stroke. */
function frameWithout(ink: Ink, total: readonly number[], stroke: number, sums: number[]): Frame {
  const at = stroke * 6;
  for (let k = 0; k < 6; k += 1) sums[k] = total[k] - ink.moments[at + k];
  return frameOf(sums);
}

/** The map from normalised coordinates in frame `from` to normalised coordinates in `to`. */
function between(from: Frame, to: Frame): Affine {
  return {
    a: from.sx / to.sx,
    b: ((from.shear - to.shear) * from.sy) / to.sx,
    c: (from.cx - to.cx - to.shear * (from.cy - to.cy)) / to.sx,
    e: from.sy / to.sy,
    f: (from.cy - to.cy) / to.sy,
  };
}

/** Steps the maps are rounded to, so that references whose frames differ alike share a grid. */
const SCALE_STEP = 0.05;
const SHIFT_STEP = 0.07;

/**
 * A map rounded to its steps and packed in one number (see `CarriedWriting`); -1 when it
 * rounds to no change at all, or moves the frame so far that the stroke is most of the
 * character.
 */
function keyOf(map: Affine): number {
  const a = Math.round(map.a / SCALE_STEP);
  const b = Math.round(map.b / SCALE_STEP);
  const c = Math.round(map.c / SHIFT_STEP);
  const e = Math.round(map.e / SCALE_STEP);
  const f = Math.round(map.f / SHIFT_STEP);
  const unit = Math.round(1 / SCALE_STEP);
  if (a === unit && b === 0 && c === 0 && e === unit && f === 0) return -1;
  if (a < 0 || a > 63 || e < 0 || e > 63 || Math.abs(b) > 15 || Math.abs(c) > 31) return -1;
  if (Math.abs(f) > 31) return -1;
  return (((a * 32 + b + 16) * 64 + c + 32) * 64 + e) * 64 + f + 32;
}

/** The map a packed key stands for. */
export function mapOfKey(key: number): Affine {
  const f = (key % 64) - 32;
  const e = Math.floor(key / 64) % 64;
  const c = (Math.floor(key / 4096) % 64) - 32;
  const b = (Math.floor(key / 262_144) % 32) - 16;
  const a = Math.floor(key / 8_388_608);
  return {
    a: a * SCALE_STEP,
    b: b * SCALE_STEP,
    c: c * SHIFT_STEP,
    e: e * SCALE_STEP,
    f: f * SHIFT_STEP,
  };
}

/** Each reference's maps, one per stroke, worked out when first asked for. */
const keysOf = new WeakMap<Ink, Int32Array>();

function strokeKeys(ink: Ink): Int32Array {
  let keys = keysOf.get(ink);
  if (!keys) {
    const total = totalOf(ink);
    const sums = [0, 0, 0, 0, 0, 0];
    keys = Int32Array.from(ink.strokes, (_, stroke) =>
      keyOf(between(frameWithout(ink, total, stroke, sums), ink.frame)),
    );
    keysOf.set(ink, keys);
  }
  return keys;
}

export interface LeftOutMatch {
  /** The reference's stroke (0-based) taken as left out. */
  stroke: number;
  coarse: number;
}

/**
 * The closest the writing comes by direction grid to the reference with one stroke left out:
 * the writing carried into the reference's frame as if that stroke were missing from it.
 */
export function leftOutCoarse(writing: CarriedWriting, template: Template): LeftOutMatch {
  const ink = template.ink;
  const keys = strokeKeys(ink);
  let best: LeftOutMatch = { stroke: -1, coarse: Infinity };
  for (let stroke = 0; stroke < keys.length; stroke += 1) {
    // A stroke too small to move the frame is matched well enough by the whole reference.
    if (keys[stroke] < 0) continue;
    const grid = writing.gridFor(keys[stroke]);
    const coarse = cosineDistance(grid, ink.feature);
    if (coarse < best.coarse) best = { stroke, coarse };
  }
  return best;
}

/** The reference as it is without one of its strokes, normalised anew. */
export function withoutStroke(template: Template, stroke: number): Template {
  const reference = template.reference().filter((_, index) => index !== stroke);
  const ink = inkOf(reference) ?? template.ink;
  return {
    char: template.char,
    strokeCount: template.strokeCount - 1,
    radicalStrokes: template.radicalStrokes,
    ink,
    reference: () => reference,
    rarity: template.rarity,
  };
}
