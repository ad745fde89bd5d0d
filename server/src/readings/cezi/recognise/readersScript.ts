/**
 * The reader's script in the ranking. A form of the other script pays a little, so that when
 * the writing is as close to 厦 as to 廈 the reader's own comes first; and the two forms of one
 * character that look alike at chip size (厦 and 廈, 娱 and 娛) are offered once, in the
 * reader's form. Forms that look different (书 and 書) stay apart: the writer may mean either.
 */
import * as OpenCC from 'opencc-js';
import type { Script } from '../../../script';
import { cosineDistance } from './matching';
import type { Template } from './templates';

/** What a form of the other script costs in the ranking. */
const OTHER_SCRIPT_COST = 0.03;
/** Two forms whose direction grids lie this close look alike on a chip. */
const LOOKALIKE = 0.12;

let toTraditional: ((text: string) => string) | undefined;
let toSimplified: ((text: string) => string) | undefined;

/** The character's form in a script; itself when the scripts write it alike. */
export function formIn(char: string, script: Script): string {
  if (script === 'traditional') {
    toTraditional ??= OpenCC.Converter({ from: 'cn', to: 'tw' });
    return toTraditional(char);
  }
  toSimplified ??= OpenCC.Converter({ from: 'tw', to: 'cn' });
  return toSimplified(char);
}

export interface Scored {
  char: string;
  score: number;
  template: Template;
}

/** The ranking as the reader reads: best first, each character once, in the reader's form. */
export function inReadersScript<T extends Scored>(ranked: readonly T[], script: Script): T[] {
  const costed = ranked
    .map((entry) =>
      formIn(entry.char, script) === entry.char
        ? entry
        : { ...entry, score: entry.score + OTHER_SCRIPT_COST },
    )
    .sort((a, b) => a.score - b.score);
  const kept: T[] = [];
  for (const entry of costed) {
    const own = formIn(entry.char, script);
    const twin = kept.findIndex(
      (other) =>
        (other.char === own || formIn(other.char, script) === entry.char) &&
        cosineDistance(other.template.ink.feature, entry.template.ink.feature) < LOOKALIKE,
    );
    if (twin < 0) {
      kept.push(entry);
      continue;
    }
    // The closer of the two keeps its place and takes the reader's form.
    const other = kept[twin];
    if (formIn(other.char, script) !== other.char && own === entry.char) {
      kept[twin] = { ...entry, score: other.score };
    }
  }
  return kept;
}
