import { verbatim } from '../../script';
import { GAN_ELEMENT, GENERATES } from '../chart';
import {
  COLOUR_WORDS,
  directionAnswer,
  ELEMENT_COLOURS,
  directionIn,
  leanWords,
  outlookWords,
  onTopic,
  settle,
  TOPIC_NAMES,
  type Stance,
} from './common';
import type { SignFacts } from './facts';
import { choiceByStance } from './liuyao';
import type { ReadQuestion, Topic } from './question';

/** A lot's level as a rank from 1 (下下) to 5 (上上), whichever way the level is written. */
export function levelRank(level: string): number {
  if (level.startsWith('上上')) return 5;
  if (level.startsWith('下下')) return 1;
  if (level.startsWith('上')) return 4;
  if (level.startsWith('中平') || level === '中' || level.startsWith('中签')) return 3;
  if (level.startsWith('中')) return 3.5;
  return 2;
}

// The almanac's entries that bear on each matter.
const ALMANAC_WORDS: Partial<Record<Topic, RegExp>> = {
  travel: /出行|出火/,
  marriage: /嫁娶|订盟|纳采|结婚/,
  love: /订盟|纳采|会亲友/,
  moving: /移徙|入宅|安床|修造|动土/,
  money: /交易|纳财|开市|立券/,
  work: /开市|上任|立券|交易/,
  health: /求医|治病|疗病/,
  lawsuit: /词讼/,
  study: /入学|习艺/,
  family: /会亲友/,
  people: /会亲友|订盟/,
};

// The matters a lot's explanation speaks to, as the topics of a question.
const MATTERS: Partial<Record<Topic, string[]>> = {
  moving: ['家宅'],
  family: ['家宅'],
  marriage: ['婚姻'],
  love: ['婚姻'],
  money: ['求财'],
  work: ['求财', '功名', '事业'],
  travel: ['出行'],
  health: ['疾病'],
  lawsuit: ['诉讼'],
  people: ['寻人'],
};

function lastLine(poem: string): string {
  const lines = poem.split(/[，。；！？]/).filter((line) => line.trim() !== '');
  return lines[lines.length - 1] ?? poem;
}

const VERDICT_WAIT = /待|缓|暂|迟|慢|未到|后方|久后|先.+后|再定|隔日|渐/;
const VERDICT_BAD = /无望|不宜|难|阻|须防|谨防|失|未决|未归|勿|凶|破|损/;
const VERDICT_GOOD = /吉|成|顺|安|得|利|胜|愈|和|喜|兴|至|可/;

/** How the lot's explanation for one matter leans, when it speaks to it. */
function verdictStance(verdict: string): Stance | undefined {
  if (VERDICT_WAIT.test(verdict)) return 'wait';
  if (VERDICT_BAD.test(verdict)) return 'hold';
  if (VERDICT_GOOD.test(verdict)) return 'advance';
  return undefined;
}

function verdictOf(facts: SignFacts, topic: Topic): string | undefined {
  return (MATTERS[topic] ?? []).map((name) => facts.matters?.[name]).find((text) => text);
}

export function stanceOf(facts: SignFacts, topic: Topic): Stance {
  const rank = levelRank(facts.level);
  const verdict = verdictOf(facts, topic);
  const told = verdict ? verdictStance(verdict) : undefined;
  // The level sets the day; the explanation for the matter asked refines it within a step.
  if (rank >= 4) return told === 'hold' ? 'wait' : 'advance';
  if (rank <= 1.5) return told === 'advance' ? 'wait' : 'hold';
  if (told) return told;
  if (rank === 2) return 'wait';
  return settle<Stance>(['advance', 'wait'], String(facts.signNo), facts.readOn, topic);
}

function almanacOn(facts: SignFacts, topic: Topic): string {
  const words = ALMANAC_WORDS[topic];
  if (!words) return '';
  const yes = facts.yi.filter((entry) => words.test(entry));
  const no = facts.ji.filter((entry) => words.test(entry));
  if (yes.length > 0) return `今日黄历宜${yes.join('、')}，正合所问。`;
  if (no.length > 0) return `今日黄历忌${no.join('、')}，这件事最好另择一日。`;
  return '';
}

function matterOf(facts: SignFacts, topic: Topic): string {
  const found = verdictOf(facts, topic);
  return found ? `解曰论${(MATTERS[topic] ?? [])[0]}：“${found}”` : '';
}

/** The lot's own reason, as every answer on it gives it. */
export function reasonOf(facts: SignFacts): string {
  return `第${facts.signNo}签「${facts.name}」为${facts.level}，签诗结句「${lastLine(facts.poem)}」，签意在“${facts.theme}”`;
}

