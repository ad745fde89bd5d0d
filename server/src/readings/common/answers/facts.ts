import type { Element } from '../chart';

/** A hexagram as its follow-ups read it. */
export interface HexagramFacts {
  name: string;
  /** Trigram names, outer (upper) and inner (lower). */
  upper: string;
  lower: string;
  /** The classic's judgment, as the reading shows it. */
  judgment: string;
  /** Our plain sentence on the hexagram. */
  gloss: string;
}

export interface LiuyaoFacts {
  tool: 'liuyao';
  base: HexagramFacts;
  changed: HexagramFacts;
  /** The moving lines, bottom up: place 0 to 5, the line's name and its text. */
  moving: { place: number; name: string; text: string }[];
  /** The changed hexagram's still lines, bottom up, which four or five moving lines are read by. */
  still?: { place: number; name: string; text: string }[];
  /** 用九 or 用六, for 乾 and 坤 with all six lines moving. */
  allMoving?: string;
  /** How many lines are yang. */
  yang: number;
  /** The direction the reading itself names. */
  direction: string;
  /** The day of the casting, YYYY-MM-DD in China time. */
  readOn: string;
}

export interface BaziFacts {
  tool: 'bazi';
  dayMaster: string;
  dayElement: Element;
  dayBranch: string;
  /** The year pillar's branch: the animal one is born under. */
  yearBranch?: string;
  strong: boolean;
  useful: Element[];
  unfavourable: Element[];
  gender: 'male' | 'female';
  /** How many of the eight characters each element holds. */
  counts?: Record<Element, number>;
  stages: { startYear: number; endYear: number; startAge: number; ganZhi: string; score: number }[];
  readOn: string;
  /** The pillar year the reading was made in: it turns at 立春, not on 1 January. */
  pillarYear?: number;
}

export interface SignFacts {
  tool: 'sign';
  signNo: number;
  level: string;
  name: string;
  poem: string;
  theme: string;
  action: string;
  caution: string;
  readOn: string;
  dayGanZhi: string;
  /** The almanac's entries for the day. */
  yi: string[];
  ji: string[];
  /** Directions of the day's 喜神 and 财神, e.g. "东南". */
  joyDirection: string;
  wealthDirection: string;
  /** The lot's explanation for the matters people ask, when the lot has one. */
  matters?: Record<string, string>;
}

export interface CeziFacts {
  tool: 'cezi';
  char: string;
  element: Element;
  /** Strokes as written, when the pad's strokes were readable. */
  strokes?: number;
  /** The character's components, when it could be taken apart. */
  parts?: string[];
}

export interface JiemengFacts {
  tool: 'jiemeng';
  /** The images in the order told: the plain meaning, and the old books' reading when known. */
  images: {
    name: string;
    meaning: string;
    traditional?: string;
    kind?: string;
    tone?: 'heavy' | 'light' | 'even';
    /** The words that name it in a dream, to find it in a question. */
    words?: readonly string[];
  }[];
  /** What the dream's feeling says, when it showed one. */
  feeling?: string;
}

export interface NameFacts {
  name: string;
  /** The given name's characters with their elements. */
  chars: { char: string; element: Element }[];
  meaning: string;
  tone: string;
  /** Level (平) or oblique (仄) of every syllable, surname included. */
  levels: string[];
  style: string;
  reference: string;
}

export interface QimingFacts {
  tool: 'qiming';
  surname: string;
  gender: 'male' | 'female';
  useful: Element[];
  names: NameFacts[];
  /** Further names ranked after the ones shown, for a reader who asks for more. */
  reserve?: NameFacts[];
}

/** What each tool's reading keeps for the answers to its follow-ups. */
export type FollowupFacts =
  LiuyaoFacts | BaziFacts | SignFacts | CeziFacts | JiemengFacts | QimingFacts;
