import { BadRequest } from '../../errors';

/**
 * One written character, however complex and however slowly drawn, stays well inside these:
 * the pad keeps a point only every 1.2 units, so a stroke across the whole 320-unit board is
 * some 270 points, and the most complex characters in use have about sixty strokes.
 */
export const STROKE_LIMIT = 120;
export const STROKE_POINT_LIMIT = 6000;
/** A point is written in at most about 45 characters; the summary adds some 120 a stroke. */
export const STROKE_JSON_LIMIT = 300_000;
/**
 * The pad is as wide as a phone's or a tablet's panel and 320 units high; no side of a real
 * board comes near this.
 */
export const BOARD_SIDE_LIMIT = 4096;

export const TOO_MUCH_INK_TEXT = `笔迹过多（最多 ${STROKE_LIMIT} 笔、${STROKE_POINT_LIMIT} 个点），请清除后重新书写`;

/** Refuses a text field past its length, as a schema would, but by its length alone. */
export function checkLength(field: string, text: string, limit: number): void {
  if (text.length > limit) throw new BadRequest(`${field} 不能超过 ${limit} 个字符`);
}

function occurrences(text: string, mark: string): number {
  let found = 0;
  for (let at = text.indexOf(mark); at !== -1; at = text.indexOf(mark, at + 1)) found += 1;
  return found;
}

/**
 * Refuses stroke JSON that plainly holds more strokes or points than one character has, before
 * anything parses it (a charged decode is answered without its strokes ever being read). Every
 * stroke is an array and every point an object, so counting brackets bounds both from above;
 * the summary may add up to three objects a stroke. The exact count is taken when the strokes
 * are read.
 */
export function checkStrokeBounds(strokeJson: string): void {
  const objects = occurrences(strokeJson, '{');
  const arrays = occurrences(strokeJson, '[');
  // The strokes and the summary are one array each; the root and the board one object each.
  const strokes = Math.max(0, arrays - 2);
  if (strokes > STROKE_LIMIT || objects > 2 + STROKE_POINT_LIMIT + 3 * STROKE_LIMIT) {
    throw new BadRequest(TOO_MUCH_INK_TEXT);
  }
}
