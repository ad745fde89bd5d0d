import { FEATURE_LENGTH, inkOf, STROKE_SAMPLES, type Ink, type Stroke } from './ink';
import { templateSet, type Template } from './templates';

export interface Candidate {
  char: string;
  /** Lower is closer. */
  score: number;
}

export type Recognition =
  | { kind: 'empty' }
  /** Nothing comes near: a scribble, a drawing, or more than one character. */
  | { kind: 'unclear'; candidates: Candidate[] }
  | { kind: 'found'; best: Candidate; candidates: Candidate[]; sure: boolean };

/** How many of the closest by direction grid are compared stroke by stroke. */
const SHORTLIST = 48;
/** How many alternatives are offered beside the best. */
export const OFFERED = 5;

// Weights and bounds set against the seeded handwriting of the accuracy script.
const WEIGHTS = {
  cloud: 0.45,
  strokes: 0.25,
  count: 0.018,
  rarity: 0.08,
  order: 0.03,
  reversed: 0.015,
};
/** The best must lead the next by this much to be read without asking. */
export const SURE_MARGIN = 0.03;
/** Beyond this the best is no match at all. */
export const UNCLEAR_SCORE = 0.76;
/** Beyond this the best is read only once the writer confirms it. */
export const DOUBTFUL_SCORE = 0.42;

function cosineDistance(a: Float32Array, b: Float32Array): number {
  let dot = 0;
  for (let i = 0; i < FEATURE_LENGTH; i += 1) dot += a[i] * b[i];
  return 1 - dot;
}

function meanNearest(from: Float32Array, to: Float32Array): number {
  let total = 0;
  for (let i = 0; i < from.length; i += 2) {
    let best = Infinity;
    for (let j = 0; j < to.length; j += 2) {
      const dx = from[i] - to[j];
      const dy = from[i + 1] - to[j + 1];
      const d = dx * dx + dy * dy;
      if (d < best) best = d;
    }
    total += Math.sqrt(best);
  }
  return total / (from.length / 2);
}

function strokeDistance(a: Float32Array, b: Float32Array, reversed: boolean): number {
  let total = 0;
  for (let k = 0; k < STROKE_SAMPLES; k += 1) {
    const j = reversed ? STROKE_SAMPLES - 1 - k : k;
    total += Math.hypot(a[k * 2] - b[j * 2], a[k * 2 + 1] - b[j * 2 + 1]);
  }
  return total / STROKE_SAMPLES;
}

/**
 * Each reference stroke finds its closest written stroke, either way round; the mean distance
 * is the shape term, and how often the matches keep the reference's order and direction
 * are the order and direction terms.
 */
function strokeTerms(written: Ink, reference: Ink) {
  let total = 0;
  let reversedCount = 0;
  let inOrder = 0;
  let previous = -1;
  for (const stroke of reference.strokes) {
    let best = Infinity;
    let bestIndex = 0;
    let bestReversed = false;
    written.strokes.forEach((candidate, index) => {
      const forward = strokeDistance(candidate, stroke, false);
      const backward = strokeDistance(candidate, stroke, true);
      const d = Math.min(forward, backward);
      if (d < best) {
        best = d;
        bestIndex = index;
        bestReversed = backward < forward;
      }
    });
    total += best;
    if (bestReversed) reversedCount += 1;
    if (bestIndex >= previous) inOrder += 1;
    previous = bestIndex;
  }
  const count = reference.strokes.length;
  return {
    shape: total / count,
    disorder: 1 - inOrder / count,
    reversed: reversedCount / count,
  };
}

function fineScore(written: Ink, writtenCount: number, template: Template, coarse: number) {
  const cloud =
    (meanNearest(written.cloud, template.ink.cloud) +
      meanNearest(template.ink.cloud, written.cloud)) /
    2;
  const terms = strokeTerms(written, template.ink);
  return (
    coarse +
    WEIGHTS.cloud * cloud +
    WEIGHTS.strokes * terms.shape +
    WEIGHTS.count * Math.abs(writtenCount - template.strokeCount) +
    WEIGHTS.rarity * template.rarity +
    WEIGHTS.order * terms.disorder +
    WEIGHTS.reversed * terms.reversed
  );
}

/** How far a writing's stroke count may stray from a character's: joined and split strokes. */
function countsNear(count: number): number[] {
  const spread = 3 + Math.floor(count / 6);
  const counts: number[] = [];
  for (let c = Math.max(1, count - spread); c <= count + spread; c += 1) counts.push(c);
  return counts;
}

/** More strokes than any character has, or more ink than any character holds. */
const MOST_STROKES = 64;
const MOST_INK = 48;

/**
 * Ink as long as dozens of characters would be resampled into a huge cloud: a writing that
 * long is no single character, and is refused before it costs anything.
 */
function tooMuch(strokes: Stroke[]): boolean {
  if (strokes.length > MOST_STROKES) return true;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let ink = 0;
  for (const stroke of strokes) {
    for (let i = 0; i < stroke.length; i += 1) {
      const p = stroke[i];
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
      if (i > 0) ink += Math.hypot(p.x - stroke[i - 1].x, p.y - stroke[i - 1].y);
    }
  }
  const size = Math.max(maxX - minX, maxY - minY);
  return size > 0 && ink / size > MOST_INK;
}

/** The characters the strokes come closest to, best first, and whether the best is clear. */
export function recognise(strokes: Stroke[]): Recognition {
  if (strokes.every((stroke) => stroke.length === 0)) return { kind: 'empty' };
  if (tooMuch(strokes)) return { kind: 'unclear', candidates: [] };
  const written = inkOf(strokes);
  if (!written) return { kind: 'empty' };
  const count = written.strokes.length;
  const set = templateSet();
  const shortlist: { template: Template; coarse: number }[] = [];
  let worstKept = Infinity;
  for (const near of countsNear(count)) {
    for (const template of set.byCount.get(near) ?? []) {
      const coarse = cosineDistance(written.feature, template.ink.feature);
      if (shortlist.length >= SHORTLIST && coarse >= worstKept) continue;
      shortlist.push({ template, coarse });
      if (shortlist.length > SHORTLIST * 2) {
        shortlist.sort((a, b) => a.coarse - b.coarse);
        shortlist.length = SHORTLIST;
        worstKept = shortlist[SHORTLIST - 1].coarse;
      }
    }
  }
  shortlist.sort((a, b) => a.coarse - b.coarse);
  const ranked = shortlist
    .slice(0, SHORTLIST)
    .map(({ template, coarse }) => ({
      char: template.char,
      score: fineScore(written, count, template, coarse),
    }))
    .sort((a, b) => a.score - b.score);
  if (ranked.length === 0 || ranked[0].score > UNCLEAR_SCORE) {
    return { kind: 'unclear', candidates: ranked.slice(0, OFFERED) };
  }
  const [best, ...rest] = ranked;
  const margin = rest.length > 0 ? rest[0].score - best.score : Infinity;
  return {
    kind: 'found',
    best,
    candidates: rest.slice(0, OFFERED),
    sure: margin >= SURE_MARGIN && best.score <= DOUBTFUL_SCORE,
  };
}
