import { yearOfNow, yearPillarOf } from './baziText';
import {
  branchesClash,
  CONTROLS,
  controllerOf,
  GAN_ELEMENT,
  GENERATES,
  generatorOf,
  tenGodOf,
  ZHI_ELEMENT,
  type Element,
} from '../common/chart';
import { TOPIC_NAMES, type Ground, type Leaning, type Stance } from '../common/answers/common';
import type { BaziFacts } from '../common/answers/facts';
import type { ReadQuestion, Topic } from '../common/answers/question';

/*
 * A birth chart's facts as its follow-ups cite them: the star a matter is read by, the year and the
 * luck period asked about, how each fits the chart, the stance they give, and what a pro answer adds.
 */

/** The star a matter is read by: wealth for money, the officer for work, the seal for study. */
export function starOf(
  facts: BaziFacts,
  topic: Topic,
  plain = '',
): { name: string; element: Element } | undefined {
  const self = facts.dayElement;
  // Children are read by the output (食伤) for a mother, by the officer (官杀) for a father.
  if (/孩子|子女|儿子|女儿|小孩|宝宝/.test(plain))
    return facts.gender === 'female'
      ? { name: '食伤（子女）', element: GENERATES[self] }
      : { name: '官杀（子女）', element: controllerOf(self) };
  const wealth = { name: '财星', element: CONTROLS[self] };
  const officer = { name: '官杀', element: controllerOf(self) };
  switch (topic) {
    case 'money':
      return wealth;
    case 'work':
    case 'lawsuit':
      return officer;
    case 'study':
      return { name: '印星', element: generatorOf(self) };
    case 'love':
    case 'marriage':
      return facts.gender === 'male'
        ? { name: '妻星（财星）', element: wealth.element }
        : { name: '夫星（官杀）', element: officer.element };
    case 'family':
      return { name: '印星（父母）', element: generatorOf(self) };
    case 'people':
      return { name: '比劫（同辈朋友）', element: self };
    case 'travel':
    case 'moving':
      return { name: '食伤（外出与变动）', element: GENERATES[self] };
    default:
      return undefined;
  }
}

export function fitOf(facts: BaziFacts, element: Element): number {
  if (facts.useful.includes(element)) return 1;
  if (facts.unfavourable.includes(element)) return -1;
  return 0;
}

export const FIT_WORDS = ['为命局所忌', '对命局平和', '正是命局所喜'];

// Readings stored before the pillar year was kept are dated by their day on Beijing time.
export function yearOf(facts: BaziFacts): number {
  return facts.pillarYear ?? yearOfNow(new Date(`${facts.readOn}T12:00:00+08:00`)).year;
}

export function yearReading(facts: BaziFacts, year: number) {
  const pillar = yearPillarOf(year);
  const stem = GAN_ELEMENT[pillar.charAt(0)];
  const branch = ZHI_ELEMENT[pillar.charAt(1)];
  return {
    year,
    pillar,
    stem,
    branch,
    fit: fitOf(facts, stem) + fitOf(facts, branch) * 0.5,
    clash: branchesClash(pillar.charAt(1), facts.dayBranch),
  };
}

/** The stages of life a question asks about: later life from sixty, middle age from forty. */
export function stagesIn(facts: BaziFacts, span: 'late' | 'middle') {
  const [from, to] = span === 'late' ? [60, 200] : [40, 59];
  return facts.stages.filter((stage) => stage.startAge + 9 >= from && stage.startAge <= to);
}

