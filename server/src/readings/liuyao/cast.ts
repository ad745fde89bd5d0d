import { classical, simplifiedOf } from '../../script';
import { splitLine } from './classic';
import { hexagramOf, TRIGRAMS, type Trigram } from './hexagrams';
import {
  bare,
  TRIGRAM_LORE,
  type Ground,
  type Leaning,
  type Stance,
} from '../common/answers/common';
import type { LiuyaoFacts } from '../common/answers/facts';
import type { ReadQuestion } from '../common/answers/question';

/*
 * A cast's facts as its follow-ups cite them: the words of the classic that decide it, their tone,
 * the stance they give, and what a pro answer adds (the inner, reversed and opposite hexagrams
 * and the changes of the moving lines).
 */
// The classic's words of fortune, strongest first; each match is taken out before the next.
const FORTUNE_WORDS: [RegExp, number][] = [
  [/元吉|大吉/g, 3],
  [/无不利/g, 2],
  [/无攸利|不利/g, -2],
  [/贞凶|征凶|凶/g, -3],
  [/吉/g, 2],
  [/悔亡|无咎/g, 0.5],
  [/亨/g, 1],
  [/利/g, 0.5],
  [/悔|吝|厉|咎/g, -1],
];
const NOT_YET = /勿用|不可|未可|有待|需|待/;

/** How the classic's words lean: a score, and whether they say "not yet". */
export function fortuneOf(text: string): { score: number; notYet: boolean } {
  let rest = bare(text);
  let score = 0;
  for (const [words, weight] of FORTUNE_WORDS) {
    rest = rest.replace(words, (found) => {
      score += weight;
      return ' '.repeat(found.length);
    });
  }
  return { score, notYet: NOT_YET.test(bare(text)) };
}

/** A text of the classic inside quotation marks, without its closing stop. */
export function quotedText(text: string): string {
  // The classic is quoted whole, its own stops kept: as its editions print it.
  return text;
}

export const TRIGRAM_DIRECTION: Record<string, string> = {
  乾: '西北',
  兑: '西',
  离: '南',
  震: '东',
  巽: '东南',
  坎: '北',
  艮: '东北',
  坤: '西南',
};

/**
 * The words the tradition decides by (as 易学启蒙 sets them out): none moving, the judgment; one,
 * that line; two, the upper of them; three, both judgments; four, the lower of the changed
 * hexagram's two still lines; five, its one still line; six, 用九 or 用六, else the changed judgment.
 */
function decisive(facts: LiuyaoFacts): { source: string; text: string } {
  const { moving, base, changed } = facts;
  const still = facts.still ?? [];
  switch (moving.length) {
    case 0:
      return { source: `六爻安静，看本卦${base.name}卦辞`, text: base.judgment };
    case 1:
      return { source: `动爻${moving[0].name}爻辞`, text: moving[0].text };
    case 2: {
      const upper = moving[1];
      return { source: `两爻发动，以居上的${upper.name}为主，爻辞`, text: upper.text };
    }
    case 3:
      return {
        source: `三爻发动，本卦${base.name}与变卦${changed.name}并看，变卦卦辞`,
        text: changed.judgment,
      };
    case 4:
    case 5:
      if (still[0])
        return {
          source: `${moving.length === 4 ? '四' : '五'}爻发动，以变卦${changed.name}的静爻${still[0].name}为断，爻辞`,
          text: still[0].text,
        };
      break;
    default:
      if (facts.allMoving)
        return {
          source: `六爻皆动，以${base.name}的${base.upper === '乾' && base.lower === '乾' ? '用九' : '用六'}为断`,
          text: facts.allMoving,
        };
  }
  return { source: `多爻齐动，以变卦${changed.name}为归，卦辞`, text: changed.judgment };
}

const FORTUNE_TONES = {
  good: '辞中见吉',
  bad: '辞中有凶险之语',
  notYet: '辞中言时机未到',
  plain: '辞意平和，吉凶不显',
};

/** How a text of the classic leans as a fact to cite: its tone, and +2, 0 or -2 with it. */
export function toneOf(text: string): Tone {
  const known = TONES.get(text);
  if (known) return known;
  const tone = toneOfText(text);
  if (TONES.size >= KEPT_TONES) TONES.clear();
  TONES.set(text, tone);
  return tone;
}

