/**
 * How far a writing is turned on the pad. The strokes of a character run mostly across and
 * down, so the orientation of its ink, read with a fourfold period (across and down are one
 * family), tells the turn of the whole; writings whose ink runs every which way tell little,
 * and are left as they are.
 */
import type { Stroke } from './ink';

export interface Tilt {
  /** Radians, positive when turned clockwise on the pad (y downwards). */
  angle: number;
  /** 0 when the ink has no leading orientation, 1 when it all runs across and down. */
  clarity: number;
}

/** The leading fourfold orientation of the ink, every segment weighed by its length. */
export function tiltOf(strokes: readonly Stroke[]): Tilt {
  let c = 0;
  let s = 0;
  let total = 0;
  for (const stroke of strokes) {
    for (let i = 1; i < stroke.length; i += 1) {
      const dx = stroke[i].x - stroke[i - 1].x;
      const dy = stroke[i].y - stroke[i - 1].y;
      const length = Math.hypot(dx, dy);
      if (length === 0) continue;
      const phi = Math.atan2(dy, dx) * 4;
      c += length * Math.cos(phi);
      s += length * Math.sin(phi);
      total += length;
    }
  }
  if (total === 0) return { angle: 0, clarity: 0 };
  return { angle: Math.atan2(s, c) / 4, clarity: Math.hypot(c, s) / total };
}

/** The strokes turned by `angle` about the middle of their extent. */
export function turned(strokes: readonly Stroke[], angle: number): Stroke[] {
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
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return strokes.map((stroke) =>
    stroke.map((p) => ({
      x: cx + (p.x - cx) * cos - (p.y - cy) * sin,
      y: cy + (p.x - cx) * sin + (p.y - cy) * cos,
    })),
  );
}