export function signAnswer(facts: SignFacts, question: ReadQuestion, pro: boolean): string[] {
  const { topic } = question;
  const stance = stanceOf(facts, topic);
  const rank = levelRank(facts.level);
  const reason = reasonOf(facts);
  const almanac = almanacOn(facts, topic);
  const matter = matterOf(facts, topic);
  const topicName = TOPIC_NAMES[topic];
  const longer = /今年|明年|这几年|以后|将来|未来|一辈子|这辈子|终身/.test(question.plain);
  const scope = longer ? ['此签只管今天，不论长远；落到今天，答案如下。'] : [];
  const key = `${facts.signNo}|${facts.readOn}`;
  const extra = (sentence: string) => (sentence ? [sentence] : []);
  if (/下雨|天气|晴|几点|时辰|几时/.test(question.plain))
    return [
      '签不报天气，也不论钟点；它说的是今天的心气与行事。',
      `${reason}；今天宜${facts.action}，忌${facts.caution}。`,
    ];
  if (COLOUR_WORDS.test(question.plain)) {
    const element = GAN_ELEMENT[facts.dayGanZhi.charAt(0)];
    if (element)
      return [
        `今天宜${ELEMENT_COLOURS[element]}，或${ELEMENT_COLOURS[GENERATES[element]]}。`,
        `今日${facts.dayGanZhi}日，天干属${element}；同气与所生之色最合这一天。${reason}。`,
      ];
  }
  switch (question.kind) {
    case 'yesNo':
    case 'outlook': {
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(stance, question)}。`
          : `今天的${topicName}，${outlookWords(stance, topic, '签意')}。`;
      return [
        ...scope,
        head,
        `${reason}。`,
        ...extra(matter),
        ...extra(almanac),
        ...(pro ? [`今天宜${facts.action}，忌${facts.caution}。`] : []),
      ];
    }
    case 'when': {
      const window =
        rank >= 5
          ? '就在今日，宜趁早'
          : rank >= 4
            ? '今日起三五日内'
            : rank >= 3
              ? '十日到一月之内，不必急在今天'
              : '一月之后，或等换季再看';
      return [
        `应期：${window}。`,
        `签意只管今天（${facts.readOn}，${facts.dayGanZhi}日）；${reason}。`,
        ...extra(almanac),
      ];
    }
    case 'where': {
      const wealth = directionIn(facts.wealthDirection) ?? '中';
      const joy = directionIn(facts.joyDirection) ?? '中';
      const wealthFirst = topic === 'money' || topic === 'work';
      const spirits = [
        { direction: joy, source: `今日${facts.dayGanZhi}日，喜神在${facts.joyDirection}` },
        { direction: wealth, source: `今日${facts.dayGanZhi}日，财神在${facts.wealthDirection}` },
      ];
      const [favoured, second] = wealthFirst ? [spirits[1], spirits[0]] : spirits;
      return [
        ...scope,
        directionAnswer(favoured, question, key, second),
        ...(pro ? [`${reason}。`] : []),
      ];
    }
    case 'choice': {
      if (question.options.length >= 2) {
        const pick = choiceByStance(stance, question, key);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        return [
          `取「${option}」。`,
          pick.byStance
            ? `${reason}，今天宜${stance === 'advance' ? '进' : '守'}。`
            : `签意“${facts.theme}”，今天宜${facts.action}；「${option}」更近这个意思。`,
        ];
      }
      return [`选更合“${facts.theme}”的那一个。`, `${reason}；今天宜${facts.action}。`];
    }
    case 'who':
      return [
        `今天要留意的人，是让你${facts.caution}的那一类；可以亲近的，是能陪你${facts.action}的人。`,
        `${reason}。`,
        ...extra(matter),
      ];
    case 'howMuch': {
      const share = ['', '二成', '四成', '六成', '八成', '九成'][Math.round(rank)] ?? '六成';
      return [`约有${share}。`, `${reason}，${facts.level}的签意大致如此。`];
    }
    case 'why':
      if (/心情|情绪|烦|不顺|累|倒霉/.test(question.plain))
        return [
          `签里说今天最容易出现的状况是${facts.caution}，心情不好多半也缘于此。`,
          `${reason}；宜${facts.action}。`,
        ];
      return [`因为${reason}。`, `落到今天，就是宜${facts.action}、忌${facts.caution}。`];
    case 'avoid':
      return [
        `今天${onTopic(topic)}最忌${facts.caution}。`,
        `黄历今日忌${facts.ji.slice(0, 4).join('、') || '急躁冒进'}。`,
        ...extra(almanac),
        ...(pro ? [`${reason}。`] : []),
      ];
    case 'howTo':
      return [
        `今天${onTopic(topic)}，宜${facts.action}。`,
        `${reason}。`,
        ...extra(matter),
        ...extra(almanac),
      ];
    case 'meaning':
      if (/诗|句/.test(question.plain))
        return [
          `签诗：${facts.poem}`,
          `说的是“${facts.theme}”：${levelRank(facts.level) >= 4 ? '眼前的路是顺的' : levelRank(facts.level) <= 2 ? '眼下宜守，等时机转过来' : '事有起伏，稳着走就好'}，落到今天，宜${facts.action}，忌${facts.caution}。`,
          ...extra(matter),
        ];
      return [
        `这支签对${topicName}的提示：${facts.theme}，今天宜${facts.action}。`,
        `${reason}。`,
        ...extra(matter),
      ];
    case 'more':
      return [`${reason}。`, `今天宜${facts.action}。`];
  }
}
