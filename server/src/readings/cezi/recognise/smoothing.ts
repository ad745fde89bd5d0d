/**
 * A shaking hand draws a straight line as a saw's edge. Before the writing is normalised, each
 * stroke is walked at a fine even step and averaged over a short window, a fraction of the
 * writing's size, so that the tremor goes and the turns of the stroke stay.
 */
import type { Point, Stroke } from './ink';

/** The step of the walk and the reach of the average, as shares of the writing's size. */
const STEP = 1 / 120;
const REACH = 3;

function walked(stroke: Stroke, step: number): Stroke {
  const out: Stroke = [stroke[0]];
  let carried = 0;
  for (let i = 1; i < stroke.length; i += 1) {
    const a = stroke[i - 1];
    const b = stroke[i];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    if (seg === 0) continue;
    let at = step - carried;
    while (at <= seg) {
      out.push({ x: a.x + ((b.x - a.x) * at) / seg, y: a.y + ((b.y - a.y) * at) / seg });
      at += step;
    }
    carried = seg - (at - step);
  }
  out.push(stroke[stroke.length - 1]);
  return out;
}

/** Each stroke evened out; the ends keep their place, so a stroke keeps its length. */
export function smoothed(strokes: readonly Stroke[]): Stroke[] {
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
  const size = Math.max(maxX - minX, maxY - minY);
  if (!(size > 0)) return strokes.map((stroke) => [...stroke]);
  return strokes.map((stroke) => {
    if (stroke.length < 3) return [...stroke];
    const even = walked(stroke, size * STEP);
    const out: Point[] = [];
    for (let i = 0; i < even.length; i += 1) {
      const reach = Math.min(REACH, i, even.length - 1 - i);
      let x = 0;
      let y = 0;
      for (let k = -reach; k <= reach; k += 1) {
        x += even[i + k].x;
        y += even[i + k].y;
      }
      out.push({ x: x / (2 * reach + 1), y: y / (2 * reach + 1) });
    }
    return out;
  });
}
