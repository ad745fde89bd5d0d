/*
 * Turns a birth chart's facts and a classified question into the Chinese sentences of a follow-up
 * answer. The stance, star and luck period are worked out once through leaningOf, and the branches
 * share them along with the useful elements and a one-line chart summary. Checks on the question's
 * wording run first and return early; what they let through goes to a switch on the question's
 * kind. Their order matters, since several patterns overlap and the first match wins. Coming years
 * are picked and scored in chartFacts, and this code mostly chooses among them and words the
 * result.
 */
import { verbatim } from '../../script';
import { yearPillarOf } from './baziText';
import { ELEMENTS, GAN_ELEMENT, type Element } from '../common/chart';
import {
  calendarYearOf,
  FIT_WORDS,
  fitOf,
  goodYears,
  hardYears,
  leaningOf,
  yearOf,
  yearReading,
} from './chartFacts';
import {
  choiceByElement,
  COLOUR_WORDS,
  directionAnswer,
  ELEMENT_COLOURS,
  ELEMENT_DIRECTION,
  ELEMENT_MATERIALS,
  ELEMENT_ORGANS,
  ELEMENT_SEASON,
  ELEMENT_TRADE_WORDS,
  ELEMENT_TRADES,
  ELEMENT_ZODIAC,
  groundsAt,
  leanWords,
  onTopic,
  outlookWords,
  TOPIC_NAMES,
} from '../common/answers/common';
import type { BaziFacts } from '../common/answers/facts';
import { choiceByStance } from '../liuyao/liuyaoAnswer';
import type { ReadQuestion } from '../common/answers/question';
import { animalOf, bondOf } from '../common/answers/zodiac';

// The birth chart's answers by kind; its facts and stance come from ./chartFacts.

// How each day master tends to be, its strengths first and then where it falls short.
const NATURE_OF: Record<Element, string> = {
  木: '日主属木：长处是正直、有上进心、肯担当；短处是固执，认定的事不易回头，有时不够圆融',
  火: '日主属火：长处是热情、开朗、行动快；短处是急躁，情绪来得快去得也快，做事易虎头蛇尾',
  土: '日主属土：长处是稳重、守信、耐得住；短处是保守，求稳而错过时机，心事闷在心里',
  金: '日主属金：长处是果断、讲原则、重义气；短处是言语锋利，太硬易与人起摩擦',
  水: '日主属水：长处是聪明、灵活、善于变通；短处是想得多、定不下来，易在犹豫中耗掉时机',
};
/**
 * Returns one string per sentence, and some branches put an empty string where a fact is absent.
 * The useful list needs at least one element, because its first entry indexes the element tables
 * throughout. With pro set, some branches add a further sentence; the choice of branch does not
 * depend on it.
 */
