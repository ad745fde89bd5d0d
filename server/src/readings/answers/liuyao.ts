import { CONTROLS, GENERATES, generatorOf } from '../chart';
import {
  bare,
  choiceByElement,
  COLOUR_WORDS,
  ELEMENT_COLOURS,
  TROUBLE_WORDS,
  directionAnswer,
  groundsAt,
  leanWords,
  outlookWords,
  nextBranchWindow,
  onTopic,
  settle,
  TOPIC_NAMES,
  TRIGRAM_LORE,
  type Ground,
  type Leaning,
  type Stance,
} from './common';
import { hexagramOf, TRIGRAMS, type Trigram } from '../hexagrams';
import { splitLine } from '../classic';
import { classical, simplifiedOf, verbatim } from '../../script';
import type { LiuyaoFacts } from './facts';
import type { ReadQuestion } from './question';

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
function quotedText(text: string): string {
  // A passage of more than one sentence keeps its own stops, the last one too.
  if (/[。；！]/.test(bare(text).slice(0, -1))) return text;
  return text.replace(/[。，；！]([\uE000-\uE003]*)$/, '$1');
}

const TRIGRAM_DIRECTION: Record<string, string> = {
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
function toneOf(text: string): { tone: string; lean: number; notYet: boolean } {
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

const STANCE_WAYS: Record<Stance, string> = {
  advance: '主动推进',
  wait: '先稳住、等时机',
  hold: '守住现状、不添新事',
};

const ACTIVE =
  /主动|快|进|继续|去|做|推进|强硬|加班|拼|出手|争取|答应|接受|买|投|换|跳|表白|辞|创业|结婚|搬|冲|试|开始|坚持|留下来拼/;
const PASSIVE = /等|缓|慢|守|停|放弃|退|拒绝|不|观望|保守|稳|算了|留|放下|存|让步|妥协|休息|软/;

const QUIT = /放弃|退出|分手|离婚|算了|不干/;

/** Between options that differ in how much they act, the stance picks; otherwise the key. */
export function choiceByStance(
  stance: Stance,
  question: ReadQuestion,
  key: string,
): { at: number; byStance: boolean } {
  const words =
    question.rawOptions.length === question.plainOptions.length
      ? question.rawOptions
      : question.plainOptions;
  const kinds = words.map((option) =>
    PASSIVE.test(option) ? 'passive' : ACTIVE.test(option) ? 'active' : 'plain',
  );
  const wanted = stance === 'advance' ? 'active' : 'passive';
  // Waiting for its time is not giving up: a reading that says wait keeps to the one that goes on.
  const quitting = words.findIndex((option) => QUIT.test(option));
  if (stance === 'wait' && quitting >= 0 && words.length === 2)
    return { at: 1 - quitting, byStance: true };
  const at = kinds.indexOf(wanted);
  if (at >= 0 && kinds.some((kind) => kind !== wanted)) return { at, byStance: true };
  return { at: stableHashPick(question.plainOptions.length, key, question.plain), byStance: false };
}

function trigramNamed(name: string): Trigram | undefined {
  return Object.values(TRIGRAMS).find((trigram) => trigram.name === name);
}

function stableHashPick(count: number, ...keys: string[]): number {
  return settle(
    Array.from({ length: count }, (_, at) => at),
    ...keys,
  );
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
export function liuyaoDeeper(facts: LiuyaoFacts): (string | Ground)[] {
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

export function liuyaoAnswer(facts: LiuyaoFacts, question: ReadQuestion, pro: boolean): string[] {
  const lean = leaningOf(facts, question);
  const key = `${facts.base.name}|${facts.changed.name}|${facts.moving.map((line) => line.place).join('')}`;
  const self = facts.base.lower;
  const other = facts.base.upper;
  const outcome = facts.moving.length > 0 ? facts.changed : facts.base;
  const topic = TOPIC_NAMES[question.topic];
  const on = onTopic(question.topic);
  switch (question.kind) {
    case 'yesNo':
    case 'outlook': {
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(lean.stance, question)}。`
          : `${on}，${outlookWords(lean.stance, question.topic, '此卦')}。`;
      return [head, groundsAt(), ...(pro ? [`做法上以${STANCE_WAYS[lean.stance]}为主。`] : [])];
    }
    case 'choice': {
      const selfElement = TRIGRAM_LORE[self].element;
      if (COLOUR_WORDS.test(question.plain) && question.options.length < 2) {
        return [
          `颜色上取${ELEMENT_COLOURS[generatorOf(selfElement)]}或${ELEMENT_COLOURS[selfElement]}。`,
          `内卦${self}是自己这一边，属${selfElement}，生扶它的是${generatorOf(selfElement)}。`,
        ];
      }
      const byElement = choiceByElement(question, [generatorOf(selfElement), selfElement]);
      if (byElement) {
        const option = verbatim(
          question.options[byElement.at] ?? question.plainOptions[byElement.at],
        );
        return [
          `取「${option}」。`,
          `内卦${self}是自己这一边，属${selfElement}；「${option}」属${byElement.element}，${byElement.element === selfElement ? '与之同气' : '来生扶它'}，最合自己。`,
        ];
      }
      if (question.options.length >= 2) {
        const first = choiceByStance(lean.stance, question, key);
        const way = trigramNamed(outcome.upper);
        const yielding = way ? /顺|止|入|陷/.test(way.virtue) : false;
        const pick = first.byStance
          ? first
          : choiceByStance(yielding ? 'hold' : 'advance', question, key);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        return [
          `取「${option}」。`,
          first.byStance
            ? `此卦宜${STANCE_WAYS[lean.stance]}，「${option}」正是这一边。`
            : `两者卦中本无高下，看${outcome.name}的外卦${outcome.upper}，其德为${way?.virtue ?? '中'}，「${option}」更合此意。`,
          groundsAt('依据是：'),
        ];
      }
      return [`取那个更能${STANCE_WAYS[lean.stance]}的选项。`, groundsAt()];
    }
    case 'when': {
      const window = nextBranchWindow(lean.window, facts.readOn);
      const near = TRIGRAM_LORE[self].number + TRIGRAM_LORE[other].number;
      const speed =
        lean.stance === 'advance'
          ? `动得快的话，近则${near}日之内就有消息（内卦${self}数${TRIGRAM_LORE[self].number}、外卦${other}数${TRIGRAM_LORE[other].number}相加）`
          : lean.stance === 'hold'
            ? '此卦偏阻，宜等过这一季再看，不必催'
            : '眼下还在酝酿，不宜催促，等到那个时间窗再动';
      return [
        `应期看事情变动所在的${lean.side}卦：${lean.side}当令在${TRIGRAM_LORE[lean.side].season}，下一个时间窗在${window}。`,
        `${speed}。`,
        groundsAt('这样看是因为'),
      ];
    }
    case 'where': {
      if (TROUBLE_WORDS.test(question.plain)) {
        const selfElement = TRIGRAM_LORE[self].element;
        const pressing = CONTROLS[TRIGRAM_LORE[other].element] === selfElement;
        const source = pressing ? other : outcome.upper;
        return [
          `阻力在${pressing ? '外卦' : '变卦的外卦'}${source}一边：${source}为${TRIGRAM_LORE[source].person}，方位在${TRIGRAM_DIRECTION[source]}。`,
          pressing
            ? `外卦${other}属${TRIGRAM_LORE[other].element}，压住内卦${self}的${selfElement}，压力来自对面。`
            : groundsAt(),
        ];
      }
      const favouring =
        Object.keys(TRIGRAM_DIRECTION).find(
          (name) => TRIGRAM_DIRECTION[name] === facts.direction,
        ) ?? outcome.upper;
      return [
        directionAnswer(
          { direction: facts.direction, source: `所取的${favouring}卦位在${facts.direction}` },
          question,
          key,
          {
            direction: TRIGRAM_DIRECTION[self],
            source: `内卦${self}，位在${TRIGRAM_DIRECTION[self]}`,
          },
        ),
        groundsAt(),
      ];
    }
    case 'who': {
      const lore = TRIGRAM_LORE[other];
      if (/避|远离|提防|小心|防|小人/.test(question.plain)) {
        const selfElement = TRIGRAM_LORE[self].element;
        const threat = Object.keys(TRIGRAM_LORE).find(
          (name) => CONTROLS[TRIGRAM_LORE[name].element] === selfElement,
        );
        return threat
          ? [
              `要提防的，是克自己这一边的一类：${threat}属${TRIGRAM_LORE[threat].element}，为${TRIGRAM_LORE[threat].person}，多在${TRIGRAM_DIRECTION[threat]}方。`,
              `内卦${self}属${selfElement}，${TRIGRAM_LORE[threat].element}克${selfElement}，与这类人共事宜多留余地。`,
            ]
          : [];
      }
      return [
        `所问之人看外卦${other}：${other}为${lore.person}，多在${TRIGRAM_DIRECTION[other]}方。`,
        `内卦为己、外卦为彼，${self}属${TRIGRAM_LORE[self].element}、${other}属${lore.element}，${GENERATES[lore.element] === TRIGRAM_LORE[self].element ? '对方生扶自己，是帮你的人' : CONTROLS[lore.element] === TRIGRAM_LORE[self].element ? '对方压着自己一头，相处宜多留心' : '彼此不相妨碍，可以来往'}。`,
      ];
    }
    case 'howMuch':
      return [
        `把握约有${lean.stance === 'advance' ? '七八成' : lean.stance === 'wait' ? '五成上下' : '三成左右'}。`,
        `数目可参卦数：上卦${facts.base.upper}数${TRIGRAM_LORE[facts.base.upper].number}、下卦${facts.base.lower}数${TRIGRAM_LORE[facts.base.lower].number}，多应在这两个数或它们的倍数上。`,
        groundsAt(),
      ];
    case 'why': {
      const inner = trigramNamed(facts.base.lower);
      if (inner && /不顺|倒霉|总是|老是|一直|拖/.test(question.plain))
        return [
          `缘由多在自己这一边：内卦${inner.name}，其德为${inner.virtue}，短处是${inner.warns}，事情卡住多半卡在这里。`,
          groundsAt('卦里还说：'),
        ];
      return [groundsAt('之所以这样看，是因为'), groundsAt()];
    }
    case 'avoid': {
      const inner = trigramNamed(facts.base.lower);
      const last = facts.moving[facts.moving.length - 1];
      return [
        `${on}最要避开的是${inner ? inner.warns : '急于求成'}：内卦${facts.base.lower}是自己这一边，这正是它的短处。`,
        last ? `动爻${last.name}「${quotedText(last.text)}」，提醒的也是这一处。` : '',
        lean.stance === 'advance'
          ? '事情本身可进，只是别得意忘形、摊子铺得太大。'
          : '眼下宜守，别心急硬闯、一次押上全部。',
      ];
    }
    case 'howTo': {
      const way = trigramNamed(outcome.upper);
      return [
        `${on}，宜${STANCE_WAYS[lean.stance]}。`,
        way
          ? `做法上取${outcome.upper}卦“${way.virtue}”之道：${way.favours}；别${way.warns}。`
          : '',
        groundsAt(),
      ];
    }
    case 'meaning': {
      if (/动爻|爻/.test(question.plain) && !question.ordinal) {
        if (facts.moving.length === 0)
          return [
            '这一卦六爻安静，没有动爻：事情暂时不会有大的变化，以本卦卦辞为断。',
            groundsAt(),
          ];
        return [
          `这一卦动了${facts.moving.length}爻：${facts.moving
            .map((line) => `${line.name}「${quotedText(line.text)}」，${toneOf(line.text).tone}`)
            .join('；')}。`,
          `动爻是事情正在变的地方，${facts.moving.length >= 3 ? '动得多，说明局面变化大，宜一件一件来' : '动得少，变化集中在这一处，抓住它就抓住了要点'}。`,
        ];
      }
      if (/变卦/.test(question.plain))
        return facts.moving.length === 0
          ? ['六爻安静，没有变卦：事情照本卦的格局走。', groundsAt()]
          : [
              `变卦是${facts.changed.name}，说的是事情变过之后的样子：卦辞「${quotedText(facts.changed.judgment)}」，${toneOf(facts.changed.judgment).tone}。`,
              groundsAt(),
            ];
      const asked = question.ordinal
        ? question.ordinal < 0
          ? facts.moving[facts.moving.length - 1]
          : facts.moving[question.ordinal - 1]
        : undefined;
      if (asked)
        return [
          `${asked.name}「${quotedText(asked.text)}」，${toneOf(asked.text).tone}；对${topic}来说，${toneOf(asked.text).lean > 0 ? '这一处是助力' : toneOf(asked.text).lean < 0 ? '这一处要小心' : '这一处不必多虑'}。`,
          groundsAt(),
        ];
      return [`这一卦对${topic}说的是：${STANCE_WAYS[lean.stance]}。`, groundsAt(), groundsAt()];
    }
    case 'more':
      return [groundsAt(), groundsAt()];
  }
}
