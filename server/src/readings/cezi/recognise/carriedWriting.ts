/**
 * A writing's direction grid carried into other frames (see `leftOut.ts`), worked out once per
 * map: the references of a stroke count share a few hundred maps. Frames differ little in
 * aspect, so each segment keeps the orientation it has in the writing's own frame; only its
 * place moves.
 */
import { FEATURE_LENGTH, GRID, GRID_SPAN, type Frame, type Point, type Stroke } from './ink';
import { mapOfKey } from './leftOut';

// Kept here as plain numbers: the loops below read them for every segment.
const CELLS = GRID;
const REACH = GRID_SPAN;
const LAST = GRID - 1;
const CELL_VALUES = FEATURE_LENGTH;

/** Points of the resampled writing taken per segment. */
const STEP = 2;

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
      for (let i = STEP; i < stroke.length + STEP - 1; i += STEP) {
        const [x0, y0] = place(stroke[i - STEP]);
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

  /** The grid under the map of a packed key. */
  gridFor(key: number): Float32Array {
    let grid = this.grids.get(key);
    if (!grid) {
      const { a, b, c, e, f } = mapOfKey(key);
      grid = this.draw(a, b, c, e, f);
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
