import { BadRequest } from '../errors';

/**
 * One written character, however complex and however slowly drawn, stays well inside these:
 * the pad keeps a point only every 1.2 units, so a stroke across the whole 320-unit board is
 * some 270 points, and the most complex characters in use have about sixty strokes.
 */
export const STROKE_LIMIT = 120;
export const STROKE_POINT_LIMIT = 8000;
/** A point is written in at most about 45 characters; the summary adds some 120 a stroke. */
export const STROKE_JSON_LIMIT = 400_000;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;

/**
 * Refuses stroke JSON that holds more strokes or points than one character has, before anything
 * reads it. In the pad's JSON every stroke is an array and every point an object (and the
 * summary adds three objects a stroke), so counting brackets bounds both from above in one pass
 * over the text, far cheaper than parsing it.
 */
export function checkStrokeBounds(strokeJson: string): void {
  let objects = 0;
  let arrays = 0;
  for (let at = 0; at < strokeJson.length; at += 1) {
    const code = strokeJson.charCodeAt(at);
    if (code === OPEN_BRACE) objects += 1;
    else if (code === OPEN_BRACKET) arrays += 1;
  }
  // The strokes and the summary are one array each; the root and the board one object each.
  const strokes = Math.max(0, arrays - 2);
  const points = Math.max(0, objects - 2 - 3 * strokes);
  if (strokes > STROKE_LIMIT || points > STROKE_POINT_LIMIT) {
    throw new BadRequest(
      `笔迹过多（最多 ${STROKE_LIMIT} 笔、${STROKE_POINT_LIMIT} 个点），请清除后重新书写`,
    );
  }
}
