import { inkOf, type Ink, type Stroke } from './ink';
import { cosineDistance, fineScore } from './matching';
import { doubtful, fullerForms } from './doubts';
import { formIn, inReadersScript } from './readersScript';
import { turned } from './rotation';
import type { Script } from '../../../script';
import { smoothed } from './smoothing';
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

/** The best must lead the next by this much to be read without asking. */
export const SURE_MARGIN = 0.05;
/** Beyond this the best is no match at all. */
export const UNCLEAR_SCORE = 0.76;
/** Beyond this the best is read only once the writer confirms it. */
export const DOUBTFUL_SCORE = 0.42;

/** The turns of the pad tried, in degrees: a writing may be tilted either way. */
const TURNS = [0, -10, 10, -20, 20, -30, 30];
/** What a turned reading costs per degree, so that an upright writing keeps its reading. */
const TURN_COST = 0.0012;

/** What each stroke beyond the usual spread costs in the first cut. */
const JOINED_COST = 0.008;

interface CountBand {
  count: number;
  cost: number;
  /** Whether the turned writings are tried too; far bands are compared upright only. */
  turned: boolean;
}

/**
 * How far a writing's stroke count may stray from a character's: joined and split strokes.
 * Running hand carries stroke after stroke into the next, so a writing of two strokes may be a
 * character of ten; counts beyond the usual spread pay a little in the first cut.
 */
function countsNear(count: number): CountBand[] {
  const spread = 3 + Math.floor(count / 6);
  const far = Math.max(spread, count * 5 + 6);
  const bands: CountBand[] = [];
  for (let c = Math.max(1, count - spread); c <= count + far; c += 1) {
    const beyond = Math.max(0, c - count - spread);
    bands.push({ count: c, cost: beyond * JOINED_COST, turned: beyond === 0 });
  }
  return bands;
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

interface Shortlisted {
  template: Template;
  coarse: number;
  /** Which of the turned writings came closest. */
  turn: number;
}

/** The writing as it is and turned each way; the turns that leave no ink are left out. */
function turnedInks(strokes: Stroke[]): { ink: Ink; cost: number }[] {
  const inks: { ink: Ink; cost: number }[] = [];
  for (const degrees of TURNS) {
    const ink = inkOf(degrees === 0 ? strokes : turned(strokes, (degrees * Math.PI) / 180));
    if (ink) inks.push({ ink, cost: Math.abs(degrees) * TURN_COST });
  }
  return inks;
}

/** The first cut: the references nearest by direction grid, each at its closest turn. */
function shortlistOf(inks: { ink: Ink; cost: number }[], count: number): Shortlisted[] {
  const set = templateSet();
  const shortlist: Shortlisted[] = [];
  let worstKept = Infinity;
  for (const near of countsNear(count)) {
    for (const template of set.byCount.get(near.count) ?? []) {
      let coarse = Infinity;
      let turn = 0;
      inks.forEach(({ ink, cost }, index) => {
        if (index > 0 && !near.turned) return;
        const d = cosineDistance(ink.feature, template.ink.feature) + cost + near.cost;
        if (d < coarse) {
          coarse = d;
          turn = index;
        }
      });
      if (shortlist.length >= SHORTLIST && coarse >= worstKept) continue;
      shortlist.push({ template, coarse, turn });
      if (shortlist.length > SHORTLIST * 2) {
        shortlist.sort((a, b) => a.coarse - b.coarse);
        shortlist.length = SHORTLIST;
        worstKept = shortlist[SHORTLIST - 1].coarse;
      }
    }
  }
  shortlist.sort((a, b) => a.coarse - b.coarse);
  return shortlist.slice(0, SHORTLIST);
}

export interface Ranked {
  candidate: Candidate;
  template: Template;
  /** The writing as it was compared with this reference (turned, if that came closer). */
  ink: Ink;
}

/** Every shortlisted reference scored against the writing, closest first. */
export function ranking(strokes: Stroke[]): Ranked[] {
  const inks = turnedInks(smoothed(strokes.filter((stroke) => stroke.length > 0)));
  if (inks.length === 0) return [];
  const count = inks[0].ink.strokes.length;
  return shortlistOf(inks, count)
    .map(({ template, coarse, turn }) => ({
      candidate: { char: template.char, score: fineScore(inks[turn].ink, template, coarse) },
      template,
      ink: inks[turn].ink,
    }))
    .sort((a, b) => a.candidate.score - b.candidate.score);
}

/** The characters the strokes come closest to, best first, and whether the best is clear. */
export function recognise(strokes: Stroke[], script: Script = 'simplified'): Recognition {
  if (strokes.every((stroke) => stroke.length === 0)) return { kind: 'empty' };
  if (tooMuch(strokes)) return { kind: 'unclear', candidates: [] };
  const full = inReadersScript(
    ranking(strokes).map((entry) => ({ ...entry, ...entry.candidate })),
    script,
  );
  if (full.length === 0) return { kind: 'empty' };
  const ranked = full.map(({ char, score }) => ({ char, score }));
  if (ranked[0].score > UNCLEAR_SCORE) {
    return { kind: 'unclear', candidates: ranked.slice(0, OFFERED) };
  }
  const [best, ...rest] = ranked;
  const margin = rest.length > 0 ? rest[0].score - best.score : Infinity;
  // A fuller form close behind is offered first among the others, and asked about.
  const fuller = fullerForms(full[0].ink, full[0])
    .map(({ template, score }) => ({ char: template.char, score }))
    .filter(({ char }) => formIn(char, script) === char);
  const others = [...fuller, ...rest.filter((c) => !fuller.some((f) => f.char === c.char))];
  return {
    kind: 'found',
    best,
    candidates: others.slice(0, OFFERED),
    sure:
      fuller.length === 0 &&
      margin >= SURE_MARGIN &&
      best.score <= DOUBTFUL_SCORE &&
      !doubtful(full[0].ink, full[0], full.slice(1, OFFERED + 1)),
  };
}