type Tone = Readonly<{ tone: string; lean: number; notYet: boolean }>;
// The classic's texts are weighed again in answer after answer: their tones are kept.
const TONES = new Map<string, Tone>();
const KEPT_TONES = 5000;

function toneOfText(text: string): Tone {
  const fortune = fortuneOf(text);
  if (fortune.score >= 2) return { tone: FORTUNE_TONES.good, lean: 2, notYet: fortune.notYet };
  if (fortune.score <= -2) return { tone: FORTUNE_TONES.bad, lean: -2, notYet: fortune.notYet };
  if (fortune.notYet) return { tone: FORTUNE_TONES.notYet, lean: 0, notYet: true };
  return { tone: FORTUNE_TONES.plain, lean: 0, notYet: false };
}

/**
 * The facts of a cast, weightiest first: the words the tradition decides by, how the changed
 * hexagram ends it, the other moving lines, and what the two trigrams stand for. The stance is
 * the sum of the first two, so every answer cites what decides it.
 */
type CastLeaning = Leaning & { window: string; side: string };

// A cast leans one way whatever is asked of it: worked out once for each stored reading.
const LEANINGS = new WeakMap<LiuyaoFacts, CastLeaning>();

export function leaningOf(facts: LiuyaoFacts, _question?: ReadQuestion): CastLeaning {
  const known = LEANINGS.get(facts);
  if (known) return known;
  const lean = castLeaning(facts);
  LEANINGS.set(facts, lean);
  return lean;
}

function castLeaning(facts: LiuyaoFacts): CastLeaning {
  const words = decisive(facts);
  const decided = toneOf(words.text);
  const grounds: Ground[] = [
    { text: `${words.source}说「${quotedText(words.text)}」，${decided.tone}`, lean: decided.lean },
  ];
  let total = decided.lean;
  if (facts.moving.length > 0 && words.text !== facts.changed.judgment) {
    const ending = toneOf(facts.changed.judgment);
    grounds.push({
      text: `再看变卦${facts.changed.name}，卦辞「${quotedText(facts.changed.judgment)}」，${ending.lean > 0 ? '事情的结局向好' : ending.lean < 0 ? '事情的结局有险' : '结局平平，不见大起大落'}`,
      lean: ending.lean / 2,
    });
    total += ending.lean / 2;
  }
  if (facts.moving.length === 3)
    grounds.push({
      text: `三爻齐动，本卦为贞、变卦为悔：${facts.base.name}是眼下，${facts.changed.name}是后来`,
      lean: 0,
    });
  for (const line of facts.moving) {
    if (line.text === words.text) continue;
    const tone = toneOf(line.text);
    grounds.push({
      text: `动爻${line.name}说「${quotedText(line.text)}」，${tone.tone}`,
      lean: tone.lean / 2,
    });
  }
  const inner = trigramNamed(facts.base.lower);
  const outer = trigramNamed(facts.base.upper);
  if (inner && outer)
    grounds.push({
      text: `内卦为己、外卦为彼：自己这一边是${inner.name}，其德为${inner.virtue}；对面是${outer.name}，其德为${outer.virtue}`,
      lean: 0,
    });
  const stance: Stance =
    decided.notYet && total < 3 ? 'wait' : total >= 2 ? 'advance' : total <= -2 ? 'hold' : 'wait';
  // The side that moves is where the matter moves; still, the outer side is the matter's.
  const innerMoves = facts.moving.some((line) => line.place < 3);
  const outerMoves = facts.moving.some((line) => line.place >= 3);
  const side =
    innerMoves && !outerMoves
      ? facts.changed.lower
      : facts.moving.length > 0
        ? facts.changed.upper
        : facts.base.upper;
  return { stance, grounds, window: TRIGRAM_LORE[side]?.branches ?? '', side };
}

export function trigramNamed(name: string): Trigram | undefined {
  return Object.values(TRIGRAMS).find((trigram) => trigram.name === name);
}

const PLACES = ['初位', '二位', '三位', '四位', '五位', '上位'];
const PLACE_MEANINGS = [
  '还在起头，根基未稳，宜潜藏积累',
  '在自己这一边已有位置，宜守中、得人相助',
  '到了内卦的尽头，进退之间最易出错，宜戒惧',
  '已近外面的大局，宜谨慎上进、多请示',
  '居于尊位，正是成事的时候，宜担当',
  '走到了尽头，物极必反，宜知止',
];

