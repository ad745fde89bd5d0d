import { readingModeSchema } from '../../schemas';
import type { ReadingMode } from '../../tools';
import { dayKey } from '../../clock';
import { classical } from '../../script';
import type { HexagramFacts } from '../common/answers/facts';
import { splitLine } from './classic';
import { hexagramOf, type Hexagram } from './hexagrams';
import { liuyaoChart, type LiuyaoChart } from './liuyaoChart';
import { chartInWords } from './liuyaoUseGod';
import type { ToolReader } from '../common/types';

export interface LiuyaoBody {
  sessionKey: string;
  readingMode: ReadingMode;
  lines: number[];
}

const POSITION_NAMES = ['初', '二', '三', '四', '五', '上'];

/** A line's traditional name: 9 for yang and 6 for yin, with its place (初九, 六二, 上六). */
export function lineName(place: number, yang: boolean): string {
  const number = yang ? '九' : '六';
  if (place === 0) return `初${number}`;
  if (place === 5) return `上${number}`;
  return `${number}${POSITION_NAMES[place]}`;
}

const isYang = (value: number) => value === 7 || value === 9;
const isMoving = (value: number) => value === 6 || value === 9;

/** Which text of the classic a cast is read by, and the hexagram whose way the advice follows. */
interface Governing {
  /** The rule, said in the analysis: which text governs, and the text itself. */
  rule: string;
  guide: Hexagram;
}

const quote = (text: string) => `“${classical(text)}”`;

/** A hexagram's judgment without the name it opens with (乾：元亨利贞。 gives 元亨利贞。). */
const judgmentOf = (hexagram: Hexagram) => splitLine(hexagram.classic.judgment).text;

/**
 * The classic rule for moving lines (as 朱熹's 易学启蒙 sets it out): none moving, the
 * hexagram's judgment; one, that line; two, the upper of the two; three, the judgments of both
 * hexagrams; four, the lower of the changed hexagram's two still lines; five, its one still line;
 * all six, the changed hexagram's judgment, except 乾 and 坤, which are read by 用九 and 用六.
 */
function governingOf(lines: number[], base: Hexagram, changed: Hexagram): Governing {
  const moving = lines.flatMap((value, place) => (isMoving(value) ? [place] : []));
  const still = lines.flatMap((value, place) => (isMoving(value) ? [] : [place]));
  const baseLine = (place: number) => splitLine(base.classic.lines[place]);
  const changedLine = (place: number) => splitLine(changed.classic.lines[place]);
  switch (moving.length) {
    case 0:
      return {
        rule: `六爻安静，以本卦卦辞为断：${quote(judgmentOf(base))}事态暂时稳定。`,
        guide: base,
      };
    case 1: {
      const line = baseLine(moving[0]);
      return {
        rule: `一爻发动，以本卦${line.name}爻辞为断：${quote(line.text)}此爻是断事的关键。`,
        guide: base,
      };
    }
    case 2: {
      const upper = baseLine(moving[1]);
      const lower = baseLine(moving[0]);
      return {
        rule: `两爻发动，以居上的${upper.name}爻辞为主：${quote(upper.text)}居下的${lower.name}为辅。`,
        guide: base,
      };
    }
    case 3:
      return {
        rule:
          `三爻发动，以本卦与变卦的卦辞合断，本卦${base.name}为贞：${quote(judgmentOf(base))}` +
          `变卦${changed.name}为悔：${quote(judgmentOf(changed))}`,
        guide: base,
      };
    case 4: {
      const line = changedLine(still[0]);
      return {
        rule:
          `四爻发动，重心移向变卦${changed.name}，以其两静爻中居下的${line.name}爻辞为断：` +
          quote(line.text),
        guide: changed,
      };
    }
    case 5: {
      const line = changedLine(still[0]);
      return {
        rule: `五爻发动，以变卦${changed.name}唯一的静爻${line.name}爻辞为断：${quote(line.text)}`,
        guide: changed,
      };
    }
    default: {
      const allMoving = base.classic.allMoving;
      if (allMoving) {
        const { name, text } = splitLine(allMoving);
        return {
          rule: `六爻皆动，${base.classic.name}卦以${name}为断：${quote(text)}不以变卦${changed.name}为归。`,
          guide: base,
        };
      }
      return {
        rule: `六爻皆动，事将全然转变，以变卦${changed.name}卦辞为断：${quote(judgmentOf(changed))}`,
        guide: changed,
      };
    }
  }
}