export function leaningOf(
  facts: BaziFacts,
  question: Pick<ReadQuestion, 'topic' | 'span' | 'plain'>,
) {
  const { topic, span } = question;
  const star = starOf(facts, topic, question.plain);
  const starFit = star ? fitOf(facts, star.element) : 0;
  const starGround: Ground[] = star
    ? [
        {
          text: `看${TOPIC_NAMES[topic]}以${star.name}为主，${star.name}属${star.element}，${FIT_WORDS[starFit + 1]}`,
          lean: starFit * 2,
        },
      ]
    : [];
  const usefulGround: Ground = {
    text: `日主${facts.dayMaster}${facts.dayElement}${facts.strong ? '身强' : '身弱'}，喜用${facts.useful.join('、')}，忌${facts.unfavourable.join('、')}`,
    lean: 0,
  };
  if (span === 'late' || span === 'middle') {
    const stages = stagesIn(facts, span);
    const mean =
      stages.length > 0 ? stages.reduce((sum, stage) => sum + stage.score, 0) / stages.length : 62;
    const luck = (mean - 62) / 5;
    const grounds: Ground[] = [
      {
        text: `${span === 'late' ? '晚年' : '中年'}所行大运为${stages.map((stage) => `${stage.ganZhi}（${stage.startAge}岁起，运势分${stage.score}）`).join('、') || '未排到'}`,
        lean: luck >= 1 ? 1 : luck <= -1 ? -1 : 0,
      },
      ...starGround,
      usefulGround,
    ];
    return withStar(settled(grounds, luck + starFit), star, stages[0]);
  }
  const target = calendarYearOf(facts) + (typeof span === 'number' ? span : 0);
  const stage = facts.stages.find((entry) => target >= entry.startYear && target <= entry.endYear);
  const year = yearReading(facts, target);
  const which = span === 1 ? '明年' : span === 2 ? '后年' : span === 0 ? '今年' : '眼下这一年';
  const stemFit = fitOf(facts, year.stem);
  const yearGround: Ground[] = [
    {
      text:
        `${which}${year.year}年为${year.pillar}年，天干${year.pillar.charAt(0)}属${year.stem}，${FIT_WORDS[stemFit + 1]}` +
        (year.clash ? `，地支${year.pillar.charAt(1)}冲日支${facts.dayBranch}，易有变动` : ''),
      lean: year.clash ? Math.min(stemFit, 0) - 1 : stemFit,
    },
  ];
  // A question that names its year hears of that year first.
  const grounds: Ground[] =
    typeof span === 'number' ? [...yearGround, ...starGround] : [...starGround, ...yearGround];
  const luck = stage ? (stage.score - 62) / 6 : 0;
  grounds.push(
    stage
      ? {
          text: `${target === calendarYearOf(facts) ? '眼下' : '届时'}行${stage.ganZhi}大运（${stage.startYear}至${stage.endYear}年），运势分${stage.score}`,
          lean: luck >= 1 ? 1 : luck <= -1 ? -1 : 0,
        }
      : { text: '大运尚未起，以原局为主', lean: 0 },
  );
  grounds.push(usefulGround);
  // The matter's own star weighs double: a good decade does not make a disliked star kind.
  const total = luck + year.fit + starFit * 2 - (year.clash ? 1 : 0);
  return withStar(settled(grounds, total), star, stage);
}

/** A leaning with the star and the decade it was read by, as one literal (a spread is slower). */
function withStar<Star, Stage>({ stance, grounds }: Leaning, star: Star, stage: Stage) {
  return { stance, grounds, star, stage };
}

function settled(grounds: Ground[], total: number): Leaning {
  const stance: Stance = total >= 1.5 ? 'advance' : total <= -1.5 ? 'hold' : 'wait';
  // A stance stands only on a fact that is there to be cited for it.
  // The weightiest fact must not point the other way: the answer cites it first.
  const backed =
    stance === 'advance'
      ? grounds.some((ground) => ground.lean > 0) && grounds[0].lean >= 0
      : stance === 'hold'
        ? grounds.some((ground) => ground.lean < 0) && grounds[0].lean <= 0
        : true;
  return { stance: backed ? stance : 'wait', grounds };
}

/** The calendar year of the day asked: 今年, 明年 and 后年 count from it, not from 立春. */
export function calendarYearOf(facts: BaziFacts): number {
  return Number(facts.readOn.slice(0, 4));
}

/**
 * Between 1 January and 立春 the pillar year is still the last one: an answer that names a year
 * says which one it reads and that the pillar year turns at 立春.
 */
export function baziYearNote(facts: BaziFacts, question: ReadQuestion): string | undefined {
  const calendar = calendarYearOf(facts);
  const pillar = yearOf(facts);
  if (pillar === calendar) return undefined;
  if (!/今年|明年|后年|年/.test(question.plain) && question.kind !== 'when') return undefined;
  const span = typeof question.span === 'number' ? question.span : 0;
  return `按公历，今年是${calendar}年；眼下还在立春之前，干支纪年仍是${yearPillarOf(pillar)}年，到${calendar}年立春（2月4日前后）才换成${yearPillarOf(calendar)}年。这里所说的${span === 1 ? '明年' : span === 2 ? '后年' : '今年'}，读的是${calendar + span}年${yearPillarOf(calendar + span)}。`;
}