/** Lines of a hexagram rebuilt from its trigrams' names, bottom line first. */
function linesOf(hexagram: { upper: string; lower: string }): boolean[] | undefined {
  const bits = (name: string) =>
    Object.entries(TRIGRAMS).find(
      ([, trigram]) => trigram.name === name || trigram.name === simplifiedOf(name),
    )?.[0];
  const lower = bits(hexagram.lower);
  const upper = bits(hexagram.upper);
  if (lower === undefined || upper === undefined) return undefined;
  const from = (value: number) => [0, 1, 2].map((at) => (value & (1 << at)) !== 0);
  return [...from(Number(lower)), ...from(Number(upper))];
}

/**
 * What a pro answer adds: the nuclear hexagram (lines two to four and three to five), and each
 * moving line with the line it turns into.
 */
export function liuyaoDeeper(facts: LiuyaoFacts): readonly (string | Ground)[] {
  const known = DEEPER.get(facts);
  if (known) return known;
  const deeper = Object.freeze(deeperOf(facts));
  DEEPER.set(facts, deeper);
  return deeper;
}

// A cast's deeper material is the same whatever is asked: worked out once for each stored reading.
const DEEPER = new WeakMap<LiuyaoFacts, readonly (string | Ground)[]>();

function deeperOf(facts: LiuyaoFacts): (string | Ground)[] {
  const lines = linesOf(facts.base);
  if (!lines) return [];
  const nuclear = hexagramOf([...lines.slice(1, 4), ...lines.slice(2, 5)]);
  const judgment = classical(splitLine(nuclear.classic.judgment).text);
  const out: (string | Ground)[] = [
    {
      text: `往深一层看互卦：取二至四爻、三至五爻得${nuclear.name}，说的是事情内部的走向，卦辞「${quotedText(judgment)}」，${toneOf(judgment).lean > 0 ? '内里是顺的' : toneOf(judgment).lean < 0 ? '内里还有要防的地方' : '内里平稳'}。`,
      lean: toneOf(judgment).lean,
    },
  ];
  const turned = lines.map((yang, place) =>
    facts.moving.some((line) => line.place === place) ? !yang : yang,
  );
  const changed = hexagramOf(turned);
  for (const line of facts.moving) {
    const into = splitLine(changed.classic.lines[line.place] ?? '');
    if (!into.name) continue;
    out.push(
      `${line.name}「${quotedText(line.text)}」动而成${into.name}「${quotedText(classical(into.text))}」：${toneOf(line.text).lean > toneOf(into.text).lean ? '由好转平，得意处要收着' : toneOf(line.text).lean < toneOf(into.text).lean ? '先难后易，这一处会慢慢转好' : '动前动后同气，这一处不会有大变'}。`,
    );
  }
  if (facts.moving.length === 0)
    out.push(`六爻皆静，没有变爻，事情在${facts.base.name}的格局里慢慢走，不宜强求骤变。`);
  for (const line of facts.moving)
    out.push(
      `${line.name}居${PLACES[line.place]}：这一爻发动，说明事情${PLACE_MEANINGS[line.place]}。`,
    );
  const turnedNuclear = hexagramOf([...turned.slice(1, 4), ...turned.slice(2, 5)]);
  if (facts.moving.length > 0 && turnedNuclear.name !== nuclear.name)
    out.push({
      text: `变卦的互卦是${turnedNuclear.name}，卦辞「${quotedText(classical(splitLine(turnedNuclear.classic.judgment).text))}」：变化之后，内里${toneOf(turnedNuclear.classic.judgment).lean > 0 ? '是顺的' : toneOf(turnedNuclear.classic.judgment).lean < 0 ? '仍有要防的地方' : '平稳'}。`,
      lean: toneOf(turnedNuclear.classic.judgment).lean,
    });
  const reversed = hexagramOf([...lines].reverse());
  if (reversed.name !== facts.base.name)
    out.push(
      `换到对方的位置看（综卦），本卦倒过来是${reversed.name}，卦辞「${quotedText(classical(splitLine(reversed.classic.judgment).text))}」，可以照见对方的处境。`,
    );
  const opposite = hexagramOf(lines.map((yang) => !yang));
  out.push(
    `从反面看（错卦），阴阳全反是${opposite.name}，卦辞「${quotedText(classical(splitLine(opposite.classic.judgment).text))}」，提醒没走的那条路是什么样子。`,
  );
  return out;
}
