/**
 * A stroke left out. Without one of its strokes a character's ink has another centre and
 * spread, so the writing, normalised by its own, lies shifted and sized against the reference
 * everywhere, not only where the stroke is missing. For each stroke of a reference the frame
 * the reference would have without it follows from the stroke's moment sums; the writing is
 * carried into the reference's frame by that difference and compared again. A reading with a
 * stroke left out pays a fixed cost and is always asked about.
 */
import {
  FEATURE_LENGTH,
  frameOf,
  GRID,
  GRID_SPAN as SPAN,
  inkOf,
  type Frame,
  type Ink,
  type Point,
  type Stroke,
} from './ink';
import { cosineDistance } from './matching';
import type { Template } from './templates';

/** What a reference read with one of its strokes left out pays, in the first cut and after. */
export const LEFT_OUT_COST = 0.035;

/** x' = a x + b y + c, y' = e y + f: frames differ by scale, slant and place, never by a turn. */
interface Affine {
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

// Kept here as plain numbers: the loops below read them for every segment.
const CELLS = GRID;
const REACH = SPAN;
const LAST = GRID - 1;
const CELL_VALUES = FEATURE_LENGTH;

/** Steps the maps are rounded to, so that references whose frames differ alike share a grid. */
const SCALE_STEP = 0.04;
const SHIFT_STEP = 0.05;

/**
 * The writing's direction grid carried into other frames, worked out once per rounded map: the
 * references of a stroke count share a few hundred maps. Frames differ little in aspect, so each
 * segment keeps the orientation it has in the writing's own frame; only its place moves.
 */
export class CarriedWriting {
  private readonly grids = new Map<number, Float32Array>();
  /** The written segments in the writing's own normalised frame: middle x, y, orientation, length. */
  private readonly segments: Float64Array;
  private readonly scratch = new Float64Array(CELL_VALUES);

  constructor(even: Stroke[], frame: Frame) {
    const { cx, cy, shear, sx, sy } = frame;
    const place = (p: Point) => [(p.x - cx - shear * (p.y - cy)) / sx, (p.y - cy) / sy];
    const segments: number[] = [];
    for (const stroke of even) {
      if (stroke.length === 1) {
        // A dot: a little of every direction where it sits.
        const [x, y] = place(stroke[0]);
        segments.push(x, y, -1, 0.15);
      }
      // Every other point: the grid is smooth, and half the segments draw it as well.
      for (let i = 2; i < stroke.length + 1; i += 2) {
        const [x0, y0] = place(stroke[i - 2]);
        const [x1, y1] = place(stroke[Math.min(i, stroke.length - 1)]);
        const length = Math.hypot(x1 - x0, y1 - y0);
        if (length === 0) continue;
        // Undirected angle in [0, 4): 0 across, 1 falling diagonal, 2 down, 3 rising diagonal.
        let angle = (Math.atan2(y1 - y0, x1 - x0) / Math.PI) * 4;
        angle = ((angle % 4) + 4) % 4;
        segments.push((x0 + x1) / 2, (y0 + y1) / 2, angle, length);
      }
    }
    this.segments = Float64Array.from(segments);
  }

  /** The grid under a map; nothing when the map rounds to no change at all, or to too much. */
  gridUnder(map: Affine): Float32Array | undefined {
    const a = Math.round(map.a / SCALE_STEP);
    const b = Math.round(map.b / SCALE_STEP);
    const c = Math.round(map.c / SHIFT_STEP);
    const e = Math.round(map.e / SCALE_STEP);
    const f = Math.round(map.f / SHIFT_STEP);
    const unit = Math.round(1 / SCALE_STEP);
    if (a === unit && b === 0 && c === 0 && e === unit && f === 0) return undefined;
    // A stroke whose loss would move the frame this far is most of the character.
    if (
      a < 0 ||
      a > 63 ||
      e < 0 ||
      e > 63 ||
      Math.abs(b) > 15 ||
      Math.abs(c) > 31 ||
      Math.abs(f) > 31
    ) {
      return undefined;
    }
    const key = (((a * 32 + b + 16) * 64 + c + 32) * 64 + e) * 64 + f + 32;
    let grid = this.grids.get(key);
    if (!grid) {
      grid = this.draw(
        a * SCALE_STEP,
        b * SCALE_STEP,
        c * SHIFT_STEP,
        e * SCALE_STEP,
        f * SHIFT_STEP,
      );
      this.grids.set(key, grid);
    }
    return grid;
  }

  /** The direction grid of the segments moved by x' = a x + b y + c, y' = e y + f. */
  private draw(a: number, b: number, c: number, e: number, f: number): Float32Array {
    const grid = this.scratch.fill(0);
    const s = this.segments;
    for (let i = 0; i < s.length; i += 4) {
      const x = a * s[i] + b * s[i + 1] + c;
      const y = e * s[i + 1] + f;
      const angle = s[i + 2];
      if (angle < 0) {
        spread(grid, x, y, 0, 0.25, 1, 0.25, s[i + 3]);
        spread(grid, x, y, 2, 0.25, 3, 0.25, s[i + 3]);
        continue;
      }
      const floor = Math.floor(angle);
      const t = angle - floor;
      spread(grid, x, y, floor & 3, 1 - t, (floor + 1) & 3, t, s[i + 3]);
    }
    let norm = 0;
    for (let i = 0; i < CELL_VALUES; i += 1) norm += grid[i] * grid[i];
    norm = Math.sqrt(norm) || 1;
    const out = new Float32Array(CELL_VALUES);
    for (let i = 0; i < CELL_VALUES; i += 1) out[i] = grid[i] / norm;
    return out;
  }
}

/** A segment's share of two orientations given to the four cells nearest its middle. */

function spread(
  grid: Float64Array,
  x: number,
  y: number,
  first: number,
  firstWeight: number,
  second: number,
  secondWeight: number,
  mass: number,
) {
  const gx = ((x + REACH) / (2 * REACH)) * CELLS - 0.5;
  const gy = ((y + REACH) / (2 * REACH)) * CELLS - 0.5;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  for (let dy = 0; dy <= 1; dy += 1) {
    for (let dx = 0; dx <= 1; dx += 1) {
      const share = (1 - Math.abs(gx - (x0 + dx))) * (1 - Math.abs(gy - (y0 + dy))) * mass;
      if (share <= 0) continue;
      const cellX = Math.min(LAST, Math.max(0, x0 + dx));
      const cellY = Math.min(LAST, Math.max(0, y0 + dy));
      const base = (cellY * CELLS + cellX) * 4;
      grid[base + first] += share * firstWeight;
      grid[base + second] += share * secondWeight;
    }
  }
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
  const total = totalOf(ink);
  const sums = [0, 0, 0, 0, 0, 0];
  let best: LeftOutMatch = { stroke: -1, coarse: Infinity };
  for (let stroke = 0; stroke < template.strokeCount; stroke += 1) {
    const grid = writing.gridUnder(between(frameWithout(ink, total, stroke, sums), ink.frame));
    // A stroke too small to move the frame is matched well enough by the whole reference.
    if (!grid) continue;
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