function rhythmOf(lines: number[], moving: number): string {
  const yang = lines.filter(isYang).length;
  const pace =
    yang >= 5
      ? '阳气偏盛，节奏偏快，宜稍稍放慢、留出余地'
      : yang >= 4
        ? '阳多于阴，可以主动推进，但要边走边看'
        : yang === 3
          ? '阴阳相当，进退皆可，关键在于把握分寸'
          : yang >= 2
            ? '阴多于阳，节奏宜缓，先蓄力再出手'
            : '阴气偏重，宜静守观望，不急于一时';
  const change =
    moving === 0
      ? '变数不多，可以按部就班'
      : moving <= 2
        ? '有少许变数，留意关键节点'
        : '变数较多，宜分步推进、随时校准';
  return `${pace}；${change}。`;
}

/** A hexagram as its follow-ups read it. */
function hexagramFacts(hexagram: Hexagram): HexagramFacts {
  return {
    name: hexagram.name,
    upper: hexagram.upper.name,
    lower: hexagram.lower.name,
    judgment: classical(splitLine(hexagram.classic.judgment).text),
    gloss: hexagram.text,
  };
}

/** The hexagram inside one: lines two to four below, three to five above. */
function nuclearOf(yangLines: boolean[]): Hexagram {
  return hexagramOf([...yangLines.slice(1, 4), ...yangLines.slice(2, 5)]);
}

/**
 * Everything of a reading that its six lines alone decide, worked out once for each cast and
 * frozen, since every reading of the cast shares it.
 */
interface Cast {
  base: Hexagram;
  changed: Hexagram;
  movingYaoList: { yaoName: string; yaoCi: string }[];
  /** The judgment, and what a pro reading adds before its chart. */
  judgment: string;
  inner: string;
  favorableDirection: string;
  unfavorableAction: string;
  currentRhythm: string;
  changedGuaCi: string;
  subject: string;
  points: string[];
  moving: { place: number; name: string; text: string }[];
  still: { place: number; name: string; text: string }[];
  allMoving?: string;
  yang: number;
  direction: string;
  baseFacts: HexagramFacts;
  changedFacts: HexagramFacts;
}

// A chart's words, kept with its lines, which charts of one cast on one day share.
const CHART_WORDS = new WeakMap<object, string>();

function wordsOf(chart: LiuyaoChart): string {
  let words = CHART_WORDS.get(chart.lines);
  if (words === undefined) {
    words = chartInWords(chart);
    CHART_WORDS.set(chart.lines, words);
  }
  return words;
}

/** Casts by their lines, four values each: 4,096 at most. */
const CASTS = new Map<number, Cast>();

function castOf(lines: number[]): Cast {
  const whole =
    lines.length === 6 &&
    lines.every((value) => Number.isInteger(value) && value >= 6 && value <= 9);
  if (!whole) return castFrom(lines);
  const key = lines.reduce((code, value) => code * 4 + (value - 6), 0);
  let cast = CASTS.get(key);
  if (cast === undefined) {
    cast = deepFrozen(castFrom(lines));
    CASTS.set(key, cast);
  }
  return cast;
}

function deepFrozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFrozen(item);
  }
  return value;
}

