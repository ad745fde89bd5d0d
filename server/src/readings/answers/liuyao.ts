import { verbatim } from '../../script';
import { CONTROLS, GENERATES, generatorOf, type Element } from '../chart';
import {
  bare,
  choiceByElement,
  COLOUR_WORDS,
  ELEMENT_COLOURS,
  TROUBLE_WORDS,
  directionAnswer,
  leanWords,
  outlookWords,
  nextBranchWindow,
  onTopic,
  settle,
  TOPIC_NAMES,
  TRIGRAM_LORE,
  type Leaning,
  type Stance,
} from './common';
import { TRIGRAMS, type Trigram } from '../hexagrams';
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
          source: `六爻皆动，以${base.name}的${base.name.startsWith('乾') ? '用九' : '用六'}为断`,
          text: facts.allMoving,
        };
  }
  return { source: `多爻齐动，以变卦${changed.name}为归，卦辞`, text: changed.judgment };
}

/**
 * 体 and 用: the trigram holding no moving line is the asker's side (体), the one that moves is the
 * matter (用); with moving lines on both sides or none, the inner trigram is 体.
 */
function bodyAndUse(facts: LiuyaoFacts): { body: string; use: string } {
  const inner = facts.moving.filter((line) => line.place < 3).length;
  const outer = facts.moving.length - inner;
  if (inner > 0 && outer === 0) return { body: facts.base.upper, use: facts.base.lower };
  return { body: facts.base.lower, use: facts.base.upper };
}

function relation(body: Element, use: Element): { score: number; words: string } {
  if (GENERATES[use] === body) return { score: 2, words: '用生体，外来的力量在扶你，大吉之象' };
  if (body === use) return { score: 1, words: '体用比和，内外同气，事情好商量' };
  if (CONTROLS[body] === use) return { score: 1, words: '体克用，事在掌控之中，只是要多出力' };
  if (GENERATES[body] === use) return { score: -1, words: '体生用，付出多于所得，耗心耗力' };
  return { score: -2, words: '用克体，外部压力压在自己身上，宜防受制' };
}

