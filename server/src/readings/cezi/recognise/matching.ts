/**
 * How close a writing comes to one reference character, once both are normalised: the
 * direction grids, the ink clouds point to point, and the strokes one by one.
 */
import { FEATURE_LENGTH, STROKE_SAMPLES, type Ink } from './ink';
import type { Template } from './templates';

// Weights set against the seeded handwriting of the accuracy script.
const WEIGHTS = {
  cloud: 0.3,
  shifted: 0.2,
  strokes: 0.25,
  count: 0.018,
  joinedCount: 0.009,
  rarity: 0.08,
  order: 0.03,
  reversed: 0.015,
};

/** The share of the reference's ink that may lie far from the writing without counting. */
const TRIMMED = 0.1;

export function cosineDistance(a: Float32Array, b: Float32Array): number {
  let dot = 0;
  for (let i = 0; i < FEATURE_LENGTH; i += 1) dot += a[i] * b[i];
  return 1 - dot;
}

/** The distance from each point of `from` to the nearest point of `to`, in `from`'s order. */
export function nearestDistances(from: Float32Array, to: Float32Array): Float32Array {
  const out = new Float32Array(from.length / 2);
  for (let i = 0; i < from.length; i += 2) {
    let best = Infinity;
    for (let j = 0; j < to.length; j += 2) {
      const dx = from[i] - to[j];
      const dy = from[i + 1] - to[j + 1];
      const d = dx * dx + dy * dy;
      if (d < best) best = d;
    }
    out[i / 2] = Math.sqrt(best);
  }
  return out;
}

function mean(values: Float32Array): number {
  let total = 0;
  for (const value of values) total += value;
  return values.length === 0 ? 0 : total / values.length;
}

/** The mean of all but the farthest share: a stroke left out weighs on it only so much. */
function trimmedMean(values: Float32Array, share: number): number {
  const sorted = Float32Array.from(values).sort();
  const kept = Math.max(1, Math.ceil(sorted.length * (1 - share)));
  let total = 0;
  for (let i = 0; i < kept; i += 1) total += sorted[i];
  return total / kept;
}

/** The mean distance between two resampled strokes, taken along and against the other. */
function strokeDistances(a: Float32Array, b: Float32Array): { forward: number; backward: number } {
  let forward = 0;
  let backward = 0;
  for (let k = 0; k < STROKE_SAMPLES; k += 1) {
    const j = STROKE_SAMPLES - 1 - k;
    const fx = a[k * 2] - b[k * 2];
    const fy = a[k * 2 + 1] - b[k * 2 + 1];
    const bx = a[k * 2] - b[j * 2];
    const by = a[k * 2 + 1] - b[j * 2 + 1];
    forward += Math.sqrt(fx * fx + fy * fy);
    backward += Math.sqrt(bx * bx + by * by);
  }
  return { forward: forward / STROKE_SAMPLES, backward: backward / STROKE_SAMPLES };
}

/**
 * Each reference stroke finds its closest written stroke, either way round; the mean distance
 * is the shape term, and how often the matches keep the reference's order and direction
 * are the order and direction terms.
 */
function strokeTerms(written: Ink, reference: Ink) {
  let total = 0;
  let worst = 0;
  let reversedCount = 0;
  let inOrder = 0;
  let previous = -1;
  for (const stroke of reference.strokes) {
    let best = Infinity;
    let bestIndex = 0;
    let bestReversed = false;
    written.strokes.forEach((candidate, index) => {
      const { forward, backward } = strokeDistances(candidate, stroke);
      const d = Math.min(forward, backward);
      if (d < best) {
        best = d;
        bestIndex = index;
        bestReversed = backward < forward;
      }
    });
    total += best;
    worst = Math.max(worst, best);
    if (bestReversed) reversedCount += 1;
    if (bestIndex >= previous) inOrder += 1;
    previous = bestIndex;
  }
  const count = reference.strokes.length;
  // With fewer strokes written than the reference has, one may have been left out.
  const fewer = written.strokes.length < count && count > 2;
  return {
    shape: fewer ? (total - worst) / (count - 1) : total / count,
    disorder: 1 - inOrder / count,
    reversed: reversedCount / count,
  };
}

/**
 * Strokes written beyond the reference's count cost more than strokes run together: running
 * hand joins strokes freely, and rarely adds one.
 */
function countTerm(written: number, reference: number): number {
  return written >= reference
    ? WEIGHTS.count * (written - reference)
    : WEIGHTS.joinedCount * (reference - written);
}

/**
 * Each reference stroke moved by the mean offset to its nearest ink, and what is left: a part
 * written smaller or off its place moves its strokes together, and is forgiven all but the
 * move itself, which is counted at half.
 */
function shiftedFit(written: Ink, reference: Ink): number {
  let total = 0;
  const cloud = written.cloud;
  for (const stroke of reference.strokes) {
    const nearest: number[] = [];
    let sx = 0;
    let sy = 0;
    for (let k = 0; k < stroke.length; k += 2) {
      let best = Infinity;
      let at = 0;
      for (let j = 0; j < cloud.length; j += 2) {
        const d = (stroke[k] - cloud[j]) ** 2 + (stroke[k + 1] - cloud[j + 1]) ** 2;
        if (d < best) {
          best = d;
          at = j;
        }
      }
      nearest.push(at);
      sx += cloud[at] - stroke[k];
      sy += cloud[at + 1] - stroke[k + 1];
    }
    const n = stroke.length / 2;
    sx /= n;
    sy /= n;
    let left = 0;
    for (let k = 0; k < stroke.length; k += 2) {
      const at = nearest[k / 2];
      const dx = stroke[k] + sx - cloud[at];
      const dy = stroke[k + 1] + sy - cloud[at + 1];
      left += Math.sqrt(dx * dx + dy * dy);
    }
    total += left / n + 0.5 * Math.hypot(sx, sy);
  }
  return total / reference.strokes.length;
}

/** The full score of a writing against one reference; lower is closer. */
export function fineScore(written: Ink, template: Template, coarse: number): number {
  const cloud =
    (mean(nearestDistances(written.cloud, template.ink.cloud)) +
      trimmedMean(nearestDistances(template.ink.cloud, written.cloud), TRIMMED)) /
    2;
  const terms = strokeTerms(written, template.ink);
  // Strokes run together match no single stroke of the reference: the fewer written, the less
  // the stroke-by-stroke shape says.
  const joined = Math.min(1, written.strokes.length / template.strokeCount);
  return (
    coarse +
    WEIGHTS.cloud * cloud +
    WEIGHTS.shifted * shiftedFit(written, template.ink) +
    WEIGHTS.strokes * joined * terms.shape +
    countTerm(written.strokes.length, template.strokeCount) +
    WEIGHTS.rarity * template.rarity +
    WEIGHTS.order * terms.disorder +
    WEIGHTS.reversed * terms.reversed
  );
}