/** What a pro answer adds: the luck period, the year and the month asked, the ten gods in them. */
export function baziDeeper(facts: BaziFacts, question: ReadQuestion): (string | Ground)[] {
  const target = calendarYearOf(facts) + (typeof question.span === 'number' ? question.span : 0);
  const pillar = yearPillarOf(target);
  const stage = facts.stages.find((entry) => target >= entry.startYear && target <= entry.endYear);
  const out: (string | Ground)[] = [
    `再细看十神：${target}年${pillar}，天干${pillar.charAt(0)}对日主${facts.dayMaster}是${tenGodOf(facts.dayMaster, pillar.charAt(0))}${stage ? `；所行${stage.ganZhi}大运，大运天干${stage.ganZhi.charAt(0)}是${tenGodOf(facts.dayMaster, stage.ganZhi.charAt(0))}，运势分${stage.score}` : ''}。`,
  ];
  for (let ahead = 1; ahead <= 4; ahead += 1) {
    const year = target + ahead;
    const coming = yearPillarOf(year);
    const fit = fitOf(facts, GAN_ELEMENT[coming.charAt(0)]);
    out.push({
      text: `往后看${year}年${coming}：天干${coming.charAt(0)}是日主的${tenGodOf(facts.dayMaster, coming.charAt(0))}，${FIT_WORDS[fit + 1]}${branchesClash(coming.charAt(1), facts.dayBranch) ? `，地支冲日支${facts.dayBranch}` : ''}。`,
      lean: fit,
    });
  }
  const following = facts.stages.find((entry) => entry.startYear > target);
  if (following)
    out.push(
      `下一步大运${following.ganZhi}自${following.startYear}年（${following.startAge}岁）起，大运天干是${tenGodOf(facts.dayMaster, following.ganZhi.charAt(0))}，运势分${following.score}。`,
    );
  const month = Number(facts.readOn.slice(5, 7));
  const months = '丑寅卯辰巳午未申酉戌亥子';
  const branch = months[(month + 11) % 12] ?? '';
  const element = ZHI_ELEMENT[branch];
  if (element)
    out.push({
      lean: fitOf(facts, element),
      text: `落到月份：眼下约是${branch}月，${branch}属${element}，${FIT_WORDS[fitOf(facts, element) + 1]}；${fitOf(facts, element) > 0 ? '这个月可以多用力' : fitOf(facts, element) < 0 ? '这个月宜守，大事放到喜用当令的月份' : '这个月平平，按部就班即可'}。`,
    });
  return out;
}

/** The hardest coming years: those that clash with the day branch or carry a stem it dislikes. */
export function hardYears(facts: BaziFacts, topic: Topic, plain: string, count: number): string[] {
  const star = starOf(facts, topic, plain);
  const from = calendarYearOf(facts);
  return Array.from({ length: 12 }, (_, at) => yearReading(facts, from + at))
    .map((year) => ({
      year,
      weight:
        -year.fit +
        (year.clash ? 1.5 : 0) +
        (star && star.element === year.stem ? -fitOf(facts, star.element) : 0),
    }))
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.year.year - b.year.year)
    .slice(0, count)
    .map(
      ({ year }) =>
        `${year.year}年（${year.pillar}${year.clash ? '，冲日支' : `，${year.stem}为所忌`}）`,
    );
}

/** Coming years that favour the matter: a useful stem, and the matter's own star when it has one. */
export function goodYears(facts: BaziFacts, topic: Topic, count: number, plain = ''): string[] {
  const star = starOf(facts, topic, plain);
  const from = calendarYearOf(facts);
  const years = Array.from({ length: 12 }, (_, at) => yearReading(facts, from + at));
  const wanted = years.filter(
    (year) =>
      year.fit > 0 &&
      !year.clash &&
      (!star ||
        star.element === year.stem ||
        star.element === year.branch ||
        fitOf(facts, star.element) <= 0),
  );
  const picked = (wanted.length > 0 ? wanted : years.filter((year) => year.fit > 0)).slice(
    0,
    count,
  );
  return picked.map((year) => `${year.year}年（${year.pillar}）`);
}