function castFrom(lines: number[]): Cast {
  const yangLines = lines.map(isYang);
  const base = hexagramOf(yangLines);
  const changed = hexagramOf(
    lines.map((value) => (isMoving(value) ? !isYang(value) : isYang(value))),
  );
  // The moving lines speak in the classic's own words, read from the base hexagram.
  const movingYaoList = lines.flatMap((value, place) =>
    isMoving(value)
      ? [
          {
            yaoName: lineName(place, value === 9),
            yaoCi: classical(splitLine(base.classic.lines[place]).text),
          },
        ]
      : [],
  );
  const moving = movingYaoList.length;
  const allMoving = base.classic.allMoving;
  if (moving === 6 && allMoving) {
    const { name, text } = splitLine(allMoving);
    movingYaoList.push({ yaoName: name, yaoCi: classical(text) });
  }

  const { rule, guide } = governingOf(lines, base, changed);
  const nuclear = nuclearOf(yangLines);
  return {
    base,
    changed,
    movingYaoList,
    judgment: `本卦${base.name}：${base.text}${rule}`,
    inner: `互卦${nuclear.name}，看的是事情内部的走向：${nuclear.text}`,
    favorableDirection: `宜取${guide.upper.name}卦“${guide.upper.virtue}”之道，${guide.upper.favours}；方位上可多留意${guide.upper.direction}方。`,
    unfavorableAction: `下卦为${base.lower.name}，当下最忌${base.lower.warns}${moving >= 3 ? '；变动多时尤其不宜同时铺开几件事' : ''}。`,
    currentRhythm: rhythmOf(lines, moving),
    changedGuaCi:
      moving > 0 ? classical(changed.classic.judgment) : '六爻皆静，卦不生变，仍以本卦为断。',
    subject: moving > 0 ? `本卦${base.name}、变卦${changed.name}` : `本卦${base.name}`,
    points: [
      base.text,
      changed.text,
      ...movingYaoList.map((line) => `${line.yaoName}：${line.yaoCi}`),
    ],
    moving: lines.flatMap((value, place) =>
      isMoving(value)
        ? [
            {
              place,
              name: lineName(place, value === 9),
              text: classical(splitLine(base.classic.lines[place]).text),
            },
          ]
        : [],
    ),
    still: lines.flatMap((value, place) => {
      if (isMoving(value)) return [];
      const { name, text } = splitLine(changed.classic.lines[place]);
      return [{ place, name, text: classical(text) }];
    }),
    ...(base.classic.allMoving
      ? { allMoving: classical(splitLine(base.classic.allMoving).text) }
      : {}),
    yang: yangLines.filter(Boolean).length,
    direction: guide.upper.direction,
    baseFacts: hexagramFacts(base),
    changedFacts: hexagramFacts(changed),
  };
}

export const liuyaoReader: ToolReader<LiuyaoBody> = {
  tool: 'liuyao',
  mainPath: 'decode',
  fields: {
    readingMode: readingModeSchema,
    lines: {
      type: 'array',
      items: { type: 'integer', minimum: 6, maximum: 9 },
      minItems: 6,
      maxItems: 6,
    },
  },
  prepare(body, { now }) {
    const { lines, readingMode } = body;
    const cast = castOf(lines);
    const { base, changed, movingYaoList, favorableDirection, unfavorableAction, currentRhythm } =
      cast;
    let judgment = cast.judgment;
    // Only a pro reading lays out the 纳甲 chart, read at the moment of the cast.
    const chart = readingMode === 'pro' ? liuyaoChart(lines, now) : undefined;
    if (readingMode === 'pro') {
      judgment += cast.inner;
      if (chart) judgment += wordsOf(chart);
    }
    return {
      kind: 'reading',
      mode: readingMode,
      reading: {
        result: {
          hexagram: {
            baseGuaName: base.name,
            baseGuaSymbol: base.symbol,
            baseGuaCi: classical(base.classic.judgment),
            changedGuaName: changed.name,
            changedGuaSymbol: changed.symbol,
            changedGuaCi: cast.changedGuaCi,
            movingYaoList,
          },
          analysis: { judgment, favorableDirection, unfavorableAction, currentRhythm },
          lines,
          ...(chart ? { chart } : {}),
        },
        context: {
          subject: cast.subject,
          points: cast.points,
          advice: favorableDirection,
          caution: unfavorableAction,
          rhythm: currentRhythm,
          facts: {
            tool: 'liuyao',
            base: cast.baseFacts,
            changed: cast.changedFacts,
            moving: cast.moving,
            still: cast.still,
            ...(cast.allMoving !== undefined ? { allMoving: cast.allMoving } : {}),
            yang: cast.yang,
            direction: cast.direction,
            readOn: dayKey(now),
          },
        },
      },
    };
  },
};