export function leaningOf(
  facts: LiuyaoFacts,
  question: ReadQuestion,
): Leaning & { window: string } {
  const words = decisive(facts);
  const fortune = fortuneOf(words.text);
  const { body, use } = bodyAndUse(facts);
  const bodyLore = TRIGRAM_LORE[body];
  const useLore = TRIGRAM_LORE[use];
  const link = relation(bodyLore.element, useLore.element);
  // Where the decisive words are not the changed hexagram's, its judgment tells how things end.
  const ending =
    facts.moving.length > 0 && words.text !== facts.changed.judgment
      ? fortuneOf(facts.changed.judgment).score / 2
      : 0;
  const total = fortune.score + link.score + ending;
  const tone =
    fortune.score >= 2
      ? '辞中见吉'
      : fortune.score <= -2
        ? '辞中有凶险之语'
        : fortune.notYet
          ? '辞中言时机未到'
          : '辞意平和，吉凶不显';
  let stance: Stance;
  if (fortune.notYet && total < 3) stance = 'wait';
  else if (total >= 2) stance = 'advance';
  else if (total <= -2) stance = 'hold';
  else if (facts.yang >= 4) stance = 'advance';
  else if (facts.yang <= 2) stance = 'wait';
  else
    stance = settle<Stance>(
      ['advance', 'wait'],
      facts.base.name,
      facts.changed.name,
      question.topic,
    );
  const reason =
    `${words.source}说「${quotedText(words.text)}」，${tone}；` +
    `体卦${body}属${bodyLore.element}、用卦${use}属${useLore.element}，${link.words}`;
  return { stance, reason, window: useLore.branches };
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

export function liuyaoAnswer(facts: LiuyaoFacts, question: ReadQuestion, pro: boolean): string[] {
  const lean = leaningOf(facts, question);
  const key = `${facts.base.name}|${facts.changed.name}|${facts.moving.map((line) => line.place).join('')}`;
  const { body, use } = bodyAndUse(facts);
  const outcome = facts.moving.length > 0 ? facts.changed : facts.base;
  const outcomeLine = `事情的去向看${facts.moving.length > 0 ? `变卦${outcome.name}` : `本卦${outcome.name}`}：${outcome.gloss}`;
  const topic = TOPIC_NAMES[question.topic];
  const on = onTopic(question.topic);
  switch (question.kind) {
    case 'yesNo':
    case 'outlook': {
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(lean.stance, question)}。`
          : `${on}，${outlookWords(lean.stance, question.topic, '此卦')}。`;
      return [
        head,
        `${lean.reason}。`,
        outcomeLine,
        ...(pro ? [`做法上以${STANCE_WAYS[lean.stance]}为主。`] : []),
      ];
    }
    case 'choice': {
      if (COLOUR_WORDS.test(question.plain) && question.options.length < 2) {
        const element = TRIGRAM_LORE[body].element;
        return [
          `颜色上取${ELEMENT_COLOURS[generatorOf(element)]}或${ELEMENT_COLOURS[element]}。`,
          `体卦${body}属${element}，生扶它的是${generatorOf(element)}。`,
        ];
      }
      const bodyElement = TRIGRAM_LORE[body].element;
      const byElement = choiceByElement(question, [generatorOf(bodyElement), bodyElement]);
      if (byElement) {
        const option = verbatim(
          question.options[byElement.at] ?? question.plainOptions[byElement.at],
        );
        return [
          `取「${option}」。`,
          `体卦${body}属${bodyElement}，「${option}」属${byElement.element}，${byElement.element === bodyElement ? '与体比和' : '来生扶体卦'}，最合自己这一边。`,
        ];
      }
      if (question.options.length >= 2) {
        // Where the stance cannot part them, the way of the hexagram things are going to can.
        const yielding = /谦|让|守|缓|止|请教|不求速成|静|顺势|随/.test(outcome.gloss);
        const first = choiceByStance(lean.stance, question, key);
        const pick = first.byStance
          ? first
          : choiceByStance(yielding ? 'hold' : 'advance', question, key);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        return [
          `取「${option}」。`,
          first.byStance
            ? `此卦宜${STANCE_WAYS[lean.stance]}：${lean.reason}。`
            : pick.byStance
              ? `${outcome.name}说的是：${outcome.gloss}「${option}」正合此意。`
              : `两者本身卦中无分高下，取舍看哪一边更合${outcome.name}之意：${outcome.gloss}「${option}」更近此意。`,
          ...(pro ? [outcomeLine] : []),
        ];
      }
      return [`取那个更能${STANCE_WAYS[lean.stance]}的选项。`, `${lean.reason}。`, outcomeLine];
    }
    case 'when': {
      const window = nextBranchWindow(lean.window, facts.readOn);
      const near = TRIGRAM_LORE[body].number + TRIGRAM_LORE[use].number;
      const speed =
        lean.stance === 'advance'
          ? `动得快的话，近则${near}日之内就有消息`
          : lean.stance === 'hold'
            ? '此卦偏阻，宜等过这一季再看，不必催'
            : '眼下还在酝酿，不宜催促';
      return [
        `应期看用卦${use}：${use}卦当令在${TRIGRAM_LORE[use].season}，下一个时间窗在${window}。`,
        `${speed}（体卦${body}数${TRIGRAM_LORE[body].number}、用卦${use}数${TRIGRAM_LORE[use].number}）。`,
        ...(pro ? [`${lean.reason}。`] : []),
      ];
    }
    case 'where': {
      if (TROUBLE_WORDS.test(question.plain)) {
        const bodyElement = TRIGRAM_LORE[body].element;
        const against = Object.keys(TRIGRAM_LORE).find(
          (name) => name === use && CONTROLS[TRIGRAM_LORE[name].element] === bodyElement,
        );
        const source = against ?? use;
        return [
          `阻力在用卦${source}一边：${source}为${TRIGRAM_LORE[source].person}，方位在${TRIGRAM_DIRECTION[source]}。`,
          `体卦${body}属${bodyElement}、用卦${use}属${TRIGRAM_LORE[use].element}，${relation(bodyElement, TRIGRAM_LORE[use].element).words}。`,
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
            direction: TRIGRAM_DIRECTION[body],
            source: `体卦${body}，位在${TRIGRAM_DIRECTION[body]}`,
          },
        ),
        `${lean.reason}。`,
      ];
    }
    case 'who': {
      const lore = TRIGRAM_LORE[use];
      if (/避|远离|提防|小心|防/.test(question.plain)) {
        const bodyElement = TRIGRAM_LORE[body].element;
        const threat = Object.keys(TRIGRAM_LORE).find(
          (name) => CONTROLS[TRIGRAM_LORE[name].element] === bodyElement,
        );
        return threat
          ? [
              `要避开的，是克体卦的一类：${threat}属${TRIGRAM_LORE[threat].element}，为${TRIGRAM_LORE[threat].person}，多在${TRIGRAM_DIRECTION[threat]}方。`,
              `体卦${body}属${bodyElement}，${TRIGRAM_LORE[threat].element}克${bodyElement}，与这类人共事宜多留余地。`,
            ]
          : [];
      }
      return [
        `从卦看，所问之人应在用卦${use}：${use}为${lore.person}。`,
        `体卦${body}与用卦${use}相见，${relation(TRIGRAM_LORE[body].element, lore.element).words}。`,
      ];
    }
    case 'howMuch': {
      const share =
        lean.stance === 'advance' ? '七八成' : lean.stance === 'wait' ? '五成上下' : '三成左右';
      return [
        `把握约有${share}。`,
        `数目可参卦数：上卦${facts.base.upper}数${TRIGRAM_LORE[facts.base.upper].number}、下卦${facts.base.lower}数${TRIGRAM_LORE[facts.base.lower].number}，多应在这两个数或它们的倍数上。`,
        `${lean.reason}。`,
      ];
    }
    case 'why':
      return [
        `之所以这样看，是因为${lean.reason}。`,
        `本卦${facts.base.name}是眼下的局面：${facts.base.gloss}`,
        ...(facts.moving.length > 0 ? [outcomeLine] : []),
      ];
    case 'avoid': {
      const inner = trigramNamed(facts.base.lower);
      const last = facts.moving[facts.moving.length - 1];
      return [
        `${on}最要避开的是${inner ? inner.warns : '急于求成'}：内卦${facts.base.lower}是自己这一边，这正是它的短处。`,
        last ? `动爻${last.name}「${quotedText(last.text)}」，提醒的也是这一处。` : '',
        lean.stance === 'advance'
          ? '事情本身可进，只是别得意忘形、摊子铺得太大。'
          : '眼下宜守，别心急硬闯、一次押上全部。',
        ...(pro ? [`${lean.reason}。`] : []),
      ];
    }
    case 'howTo': {
      const way = trigramNamed(outcome.upper);
      return [
        `${on}，宜${STANCE_WAYS[lean.stance]}。`,
        way
          ? `做法上取${outcome.upper}卦“${way.virtue}”之道：${way.favours}；别${way.warns}。`
          : '',
        `${lean.reason}。`,
      ];
    }
    case 'meaning':
      return [
        `这一卦对${topic}说的是：${facts.base.gloss}`,
        `${lean.reason}。`,
        ...(facts.moving.length > 0 ? [outcomeLine] : []),
      ];
    case 'more':
      return [`${lean.reason}。`, outcomeLine];
  }
}
