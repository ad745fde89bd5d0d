import { verbatim } from '../../script';
import { GAN_ELEMENT, GENERATES } from '../common/chart';
import {
  COLOUR_WORDS,
  directionAnswer,
  ELEMENT_COLOURS,
  directionIn,
  groundsAt,
  leanWords,
  outlookWords,
  stanceFrom,
  onTopic,
  TOPIC_NAMES,
  type Ground,
  type Leaning,
  type Stance,
} from '../common/answers/common';
import type { SignFacts } from '../common/answers/facts';
import { choiceByStance } from '../liuyao/liuyaoAnswer';
import type { ReadQuestion, Topic } from '../common/answers/question';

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
  travel: /^出行$|^远行$/,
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

/** The lot's facts for a matter, weightiest first: its 解曰 for the matter, its level, the day. */
// A lot leans on each matter one way: worked out once for each stored reading and matter.
const LEANINGS = new WeakMap<SignFacts, Map<Topic, Leaning>>();

export function leaningOf(facts: SignFacts, topic: Topic): Leaning {
  const own = LEANINGS.get(facts) ?? new Map<Topic, Leaning>();
  LEANINGS.set(facts, own);
  const known = own.get(topic);
  if (known) return known;
  const lean = lotLeaning(facts, topic);
  own.set(topic, lean);
  return lean;
}

function lotLeaning(facts: SignFacts, topic: Topic): Leaning {
  const rank = levelRank(facts.level);
  const verdict = verdictOf(facts, topic);
  const told = verdict ? verdictStance(verdict) : undefined;
  const grounds: Ground[] = [];
  if (verdict)
    grounds.push({
      text: `此签解曰论${(MATTERS[topic] ?? [])[0]}：“${verdict}”`,
      lean: told === 'advance' ? 2 : told === 'hold' ? -2 : 0,
    });
  grounds.push({
    text: `第${facts.signNo}签「${facts.name}」是${facts.level}`,
    lean: rank >= 4 ? 1 : rank <= 2 ? -1 : 0,
  });
  const almanac = almanacOn(facts, topic);
  if (almanac) grounds.push(almanac);
  grounds.push({ text: `签诗结句「${lastLine(facts.poem)}」，签意在“${facts.theme}”`, lean: 0 });
  grounds.push({ text: `落到今天，宜${facts.action}，忌${facts.caution}`, lean: 0 });
  // The lot's own word on the matter outweighs its level; the almanac only tips a balance.
  const sum = grounds.reduce(
    (all, ground) => all + (ground === grounds[0] && verdict ? ground.lean * 1.5 : ground.lean),
    0,
  );
  return { stance: stanceFrom(grounds, sum), grounds };
}

export function stanceOf(facts: SignFacts, topic: Topic): Stance {
  return leaningOf(facts, topic).stance;
}

function almanacOn(facts: SignFacts, topic: Topic): Ground | undefined {
  const words = ALMANAC_WORDS[topic];
  if (!words) return undefined;
  const yes = facts.yi.filter((entry) => words.test(entry));
  const no = facts.ji.filter((entry) => words.test(entry));
  if (yes.length > 0) return { text: `今日黄历宜${yes.join('、')}，与所问之事相合`, lean: 1 };
  if (no.length > 0) return { text: `今日黄历忌${no.join('、')}，这件事最好另择一日`, lean: -1 };
  return undefined;
}

/** The lot's explanation for every matter, as a pro answer gives it in full. */
export function signDeeper(facts: SignFacts, topic: Topic): string[] {
  const lines = facts.poem.split(/[，。；！？]/).filter((line) => line.trim() !== '');
  const matters = Object.entries(facts.matters ?? {});
  const own = (MATTERS[topic] ?? [])[0];
  return [
    lines.length >= 4
      ? `签诗四句连起来读：前两句「${lines[0]}，${lines[1]}」写眼前的景况，后两句「${lines[2]}，${lines[3]}」说转机所在，合起来就是“${facts.theme}”。`
      : `签诗「${facts.poem}」，合起来就是“${facts.theme}”。`,
    ...(matters.length > 0
      ? [
          `解曰全文：${matters
            .sort(([a], [b]) => (a === own ? -1 : b === own ? 1 : 0))
            .map(([name, text]) => `${name}“${text}”`)
            .join('，')}。`,
        ]
      : []),
    ...matters
      .filter(([name]) => name !== own)
      .map(
        ([name, text]) =>
          `旁及${name}，此签解曰“${text}”，${verdictStance(text) === 'advance' ? '也是顺的' : verdictStance(text) === 'hold' ? '这一处要守' : '宜缓宜等'}。`,
      ),
    `今日${facts.dayGanZhi}日，喜神在${facts.joyDirection}，财神在${facts.wealthDirection}；黄历宜${facts.yi.slice(0, 4).join('、') || '静心守常'}，忌${facts.ji.slice(0, 4).join('、') || '急躁冒进'}。`,
  ];
}