export function baziAnswer(facts: BaziFacts, question: ReadQuestion, pro: boolean): string[] {
  const { topic } = question;
  // The stage inside is the luck period of the year asked about, or the first period of the span
  // for a late or middle life question. It is undefined before luck begins, hence the optional
  // reads below.
  const lean = leaningOf(facts, question);
  const useful = facts.useful.join('、');
  const first = facts.useful[0];
  const base = `日主${facts.dayMaster}${facts.dayElement}${facts.strong ? '身强' : '身弱'}，喜用${useful}`;
  // Built from the day master and the pillars of the luck periods alone, so the same chart gives
  // the same key whatever is asked and whenever.
  const key = `${facts.dayMaster}|${facts.stages.map((stage) => stage.ganZhi).join('')}`;
  const topicName = TOPIC_NAMES[topic];
  const on = onTopic(topic);
  // Counts from the pillar year and takes the first match, so the stages must be in ascending
  // order of time.
  const next = facts.stages.find((stage) => stage.startYear > yearOf(facts));
  // The nearest later period that scores strictly higher than the one the leaning was read by.
  // With 64 now and 61 then 70 to come, next is the 61 period and better is the 70 one. With no
  // period to compare, the bar is 0.
  const better = facts.stages.find(
    (stage) => stage.startYear > yearOf(facts) && stage.score > (lean.stage?.score ?? 0),
  );
  if (
    /适合(?:做)?什么(?:工作|行业|职业|专业)|做什么工作|学什么专业|选什么专业/.test(question.plain)
  )
    return [
      `宜取${first}的行当：${ELEMENT_TRADES[first]}${facts.useful[1] ? `；其次${facts.useful[1]}：${ELEMENT_TRADES[facts.useful[1]]}` : ''}。`,
      `${base}；${NATURE_OF[facts.dayElement]}。`,
    ];
  // A question offering two or more options is left for the choice branch, which has to name one
  // of them.
  if (COLOUR_WORDS.test(question.plain) && question.options.length < 2)
    return [
      `颜色上宜${ELEMENT_COLOURS[first]}${facts.useful[1] ? `，其次${ELEMENT_COLOURS[facts.useful[1]]}` : ''}；佩戴可选${ELEMENT_MATERIALS[first]}。`,
      `${base}；少用${facts.unfavourable.map((element) => ELEMENT_COLOURS[element]).join('、')}。`,
    ];
  if (
    topic === 'health' &&
    (/什么病|哪些病|哪方面|器官|体质|哪里不好|注意身体哪/.test(question.plain) ||
      question.kind === 'avoid' ||
      question.kind === 'howTo')
  ) {
    const counts = facts.counts;
    // The copy keeps the sort from reordering the shared ELEMENTS list, and a tie goes to the
    // element listed first. A chart without counts falls back to its first useful element.
    const weakest = counts
      ? ELEMENTS.slice().sort((a, b) => counts[a] - counts[b])[0]
      : facts.useful[0];
    // Left undefined without counts. If all five counts are equal it is the same element as the
    // weakest, and the sentence about an excess is dropped.
    const strongest = counts
      ? ELEMENTS.slice().sort((a, b) => counts[b] - counts[a])[0]
      : undefined;
    return [
      `按五行看体质：${weakest}最弱，宜多照顾${ELEMENT_ORGANS[weakest]}${strongest && strongest !== weakest ? `；${strongest}偏旺，${ELEMENT_ORGANS[strongest]}也宜留意不要过劳` : ''}。`,
      `${base}。这只是传统的体质之说，不是诊断。`,
    ];
  }
  function luckOverview(): string[] {
    return [
      `一生大运：${facts.stages.map((stage) => `${stage.startAge}岁起${stage.ganZhi}（运势分${stage.score}）`).join('、')}。`,
      `${base}；分高的几步运遇上所喜的${useful}，宜在其中用力。`,
    ];
  }
  // The calendar year, which runs one ahead of the pillar year between 1 January and 立春: on 20
  // January 2025 this is 2025 while yearOf gives 2024.
  const nowYear = calendarYearOf(facts);
  const current = facts.stages.find(
    (stage) => nowYear >= stage.startYear && nowYear <= stage.endYear,
  );
  // "这步大运", "大运什么时候转好": the period one is in, and the next better one.
  if (
    /大运/.test(question.plain) &&
    (/这步|现在|目前|眼下|当前/.test(question.plain) || question.kind === 'when')
  ) {
    // Measured against the period running now, not the one in the leaning, which may belong to a
    // later year or span.
    const rising = facts.stages.find(
      (stage) => stage.startYear > nowYear && stage.score > (current?.score ?? 0),
    );
    // A score of 72 reads as a good stretch, 65 as steady and 58 as weak. fitOf gives -1, 0 or 1,
    // so adding 1 turns it into an index of FIT_WORDS. Before luck begins the last string is
    // empty.
    return [
      current
        ? `眼下行${current.ganZhi}大运（${current.startYear}至${current.endYear}年，${current.startAge}岁起），运势分${current.score}，${current.score >= 70 ? '是一生中较好的一段' : current.score >= 60 ? '平稳，可守可进' : '偏弱，宜守'}。`
        : '大运尚未起，眼下以原局为主。',
      rising
        ? `转好在${rising.startYear}年（${rising.startAge}岁）换${rising.ganZhi}运，运势分${rising.score}。`
        : '往后的几步运都不比眼下高，眼下这一段就该用足。',
      current
        ? `大运天干${current.ganZhi.charAt(0)}属${GAN_ELEMENT[current.ganZhi.charAt(0)]}，${FIT_WORDS[fitOf(facts, GAN_ELEMENT[current.ganZhi.charAt(0)]) + 1]}。`
        : '',
    ];
  }
  // 犯太岁: the year's branch against the branch one was born in.
  if (/太岁/.test(question.plain) && facts.yearBranch) {
    // Only a numeric span moves the year; late or middle life is read as this year.
    const year = nowYear + (typeof question.span === 'number' ? question.span : 0);
    const branch = yearPillarOf(year).charAt(1);
    const bond = bondOf(facts.yearBranch, branch);
    // Being born in the year's own branch is settled first and does not consult the bond's names:
    // for 2026, 丙午, a 午 birth gives 值太岁. For other branches only 冲, 刑 and 害 count, so a bond with
    // none of these in its name leaves the list empty and the answer is 不犯.
    const crossed =
      facts.yearBranch === branch ? ['值太岁'] : bond.names.filter((name) => /冲|刑|害/.test(name));
    return [
      crossed.length > 0
        ? `犯：${year}年${yearPillarOf(year)}，你属${animalOf(facts.yearBranch)}，${facts.yearBranch === branch ? '本命年值太岁' : `与太岁${crossed.join('、')}`}。`
        : `不犯：${year}年${yearPillarOf(year)}，你属${animalOf(facts.yearBranch)}，与太岁${branch}无冲、刑、害。`,
      `${bond.text}。`,
      crossed.length > 0
        ? '犯太岁之年，大事宜稳，签约、投资、远行多留余地，不必惊慌。'
        : '这一年不必为太岁多虑，照命局喜忌安排即可。',
    ];
  }
  // Has to follow the check for the current period, which would otherwise lose its 这步 and 现在
  // questions to this general list of periods.
  if (
    /大运/.test(question.plain) &&
    (question.kind === 'howTo' || question.kind === 'outlook' || question.kind === 'meaning')
  )
    return luckOverview();
  if (topic === 'self' && (question.kind === 'howTo' || question.kind === 'avoid'))
    return [
      `${NATURE_OF[facts.dayElement]}。`,
      `调和之道在所喜的${useful}：${ELEMENT_TRADES[first].split('、').slice(0, 2).join('、')}一类的事多做，${ELEMENT_SEASON[first].season}、${ELEMENT_DIRECTION[first]}方对你有助；遇事先停一停再开口。`,
    ];
  // There is no default branch, so a new question kind needs its own case or the function ends
  // without an array.
  switch (question.kind) {
    case 'yesNo':
    case 'outlook': {
      if (/五行|缺什么|喜用|用神|忌神|喜什么/.test(question.plain)) {
        const counts = facts.counts;
        const missing = counts ? ELEMENTS.filter((element) => counts[element] === 0) : [];
        return [
          counts
            ? `八字中五行：${ELEMENTS.map((element) => `${element}${counts[element]}`).join('、')}${missing.length > 0 ? `，缺${missing.join('、')}` : '，五行俱全'}。`
            : '',
          `但补什么不只看缺：${base}，宜以${useful}为用，${facts.unfavourable.join('、')}为忌。`,
        ];
      }
      // Outlook questions naming 大运 have already returned above, so that word matters here for
      // yes/no ones; the lifetime wordings serve both kinds.
      if (/大运|这辈子|一生|运程/.test(question.plain)) return luckOverview();
      if (topic === 'self') return [`${NATURE_OF[facts.dayElement]}。`, `这是因为${base}。`];
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(lean.stance, question)}。`
          : `${on}，${outlookWords(
              lean.stance,
              topic,
              question.span === 'late'
                ? '晚年'
                : question.span === 'middle'
                  ? '中年'
                  : question.span === 1
                    ? '明年'
                    : question.span === 2
                      ? '后年'
                      : '今年',
            )}。`;
      // goodYears looks at twelve years from the calendar year, where a stem counts 1 and a branch
      // half. A useful stem over a disliked branch still scores 0.5 and qualifies. These years are
      // mentioned only when the stance is not already to advance.
      const years = goodYears(facts, topic, 2, question.plain);
      return [
        head,
        groundsAt(),
        ...(years.length > 0 && lean.stance !== 'advance'
          ? [`更顺的年份在${years.join('、')}。`]
          : []),
        ...(pro && better
          ? [
              `下一步${better.ganZhi}大运自${better.startYear}年起，运势分${better.score}，比眼下更好。`,
            ]
          : []),
      ];
    }
    case 'when': {
      // The year is already fixed by the question, so the answer narrows to a season within it
      // instead of listing years.
      if (typeof question.span === 'number' && /几月|哪个月|月份|什么时候/.test(question.plain)) {
        const year = nowYear + question.span;
        const season = ELEMENT_SEASON[first];
        return [
          `${year}年${yearPillarOf(year)}里，以${season.season}（${season.branches}月）最得力${facts.useful[1] ? `，其次${ELEMENT_SEASON[facts.useful[1]].season}（${ELEMENT_SEASON[facts.useful[1]].branches}月）` : ''}。`,
          groundsAt('这一年本身：'),
        ];
      }
      if (question.adverse) {
        // A clash adds 1.5 to a year's weight, so a clashing year of neutral fit outranks one with
        // only a disliked stem, which weighs 1 before the star is counted. Equal weights go to the
        // earlier year.
        const hard = hardYears(facts, topic, question.plain, 3);
        return [
          hard.length > 0
            ? `要多防的年份：${hard.join('、')}。`
            : `未来十来年没有冲日支、又逢所忌的年份，大的起落不多。`,
          `${base}，${facts.unfavourable.join('、')}为命局所忌，逢这些年份宜守不宜攻。`,
        ];
      }
      const years = goodYears(facts, topic, 3, question.plain);
      // The closing sentence prefers a better period ahead. The plain next one is named only when
      // no later period scores higher, which is why the current one can then be called a good
      // stretch.
      return [
        years.length > 0
          ? `时间上看这几年：${years.join('、')}，这些年份的天干或地支正是命局所喜的${useful}${lean.star ? `，又带出${lean.star.name}` : ''}。`
          : `未来十来年少有${useful}当头的年份，宜看大运转换。`,
        `一年之中，以${ELEMENT_SEASON[first].season}（${ELEMENT_SEASON[first].branches}月）最得力。`,
        lean.stage
          ? `眼下${lean.stage.ganZhi}大运运势分${lean.stage.score}${better ? `，${better.startYear}年起换${better.ganZhi}运，运势分${better.score}` : next ? `，已是一生中较好的一段；下一步${next.ganZhi}运自${next.startYear}年起，运势分${next.score}` : ''}。`
          : `${base}。`,
      ];
    }
    case 'where': {
      const second = facts.useful[1];
      const place = directionAnswer(
        {
          direction: ELEMENT_DIRECTION[first],
          source: `${base}，${first}位在${ELEMENT_DIRECTION[first]}`,
        },
        question,
        key,
        second
          ? {
              direction: ELEMENT_DIRECTION[second],
              source: `次喜的${second}，位在${ELEMENT_DIRECTION[second]}`,
            }
          : undefined,
      );
      // Work questions get trades as their second sentence for every reader; elsewhere a second
      // sentence appears only with pro.
      return topic === 'work' || /发展|行业|职业/.test(question.plain)
        ? [
            place,
            `行业上宜取${first}的行当：${ELEMENT_TRADES[first]}${facts.useful[1] ? `；其次${facts.useful[1]}：${ELEMENT_TRADES[facts.useful[1]]}` : ''}。`,
          ]
        : [place, ...(pro ? [groundsAt()] : [])];
    }
    // Tries the most specific ground first: early against late, then an element match, then
    // trades, then the stance.
    case 'choice': {
      const early = question.plainOptions.findIndex((option) => /早/.test(option));
      const late = question.plainOptions.findIndex((option) => /晚|迟/.test(option));
      // Both sides must be present and in different options; a single option containing 早 and 晚
      // would match both searches at the same index.
      if (early >= 0 && late >= 0 && early !== late) {
        // The birth year is worked back from the first luck period: one starting in 2003 at age 8
        // gives 1995. Without periods an age of 30 is assumed.
        const born = facts.stages[0]
          ? facts.stages[0].startYear - facts.stages[0].startAge
          : yearOf(facts) - 30;
        // Shadows the outer first: inside this block it is a year string such as 2027年（丁未）, not an
        // element, and its leading four digits are parsed below.
        const first = goodYears(facts, topic, 1, question.plain)[0];
        const year = first ? Number(first.slice(0, 4)) : yearOf(facts) + 5;
        // Born in 1995 with 2027 as the good year gives 32, so the late option; up to and
        // including 27 it would be the early one. With neither periods nor a good year the age
        // comes to 35, also late.
        const at = year - born <= 27 ? early : late;
        const option = verbatim(question.options[at] ?? question.plainOptions[at]);
        return [
          `取「${option}」。`,
          `${lean.star ? `${lean.star.name}属${lean.star.element}；` : ''}最近一个合适的年份是${first ?? `${year}年前后`}，那时约${year - born}岁。`,
        ];
      }
      const byElement = choiceByElement(question, facts.useful);
      if (byElement) {
        const option = verbatim(
          question.options[byElement.at] ?? question.plainOptions[byElement.at],
        );
        return [`取「${option}」。`, `「${option}」属${byElement.element}，${base}，正合所喜。`];
      }
      if (question.options.length >= 2) {
        const tradeOf = (option: string) =>
          ELEMENT_TRADE_WORDS.find(([words]) => words.test(option))?.[1];
        // Keeps one entry per option, undefined where no trade word matches, so an index here is
        // also the option's index.
        const elements = question.rawOptions.map(tradeOf);
        // Walks the useful elements in their order of preference, not the options: with useful 火
        // then 木 and options of 木 and 火, the second option wins. Index 0 is a valid hit, so the
        // fallback must test for undefined and not for a falsy value.
        const tradeAt =
          facts.useful.map((element) => elements.indexOf(element)).find((at) => at >= 0) ?? -1;
        const pick =
          tradeAt >= 0
            ? { at: tradeAt, byStance: true }
            : choiceByStance(lean.stance, question, key);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        // The reason given follows how the pick was made: by trade, by stance, or by closeness to
        // the first useful element. A stance of wait is worded as holding steady.
        return [
          `取「${option}」。`,
          tradeAt >= 0
            ? `它属${elements[tradeAt]}的行当，正合喜用${useful}${elements.some((element, at) => at !== tradeAt && element && facts.unfavourable.includes(element)) ? '，另一边则偏所忌' : ''}。`
            : pick.byStance
              ? `眼下宜${lean.stance === 'advance' ? '进取' : '稳守'}，「${option}」正是这一边。`
              : `${base}：哪一边更能让你接触${first}的人和事（${ELEMENT_TRADES[first]}、${ELEMENT_DIRECTION[first]}方），就更合命局；两相比较，「${option}」更近。`,
        ];
      }
      return [
        `选更合${useful}的那一个。`,
        `${base}，${first}对应${ELEMENT_TRADES[first]}、${ELEMENT_DIRECTION[first]}方。`,
      ];
    }
    case 'who':
      // The star tells how the match sits with the chart, while temper and zodiac animals come
      // from the first useful element.
      if ((topic === 'marriage' || topic === 'love') && lean.star)
        return [
          `${lean.star.name}属${lean.star.element}，${FIT_WORDS[fitOf(facts, lean.star.element) + 1]}；合适的人，性情宜带所喜的${first}：${NATURE_OF[first].replace(/^日主属./, '').replace(/；短处.*$/, '')}。`,
          `属相上多看${ELEMENT_ZODIAC[first]}；${base}。`,
        ];
      return [
        `贵人多是${ELEMENT_ZODIAC[first]}的人，或来自${ELEMENT_DIRECTION[first]}方、从事${ELEMENT_TRADES[first].split('、').slice(0, 3).join('、')}的人。`,
        `这是因为${base}，${first}能补足命局。` +
          (facts.unfavourable[0]
            ? `与${ELEMENT_ZODIAC[facts.unfavourable[0]]}的人共事，宜多留分寸。`
            : ''),
      ];
    case 'howMuch': {
      const score = lean.stage?.score ?? 60;
      // Maps the score to tenths and clamps them to 2 to 9, which also keeps the index inside the
      // numeral string. The default 60 gives 5, 五成; 74 rounds to 10 and is cut to 9; 48 gives 1
      // and is raised to 2.
      const share = Math.max(2, Math.min(9, Math.round((score - 45) / 3)));
      return [`论${topicName}，眼下大约${'零一二三四五六七八九'[share]}成。`, groundsAt()];
    }
    case 'why':
      if (/不顺|倒霉|总是|老是|存不住|一直/.test(question.plain)) {
        const now = yearReading(facts, calendarYearOf(facts));
        const disliked = facts.unfavourable.includes(now.stem);
        // The nearest cause is named first: this year's disliked stem, then a disliked star for
        // the matter, and only then the chart's own strength or weakness.
        return [
          `缘由在命局的喜忌：${base}；${disliked ? `今年${now.pillar}，天干${now.stem}正是所忌，逆着来的事就多` : lean.star && fitOf(facts, lean.star.element) < 0 ? `所问之事看${lean.star.name}，它属${lean.star.element}，偏偏是所忌` : `${facts.strong ? '命局偏旺，力气用过了头反生阻力' : '命局偏弱，扛的事多了就显得处处不顺'}`}。`,
          groundsAt(),
        ];
      }
      return [
        `之所以这样看，是因为${base}${facts.strong ? '，命局偏旺，需要泄耗来平衡' : '，命局偏弱，需要生扶来平衡'}。`,
        groundsAt(),
      ];
    case 'avoid': {
      const bad = facts.unfavourable.join('、');
      // Six years from the pillar year, kept in time order and not ranked as hardYears does. A
      // disliked branch under a neutral stem, at -0.5, is enough to qualify; under a useful stem
      // the sum is 0.5 and the year needs a clash.
      const clashYears = Array.from({ length: 6 }, (_, at) =>
        yearReading(facts, yearOf(facts) + at),
      ).filter((year) => year.clash || year.fit < 0);
      return [
        `${on}最要避开的，是在${bad}当令之时做重大决定：${bad}为命局所忌。`,
        clashYears.length > 0
          ? `要多留意的年份：${clashYears
              .slice(0, 3)
              .map((year) => `${year.year}年（${year.pillar}${year.clash ? '，冲日支' : ''}）`)
              .join('、')}。`
          : '未来几年没有冲日支的年份，大的起落不多。',
        ...(pro ? [groundsAt()] : []),
      ];
    }
    // Health, self and 大运 questions of this kind have returned earlier, so this serves the
    // remaining topics.
    case 'howTo':
      return [
        `${on}，宜借${first}之力：${ELEMENT_TRADES[first].split('、').slice(0, 3).join('、')}一类的人和事，${ELEMENT_DIRECTION[first]}方，${ELEMENT_SEASON[first].season}发力。`,
        groundsAt(),
      ];
    case 'meaning':
      return [`对${topicName}而言，命盘的要点是：${base}。`, groundsAt()];
    case 'more':
      return [groundsAt()];
  }
}
