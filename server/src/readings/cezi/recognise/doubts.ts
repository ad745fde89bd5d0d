/**
 * What makes a close match doubtful even when it leads: a stroke of the reference with no ink
 * near it (left out, or a part written too small to cover it), ink with no stroke of the
 * reference near it (a stray dot, a stroke too many, a part written too large), and more
 * strokes on the pad than the reference has. Measured on the normalised writing, where the
 * character's spread is about 1.
 */
import { STROKE_SAMPLES, type Ink } from './ink';
import { cosineDistance, fineScore, nearestDistances } from './matching';
import { charactersContaining } from './structure';
import { templateSet } from './templates';
import type { Template } from './templates';

export interface Doubts {
  /** The farthest any reference stroke lies, on average, from the written ink. */
  missing: number;
  /** The farthest any written stroke lies, on average, from the reference's ink. */
  extra: number;
  /** Written strokes beyond the reference's count. */
  surplus: number;
}

function farthestStroke(strokes: Float32Array[], cloud: Float32Array): number {
  let worst = 0;
  for (const stroke of strokes) {
    const distances = nearestDistances(stroke, cloud);
    let total = 0;
    for (const d of distances) total += d;
    worst = Math.max(worst, total / STROKE_SAMPLES);
  }
  return worst;
}

/** A reference stroke farther than this from all ink is taken as left out. */
const MISSING = 0.25;
/** Written ink farther than this from the reference is taken as a stroke too many. */
const EXTRA = 0.4;
/** A character of a stroke more that comes this close may be what was meant. */
const NEIGHBOUR = 0.12;
/** A common character that holds the best whole with a stroke more, this close, may be meant. */
const FULLER = 0.2;
const FULLER_RARITY = 0.6;

export function doubtsOf(written: Ink, template: Template): Doubts {
  return {
    missing: farthestStroke(template.ink.strokes, written.cloud),
    extra: farthestStroke(written.strokes, template.ink.cloud),
    surplus: Math.max(0, written.strokes.length - template.strokeCount),
  };
}

interface Placed {
  template: Template;
  score: number;
}

/**
 * Whether the best must be confirmed although it leads: a stroke left out or added, or a
 * character of one stroke more close behind it (止 written without its short stroke is 上).
 */
export function doubtful(written: Ink, best: Placed, next: readonly Placed[]): boolean {
  const { missing, extra } = doubtsOf(written, best.template);
  if (missing >= MISSING || extra >= EXTRA) return true;
  // A stroke left out makes the meant character the one with a stroke more; a stroke too many
  // shows as ink far from the reference, above.
  return next.some(
    (other) =>
      other.template.strokeCount === best.template.strokeCount + 1 &&
      other.score - best.score < NEIGHBOUR,
  );
}

/**
 * Common characters that hold the best whole and have one stroke more, scored against the
 * writing, when they come close: 皿 may be 血 with its first stroke left out, 糸 may be 系.
 */
export function fullerForms(written: Ink, best: Placed): Placed[] {
  const set = templateSet();
  const out: Placed[] = [];
  for (const char of charactersContaining(best.template.char)) {
    const template = set.byChar.get(char);
    if (!template || template.strokeCount !== best.template.strokeCount + 1) continue;
    if (template.rarity > FULLER_RARITY) continue;
    const coarse = cosineDistance(written.feature, template.ink.feature);
    const score = fineScore(written, template, coarse);
    if (score - best.score < FULLER) out.push({ template, score });
  }
  return out.sort((a, b) => a.score - b.score);
}
