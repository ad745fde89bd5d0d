/*
 * Builds the sentences that answer a question put to a six-line cast. Cast and question first
 * yield a leaning, whose stance steers much of the advice, and a key made from the hexagram names
 * and moving places, which settles choices the stance leaves open. The lower trigram stands for
 * the asker and the upper one for the other side, so several answers compare the elements of the
 * two. Where the outcome matters, the changed hexagram is read if lines move and the base one if
 * none do. No state is kept between calls.
 */
import { verbatim } from '../../script';
import { CONTROLS, GENERATES, generatorOf } from '../common/chart';
import { leaningOf, quotedText, toneOf, TRIGRAM_DIRECTION, trigramNamed } from './cast';
import {
  choiceByElement,
  COLOUR_WORDS,
  directionAnswer,
  ELEMENT_COLOURS,
  groundsAt,
  leanWords,
  nextBranchWindow,
  onTopic,
  outlookWords,
  settle,
  TOPIC_NAMES,
  TRIGRAM_LORE,
  TROUBLE_WORDS,
  type Stance,
} from '../common/answers/common';
import type { LiuyaoFacts } from '../common/answers/facts';
import type { ReadQuestion } from '../common/answers/question';

// The six-line cast's answers by kind; its facts and stance come from ./cast.

const STANCE_WAYS: Record<Stance, string> = {
  advance: '主动推进',
  wait: '先稳住、等时机',
  hold: '守住现状、不添新事',
};

/**
 * One match anywhere in an option is enough, even a single character such as 去. There is no g
 * flag, so repeated tests carry no position over.
 */
const ACTIVE =
  /主动|快|进|继续|去|做|推进|强硬|加班|拼|出手|争取|答应|接受|买|投|换|跳|表白|辞|创业|结婚|搬|冲|试|开始|坚持|留下来拼/;
/**
 * Tested before ACTIVE, so an option matching both counts as passive: 不去 contains the active 去,
 * but 不 decides it.
 */
const PASSIVE = /等|缓|慢|守|停|放弃|退|拒绝|不|观望|保守|稳|算了|留|放下|存|让步|妥协|休息|软/;

/**
 * Narrower than PASSIVE: 等 or 守 holds back without ending anything, so neither matches here.
 */
const QUIT = /放弃|退出|分手|离婚|算了|不干/;

/** Between options that differ in how much they act, the stance picks; otherwise the key. */
export function choiceByStance(
  stance: Stance,
  question: ReadQuestion,
  key: string,
): { at: number; byStance: boolean } {
  // The returned index must point at the same option in the question's other lists, so the raw
  // wording is used only when its count agrees with the plain one.
  const words =
    question.rawOptions.length === question.plainOptions.length
      ? question.rawOptions
      : question.plainOptions;
  const kinds = words.map((option) =>
    PASSIVE.test(option) ? 'passive' : ACTIVE.test(option) ? 'active' : 'plain',
  );
  // Both wait and hold look for a passive option; they part only at the quitting rule below.
  const wanted = stance === 'advance' ? 'active' : 'passive';
  // Waiting for its time is not giving up: a reading that says wait keeps to the one that goes on.
  const quitting = words.findIndex((option) => QUIT.test(option));
  // With 坚持 and 放弃, quitting is 1 and the result is 0. Without this step 放弃 would win as the
  // passive option. The subtraction names the other option only when there are exactly two.
  if (stance === 'wait' && quitting >= 0 && words.length === 2)
    return { at: 1 - quitting, byStance: true };
  const at = kinds.indexOf(wanted);
  // The stance decides only if a wanted option exists and another kind stands beside it. For 辞职
  // and 留下, advance picks 0 and hold picks 1; two active options leave nothing to tell them apart.
  if (at >= 0 && kinds.some((kind) => kind !== wanted)) return { at, byStance: true };
  return { at: stableHashPick(question.plainOptions.length, key, question.plain), byStance: false };
}

/**
 * Settles on an index rather than an option's text, so the result can be used like the one found
 * by stance.
 */
function stableHashPick(count: number, ...keys: string[]): number {
  return settle(
    Array.from({ length: count }, (_, at) => at),
    ...keys,
  );
}
/**
 * The result may be an empty list or hold empty strings where a sentence has no material, so
 * callers must allow for both. Nothing follows the switch, so a new question kind needs its own
 * case.
 */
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
      // An open colour question names no options to compare, so it is answered straight from the
      // elements. With two or more options it goes on to the matching below.
      if (COLOUR_WORDS.test(question.plain) && question.options.length < 2) {
        return [
          `颜色上取${ELEMENT_COLOURS[generatorOf(selfElement)]}或${ELEMENT_COLOURS[selfElement]}。`,
          `内卦${self}是自己这一边，属${selfElement}，生扶它的是${generatorOf(selfElement)}。`,
        ];
      }
      // The element that feeds the asker's own comes first, then its own: for 火 the list is 木, 火.
      // The wording below knows just these two relations.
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
        // If the stance cannot separate the options, the outcome's upper trigram gets a second
        // try. Suppose the stance is hold and the options are one plain, one active: no passive
        // one exists, but a trigram that is not yielding retries as advance and takes the active
        // one. If that fails too, the key settles it. The explanation still follows the first try.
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
      // Used only when the stance is advance: trigram numbers 3 and 5 give 8 days.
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
        // True when the upper trigram's element controls the lower one's, as 坎 (水) over 离 (火). The
        // trouble is then placed with the upper trigram itself.
        const pressing = CONTROLS[TRIGRAM_LORE[other].element] === selfElement;
        const source = pressing ? other : outcome.upper;
        return [
          `阻力在${pressing ? '外卦' : '变卦的外卦'}${source}一边：${source}为${TRIGRAM_LORE[source].person}，方位在${TRIGRAM_DIRECTION[source]}。`,
          pressing
            ? `外卦${other}属${TRIGRAM_LORE[other].element}，压住内卦${self}的${selfElement}，压力来自对面。`
            : groundsAt(),
        ];
      }
      // Looks the trigram up backwards from the direction already in the facts, so that the
      // sentence can name its source; the outcome's upper trigram stands in if no entry matches.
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
        // Takes the first trigram in table order whose element controls the asker's, since two
        // trigrams can share an element.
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
      // Feeding is checked before controlling. The last wording covers the remaining relations: a
      // shared element, or the asker's side feeding or controlling the other.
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
      // With no moving lines the index is -1, which yields undefined, and the sentence about the
      // line becomes an empty string.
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
      // A question that gives an ordinal skips this summary, so that the single line can be looked
      // up further down.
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
