/**
 * Handwriting-like strokes made from the reference stroke data, with what real hands do to a
 * character: any size and place on the pad, a different aspect, slight rotation and slant,
 * wobbly lines sampled at an uneven pace, strokes in another order or the other way round,
 * strokes run together or broken, and shortened dots and hooks. Seeded, so a run repeats.
 */
import { createRequire } from 'node:module';

export interface PadPoint {
  x: number;
  y: number;
}

/** A small seeded source of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const require = createRequire(import.meta.url);

/** The reference medians of a character, y downwards, in the font's 1024 box. */
export function referenceStrokes(char: string): PadPoint[][] {
  const data = require(`hanzi-writer-data/${char}.json`) as { medians: [number, number][][] };
  return data.medians.map((median) => median.map(([x, y]) => ({ x, y: 900 - y })));
}

export interface Distortion {
  /** 0 writes neatly; 1 is a hurried hand. */
  strength: number;
  /** The strokes to write, in the font's box; the reference medians when absent. */
  from?: PadPoint[][];
  /** A rotation on the pad in radians, in place of the slight random one. */
  angle?: number;
  /** Extra tremor, as a share of the character's size. */
  tremor?: number;
}

function gaussian(random: () => number): number {
  const u = Math.max(random(), 1e-9);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** A source of standard normal numbers drawn from `random`. */
export function gaussianOf(random: () => number): () => number {
  return () => gaussian(random);
}

/** Walks a polyline at an uneven pace, with a slow wobble and a little tremor. */
function trace(
  line: PadPoint[],
  random: () => number,
  size: number,
  strength: number,
  tremor = 0.003,
) {
  const out: PadPoint[] = [];
  const wobble = size * 0.02 * strength;
  const phase = random() * Math.PI * 2;
  const waves = 0.5 + random() * 1.5;
  let total = 0;
  for (let i = 1; i < line.length; i += 1) {
    total += Math.hypot(line[i].x - line[i - 1].x, line[i].y - line[i - 1].y);
  }
  let walked = 0;
  for (let i = 0; i < line.length; i += 1) {
    if (i > 0) {
      const a = line[i - 1];
      const b = line[i];
      const seg = Math.hypot(b.x - a.x, b.y - a.y);
      let at = 0;
      while (at < seg) {
        const t = at / seg;
        const along = total === 0 ? 0 : (walked + at) / total;
        const drift = Math.sin(phase + along * Math.PI * waves) * wobble;
        out.push({
          x: a.x + (b.x - a.x) * t + drift + gaussian(random) * size * tremor,
          y: a.y + (b.y - a.y) * t - drift + gaussian(random) * size * tremor,
        });
        at += size * (0.008 + random() * 0.04);
      }
      walked += seg;
    }
  }
  out.push(line[line.length - 1]);
  return out;
}

function trimEnds(stroke: PadPoint[], random: () => number, strength: number): PadPoint[] {
  if (stroke.length < 6) return stroke;
  const cut = Math.floor(stroke.length * 0.12 * strength * random());
  const tail = Math.floor(stroke.length * 0.12 * strength * random());
  return stroke.slice(cut, stroke.length - tail);
}

/**
 * One writing of the character as a pad of `board` would send it: points clamped to the
 * board, those closer than 1.2 to the last kept dropped, as the pad does.
 */
export function handwritten(
  char: string,
  seed: number,
  { strength, from, angle: turned, tremor }: Distortion = { strength: 1 },
  board = { width: 360, height: 320 },
): PadPoint[][] {
  const random = seeded(seed);
  let strokes = (from ?? referenceStrokes(char)).map((stroke) => [...stroke]);

  // Order and direction.
  if (strokes.length > 2 && random() < 0.35 * strength) {
    const i = Math.floor(random() * (strokes.length - 1));
    [strokes[i], strokes[i + 1]] = [strokes[i + 1], strokes[i]];
  }
  strokes = strokes.map((stroke) => (random() < 0.1 * strength ? [...stroke].reverse() : stroke));
  // Two strokes run together, or one broken in two.
  const joins = random() < 0.3 * strength ? (random() < 0.3 ? 2 : 1) : 0;
  for (let k = 0; k < joins && strokes.length > 2; k += 1) {
    const i = Math.floor(random() * (strokes.length - 1));
    strokes.splice(i, 2, [...strokes[i], ...strokes[i + 1]]);
  }
  if (random() < 0.15 * strength) {
    const i = Math.floor(random() * strokes.length);
    const stroke = strokes[i];
    if (stroke.length >= 3) {
      const at = Math.floor(stroke.length / 2);
      strokes.splice(i, 1, stroke.slice(0, at + 1), stroke.slice(at));
    }
  }

  // Size, place, aspect, rotation and slant on the pad.
  const size = Math.min(board.width, board.height) * (0.35 + random() * 0.55);
  const aspect = Math.exp(gaussian(random) * 0.12 * strength);
  const angle = turned ?? gaussian(random) * 0.07 * strength;
  const slant = gaussian(random) * 0.12 * strength;
  const scaleX = (size / 1024) * aspect;
  const scaleY = size / 1024 / aspect;
  const left = random() * Math.max(0, board.width - size * aspect);
  const top = random() * Math.max(0, board.height - size / aspect);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const place = ({ x, y }: PadPoint): PadPoint => {
    const u = (x - 512) * scaleX;
    const v = (y - 388) * scaleY;
    const slanted = u - slant * v;
    return {
      x: left + (size * aspect) / 2 + slanted * cos - v * sin,
      y: top + size / aspect / 2 + slanted * sin + v * cos,
    };
  };

  return strokes.map((stroke) => {
    const placed = stroke.map(place);
    const written = trimEnds(
      trace(placed, random, size, strength, 0.003 + (tremor ?? 0)),
      random,
      strength,
    );
    const kept: PadPoint[] = [];
    for (const p of written) {
      const point = {
        x: Math.min(board.width, Math.max(0, p.x)),
        y: Math.min(board.height, Math.max(0, p.y)),
      };
      const last = kept[kept.length - 1];
      if (!last || Math.hypot(point.x - last.x, point.y - last.y) >= 1.2) kept.push(point);
    }
    return kept;
  });
}

/** The pad's stroke JSON for some strokes. */
export function padJson(strokes: PadPoint[][], board = { width: 360, height: 320 }): string {
  return JSON.stringify({
    source: 'bench-pad',
    board,
    strokes,
    strokeSummary: strokes.map((stroke, index) => ({
      index: index + 1,
      pointCount: stroke.length,
      start: stroke[0] ?? null,
      end: stroke[stroke.length - 1] ?? null,
    })),
  });
}

/** A scribble: loops and zigzags that are no character. */
export function scribble(seed: number, board = { width: 360, height: 320 }): PadPoint[][] {
  const random = seeded(seed);
  const strokes: PadPoint[][] = [];
  const count = 1 + Math.floor(random() * 4);
  for (let s = 0; s < count; s += 1) {
    const stroke: PadPoint[] = [];
    const cx = board.width * (0.3 + random() * 0.4);
    const cy = board.height * (0.3 + random() * 0.4);
    const turns = 3 + random() * 6;
    for (let t = 0; t < 160; t += 1) {
      const a = (t / 160) * Math.PI * 2 * turns;
      const r = 30 + 90 * random();
      stroke.push({ x: cx + Math.cos(a) * r, y: cy + Math.sin(a * 1.3) * r });
    }
    strokes.push(stroke);
  }
  return strokes;
}

/** Points spread evenly along a polyline. */
function evenPoints(line: PadPoint[], count: number): PadPoint[] {
  return Array.from({ length: count }, (_, k) => {
    const t = (k / (count - 1)) * (line.length - 1);
    const i = Math.min(Math.max(0, line.length - 2), Math.floor(t));
    const a = line[i];
    const b = line[i + 1] ?? a;
    return { x: a.x + (b.x - a.x) * (t - i), y: a.y + (b.y - a.y) * (t - i) };
  });
}

/**
 * A writing halfway between two characters of as many strokes (己 and 已), which no reader
 * could tell apart, placed on the pad.
 */
export function halfway(first: string, second: string, board = { width: 360, height: 320 }) {
  const a = referenceStrokes(first);
  const b = referenceStrokes(second);
  const scale = (Math.min(board.width, board.height) * 0.8) / 1024;
  return a.map((stroke, s) => {
    const other = evenPoints(b[s], 12);
    return evenPoints(stroke, 12).map((p, k) => ({
      x: board.width / 2 + ((p.x + other[k].x) / 2 - 512) * scale,
      y: board.height / 2 + ((p.y + other[k].y) / 2 - 388) * scale,
    }));
  });
}