export function signAnswer(facts: SignFacts, question: ReadQuestion, pro: boolean): string[] {
  const { topic } = question;
  const { stance } = leaningOf(facts, topic);
  const rank = levelRank(facts.level);
  const topicName = TOPIC_NAMES[topic];
  const longer = /今年|明年|后年|这几年|以后|将来|未来|一辈子|这辈子|终身/.test(question.plain);
  const scope = longer ? ['此签只管今天，不论长远；落到今天，答案如下。'] : [];
  const key = `${facts.signNo}|${facts.readOn}`;
  if (/几点|时辰|几时/.test(question.plain))
    return ['签不论钟点；它说的是今天的心气与行事。', groundsAt()];
  if (COLOUR_WORDS.test(question.plain)) {
    const element = GAN_ELEMENT[facts.dayGanZhi.charAt(0)];
    if (element)
      return [
        `今天宜${ELEMENT_COLOURS[element]}，或${ELEMENT_COLOURS[GENERATES[element]]}。`,
        `今日${facts.dayGanZhi}日，天干属${element}；同气与所生之色最合这一天。`,
      ];
  }
  switch (question.kind) {
    case 'yesNo':
    case 'outlook': {
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(stance, question)}。`
          : `今天的${topicName}，${outlookWords(stance, topic, '签意')}。`;
      return [...scope, head, groundsAt(), groundsAt()];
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
        `签以今天（${facts.readOn}，${facts.dayGanZhi}日）为起点，按签的高下推远近。`,
        groundsAt(),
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
      // Where to go on a day whose lot says not to go: the lot's word first, then the way.
      const going = /出门|出行|去|走|往/.test(question.plain);
      const staying = going && stanceOf(facts, 'travel') === 'hold' && verdictOf(facts, 'travel');
      return [
        ...scope,
        ...(staying
          ? [
              `此签解曰论出行说“${verdictOf(facts, 'travel')}”，今天能不出门就不出门；非去不可的话，方位如下。`,
            ]
          : []),
        directionAnswer(favoured, question, key, second),
        groundsAt(),
      ];
    }
    case 'choice': {
      if (question.options.length >= 2) {
        const pick = choiceByStance(stance, question, key);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        return [
          `取「${option}」。`,
          pick.byStance
            ? `今天宜${stance === 'advance' ? '进' : '守'}，「${option}」正是这一边。`
            : `签意“${facts.theme}”，今天宜${facts.action}；「${option}」更近这个意思。`,
          groundsAt('依据是：'),
        ];
      }
      return [`选更合“${facts.theme}”的那一个。`, groundsAt()];
    }
    case 'who': {
      const helper = /贵人|帮|助/.test(question.plain);
      return [
        helper
          ? `签上说的贵人，是能陪你${facts.action}的人：多是${rank >= 4 ? '身边的长辈、上司或老朋友' : '不显山露水、肯说实话的人'}，今天往${facts.joyDirection}（喜神所在）去见人，更易遇上。`
          : `今天要留意的人，是让你${facts.caution}的那一类；可以亲近的，是能陪你${facts.action}的人。`,
        groundsAt(),
      ];
    }
    case 'howMuch': {
      const share = ['', '二成', '四成', '六成', '八成', '九成'][Math.round(rank)] ?? '六成';
      return [`约有${share}。`, `${facts.level}的签意大致如此。`, groundsAt()];
    }
    case 'why':
      if (/心情|情绪|烦|不顺|累|倒霉/.test(question.plain))
        return [
          `签里说今天最容易出现的状况是${facts.caution}，不顺多半也缘于此：心气一急，小事就接连出岔子。`,
          groundsAt(),
        ];
      return [groundsAt('之所以这样看，是因为'), groundsAt()];
    case 'avoid':
      return [
        `今天${onTopic(topic)}最忌${facts.caution}。`,
        `黄历今日忌${facts.ji.slice(0, 4).join('、') || '急躁冒进'}。`,
        groundsAt(),
      ];
    case 'howTo':
      return [`今天${onTopic(topic)}，宜${facts.action}。`, groundsAt(), groundsAt()];
    case 'meaning': {
      const lines = facts.poem.split(/[，。；！？]/).filter((line) => line.trim() !== '');
      const asked = question.ordinal
        ? lines[question.ordinal < 0 ? lines.length - 1 : question.ordinal - 1]
        : undefined;
      if (asked)
        return [
          `这一句是「${asked}」。`,
          `它说的是：${rank >= 4 ? '眼前的路是顺的，顺势去做' : rank <= 2 ? '眼下有阻，先守住，等时机转过来' : '事有起伏，稳着走就好'}；放在整首诗里，落在“${facts.theme}”上。`,
          groundsAt(),
        ];
      if (/解曰/.test(question.plain)) {
        const own = verdictOf(facts, topic);
        return [
          `解曰是签对各样事的断语${own ? `，问${(MATTERS[topic] ?? [])[0]}，说的是“${own}”` : ''}：${Object.entries(
            facts.matters ?? {},
          )
            .slice(0, 4)
            .map(([name, text]) => `${name}“${text}”`)
            .join('，')}。`,
          groundsAt(),
        ];
      }
      if (/诗|句/.test(question.plain))
        return [
          `签诗说的是“${facts.theme}”：${rank >= 4 ? '眼前的路是顺的' : rank <= 2 ? '眼下宜守，等时机转过来' : '事有起伏，稳着走就好'}。`,
          groundsAt(),
        ];
      return [`这支签对${topicName}的提示：${facts.theme}。`, groundsAt(), groundsAt()];
    }
    case 'more':
      return [groundsAt(), groundsAt()];
  }
}
