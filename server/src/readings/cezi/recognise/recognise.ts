import { evenStrokes, FEATURE_LENGTH, inkOf, type Ink, type Stroke } from './ink';
import { CarriedWriting } from './carriedWriting';
import { LEFT_OUT_COST, leftOutCoarse, withoutStroke } from './leftOut';
import { redrawnInParts } from './unevenParts';
import { cosineDistance, fineScore } from './matching';
import { doubtful, fullerForms } from './doubts';
import { formIn, inReadersScript } from './readersScript';
import { turned } from './rotation';
import type { Script } from '../../../script';
import { smoothed } from './smoothing';
import { gridsOfCount, templateSet, type Template } from './templates';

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

// A plain number of this module: the first cut reads it at every step.
const CELL_VALUES = FEATURE_LENGTH;

/** How many of the closest by direction grid are compared stroke by stroke. */
const SHORTLIST = 48;
/** How many alternatives are offered beside the best. */
export const OFFERED = 5;

/** The best must lead the next by this much to be read without asking. */
export const SURE_MARGIN = 0.07;
/** Beyond this the best is no match at all. */
export const UNCLEAR_SCORE = 0.76;
/** Beyond this the best is read only once the writer confirms it. */
export const DOUBTFUL_SCORE = 0.5;

/** The turns of the pad tried, in degrees: a writing may be tilted either way. */
const TURNS = [0, -10, 10, -20, 20, -30, 30];
/** What a turned reading costs per degree, so that an upright writing keeps its reading. */
const TURN_COST = 0.0012;

/** A part drawn this much larger or smaller than the rest (log of the ratio) is asked about. */
const DISPROPORTION = 0.2;
/** How many of the closest are tried again with a part out of proportion. */
const REDRAWN = 6;

/** Characters of fewer strokes are not read with one left out: too little of them would be left. */
const LEFT_OUT_FROM = 5;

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
  /** The reference's stroke taken as left out, when the writing came closer without it. */
  leftOut?: { stroke: number; coarse: number };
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
function shortlistOf(
  inks: { ink: Ink; cost: number }[],
  count: number,
  carried: CarriedWriting,
): Shortlisted[] {
  const set = templateSet();
  const shortlist: Shortlisted[] = [];
  let worstKept = Infinity;
  const grids = inks.map(({ ink }) => ink.feature);
  const costs = inks.map(({ cost }) => cost);
  for (const near of countsNear(count)) {
    const group = set.byCount.get(near.count);
    if (!group) continue;
    const references = gridsOfCount(near.count);
    const tries = near.turned ? grids.length : 1;
    for (let index = 0; index < group.length; index += 1) {
      const template = group[index];
      const at = index * CELL_VALUES;
      let coarse = Infinity;
      let turn = 0;
      for (let k = 0; k < tries; k += 1) {
        const grid = grids[k];
        // Four sums side by side: the loop runs a quarter as often.
        let d0 = 0;
        let d1 = 0;
        let d2 = 0;
        let d3 = 0;
        for (let i = 0; i < CELL_VALUES; i += 4) {
          d0 += grid[i] * references[at + i];
          d1 += grid[i + 1] * references[at + i + 1];
          d2 += grid[i + 2] * references[at + i + 2];
          d3 += grid[i + 3] * references[at + i + 3];
        }
        const d = 1 - (d0 + d1 + d2 + d3) + costs[k] + near.cost;
        if (d < coarse) {
          coarse = d;
          turn = k;
        }
      }
      // A writing of a stroke fewer may be the reference with one left out.
      let leftOut: Shortlisted['leftOut'];
      if (near.count === count + 1 && count >= LEFT_OUT_FROM - 1) {
        const match = leftOutCoarse(carried, template);
        if (match.coarse + LEFT_OUT_COST < coarse) {
          leftOut = match;
          coarse = match.coarse + LEFT_OUT_COST;
          turn = 0;
        }
      }
      if (shortlist.length >= SHORTLIST && coarse >= worstKept) continue;
      shortlist.push({ template, coarse, turn, leftOut });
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
  /** The reference as matched: with a stroke left out, the reference without it. */
  template: Template;
  /** Whether the reference was read with one of its strokes left out. */
  leftOut: boolean;
  /**
   * How far out of proportion one of the reference's parts was redrawn to match (the log of
   * the ratio of the parts' sizes); 0 when the reference was matched as it is.
   */
  disproportion: number;
  /** The writing as it was compared with this reference (turned, if that came closer). */
  ink: Ink;
}

/** Every shortlisted reference scored against the writing, closest first. */
export function ranking(strokes: Stroke[]): Ranked[] {
  const written = smoothed(strokes.filter((stroke) => stroke.length > 0));
  const inks = turnedInks(written);
  if (inks.length === 0) return [];
  const upright = inks[0].ink;
  const count = upright.strokes.length;
  const carried = new CarriedWriting(evenStrokes(written), upright.frame);
  const ranked = shortlistOf(inks, count, carried)
    .map(({ template, coarse, turn, leftOut }): Ranked => {
      const whole = {
        candidate: { char: template.char, score: fineScore(inks[turn].ink, template, coarse) },
        template,
        leftOut: false,
        disproportion: 0,
        ink: inks[turn].ink,
      };
      if (!leftOut) return whole;
      const fewer = withoutStroke(template, leftOut.stroke);
      const score = fineScore(upright, fewer, leftOut.coarse) + LEFT_OUT_COST;
      return score < whole.candidate.score
        ? { ...whole, candidate: { char: template.char, score }, template: fewer, leftOut: true }
        : whole;
    })
    .sort((a, b) => a.candidate.score - b.candidate.score);
  // The closest few are tried again with one part sized and placed as the writing has it.
  for (let at = 0; at < Math.min(REDRAWN, ranked.length); at += 1) {
    const entry = ranked[at];
    const redrawn = redrawnInParts(entry.ink, entry.template);
    if (!redrawn) continue;
    const coarse = cosineDistance(entry.ink.feature, redrawn.template.ink.feature);
    const score = fineScore(entry.ink, redrawn.template, coarse) + redrawn.cost;
    if (score < entry.candidate.score) {
      ranked[at] = {
        ...entry,
        candidate: { char: entry.template.char, score },
        template: redrawn.template,
        disproportion: redrawn.disproportion,
      };
    }
  }
  return ranked.sort((a, b) => a.candidate.score - b.candidate.score);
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
      !full[0].leftOut &&
      full[0].disproportion < DISPROPORTION &&
      fuller.length === 0 &&
      margin >= SURE_MARGIN &&
      best.score <= DOUBTFUL_SCORE &&
      !doubtful(full[0].ink, full[0], full.slice(1, OFFERED + 1)),
  };
}
