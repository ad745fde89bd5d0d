import { ganZhiOfYear, pillarYearOf } from '../common/calendar';
import type { ReadingMode } from '../../tools';
import {
  DECADE_FIT,
  GOD_CAREER,
  GOD_SECOND,
  GOD_STUDY,
  GOD_TRAIT,
  STEM_NATURE,
  STRENGTH_NATURE,
  USEFUL_HINTS,
  USEFUL_STUDY,
  USEFUL_TRADES,
  YEAR_FIT,
  YEAR_GOD,
  type God,
} from './baziPhrases';
import {
  branchesClash,
  ELEMENTS,
  GAN_ELEMENT,
  HIDDEN_WEIGHTS,
  tenGodOf,
  ZHI_ELEMENT,
  type BirthChart,
  type Element,
} from '../common/chart';

export type Gender = 'male' | 'female';

/** One decade of luck, as the trend series and the luck section read it. */
export interface LuckStage {
  startAge: number;
  endAge: number;
  startYear: number;
  endYear: number;
  ganZhi: string;
  score: number;
}

type Group = '印' | '食伤' | '财' | '官杀' | '比劫';

const GROUP_OF: Record<God, Group> = {
  正印: '印',
  偏印: '印',
  食神: '食伤',
  伤官: '食伤',
  正财: '财',
  偏财: '财',
  正官: '官杀',
  七杀: '官杀',
  比肩: '比劫',
  劫财: '比劫',
};

const GODS = Object.keys(GROUP_OF) as God[];

/**
 * Weight of each ten god in the chart: a visible stem counts 1 (the day master's own excepted),
 * a hidden stem its share of the branch, as the five-element counts take it.
 */
function godWeights(chart: BirthChart): Record<God, number> {
  const weights = Object.fromEntries(GODS.map((god) => [god, 0])) as Record<God, number>;
  const { year, month, day, hour } = chart.pillars;
  for (const pillar of [year, month, hour]) weights[pillar.shiShen as God] += 1;
  for (const pillar of [year, month, day, hour]) {
    const shares = HIDDEN_WEIGHTS[pillar.hidden.length];
    pillar.hidden.forEach((god, index) => {
      weights[god as God] += shares[index];
    });
  }
  return weights;
}

function groupWeights(weights: Record<God, number>): Record<Group, number> {
  const groups: Record<Group, number> = { 印: 0, 食伤: 0, 财: 0, 官杀: 0, 比劫: 0 };
  for (const god of GODS) groups[GROUP_OF[god]] += weights[god];
  return groups;
}

/** The two strongest gods, the second only when it weighs something and differs from the first. */
function leadingGods(weights: Record<God, number>): [God, God | undefined] {
  const ranked = [...GODS].sort(
    (a, b) => weights[b] - weights[a] || GODS.indexOf(a) - GODS.indexOf(b),
  );
  return [ranked[0], weights[ranked[1]] > 0 ? ranked[1] : undefined];
}

/** Four steps of the day master's strength, from its support (strong from 5). */
function strengthStep(chart: BirthChart): keyof typeof STRENGTH_NATURE {
  if (chart.support < 3.5) return '很弱';
  if (chart.support < 5) return '偏弱';
  return chart.support < 6.5 ? '偏强' : '很强';
}

const join = (elements: Element[]) => elements.join('、');

function stageAt(stages: LuckStage[], year: number): LuckStage | undefined {
  return stages.find((stage) => year >= stage.startYear && year <= stage.endYear);
}

type Fit = 'useful' | 'against' | 'even';

function fitOf(chart: BirthChart, element: Element): Fit {
  if (chart.useful.includes(element)) return 'useful';
  return chart.unfavourable.includes(element) ? 'against' : 'even';
}

/** How a decade sits: its stem and its branch each with the chart's balance. */
function decadeFit(chart: BirthChart, ganZhi: string): string {
  const stem = fitOf(chart, GAN_ELEMENT[ganZhi.charAt(0)]);
  const branch = fitOf(chart, ZHI_ELEMENT[ganZhi.charAt(1)]);
  if (stem === 'useful' && branch === 'useful') return DECADE_FIT.both;
  if (stem === 'useful' && branch === 'even') return DECADE_FIT.stem;
  if (branch === 'useful' && stem === 'even') return DECADE_FIT.branch;
  if (stem === 'useful' || branch === 'useful') return DECADE_FIT.mixed;
  return stem === 'against' || branch === 'against' ? DECADE_FIT.against : DECADE_FIT.even;
}

/** The six reading texts of a birth chart, composed from its day master, gods and balance. */
export function baziTexts(
  chart: BirthChart,
  gender: Gender,
  stages: LuckStage[],
  now: Date,
  mode: ReadingMode,
): Record<string, string> {
  const { dayMaster, counts, useful } = chart;
  const weights = godWeights(chart);
  const gods = groupWeights(weights);
  const [first, second] = leadingGods(weights);
  const pro = mode === 'pro';
  const strongest = [...ELEMENTS].sort((a, b) => counts[b] - counts[a])[0];
  const missing = ELEMENTS.filter((element) => counts[element] === 0);
  const strength = chart.strong ? '身强' : '身弱';

  const totalReview =
    `日主${dayMaster.gan}${dayMaster.element}，生于${chart.pillars.month.zhi}月，命局${strength}。` +
    `五行以${strongest}最旺${missing.length ? `，缺${join(missing)}` : '，五行俱全'}，宜以${join(useful)}为用。` +
    (pro
      ? `年柱纳音为${chart.pillars.year.naYin}，日柱纳音为${chart.pillars.day.naYin}，根基与自身气质相互映照。`
      : '');

  const personality =
    `${STEM_NATURE[dayMaster.gan]}。${STRENGTH_NATURE[strengthStep(chart)]}。` +
    `${GOD_TRAIT[first]}${second ? `，${GOD_SECOND[second]}` : ''}。` +
    (pro ? `调和之道在于${USEFUL_HINTS[useful[0]]}。` : '');

  const study =
    (gods.印 >= 2
      ? '印星有力，理解与吸收能力强。'
      : gods.印 > 0
        ? '印星可见，学习肯下功夫，宜选定方向持续积累。'
        : '印星不显，死记硬背不是长处，宜在实践中学习、以用促学。') +
    (gods.食伤 >= 1
      ? '食伤透出，表达与创造力好，写作、设计、讲授一类的方式更合适。'
      : '表达宜多练习，把所学讲给别人听，收获会更扎实。') +
    `${GOD_STUDY[first]}。` +
    `学习上宜借${useful[0]}之气：${USEFUL_STUDY[useful[0]]}。` +
    (pro ? `逢${join(useful)}当令的年份，更宜安排升学与考证。` : '');

  const career =
    gods.官杀 >= 1.5
      ? '官杀有力，有责任心与管理潜质，适合在有规则的体系中担当要职。'
      : gods.官杀 > 0
        ? '官星可见，守规矩、肯负责，稳步晋升胜于频繁跳槽。'
        : '官杀不显，不喜被束缚，自主经营或专业技术路线更能施展。';
  const wealth =
    gods.财 >= 1.5
      ? chart.strong
        ? '财星旺而身强能担，求财有门路，可适度开拓。'
        : '财多身弱，机会虽多却易力不从心，宜稳健理财、量力而行。'
      : gods.财 > 0
        ? '财星平和，收入重在积累，细水长流更稳妥。'
        : '财星不显，钱财宜靠专业与口碑慢慢积攒，不宜投机。';
  const careerAndWealth =
    career +
    wealth +
    `${GOD_CAREER[first]}。` +
    `行业上可多考虑${USEFUL_TRADES[useful[0]]}等属${useful[0]}的方向。` +
    (pro
      ? chart.strong
        ? '身强能任，宜主动争取更大的平台与责任。'
        : '身弱宜借平台之力，先稳住根基再图扩张。'
      : '');

  const spouseGod: Group = gender === 'male' ? '财' : '官杀';
  const palace = ZHI_ELEMENT[chart.pillars.day.zhi];
  const emotionAndFamily =
    (gods[spouseGod] > 0
      ? '命中配偶星可见，缘分不算迟，真诚相待即可。'
      : '配偶星不显，感情上不必着急，缘分多在相处中慢慢显现。') +
    `日支${chart.pillars.day.zhi}为配偶宫，五行属${palace}，` +
    (palace === dayMaster.element
      ? '伴侣与自己性情相近，彼此理解，也要留意各执己见。'
      : useful.includes(palace)
        ? '对自己多有扶助，家庭是重要的依靠。'
        : '相处中需要多些包容与沟通。') +
    (pro ? '家中宜多表达感谢，少讲道理，关系会更融洽。' : '');

  const { year: thisYear, ganZhi: yearGanZhi } = yearOfNow(now);
  const current = stageAt(stages, thisYear);
  const next = stages.find((stage) => stage.startYear > thisYear);
  const yearStem = yearGanZhi.charAt(0);
  const yearElement = GAN_ELEMENT[yearStem];
  const clash = branchesClash(yearGanZhi.charAt(1), chart.pillars.day.zhi);
  const luckAndYear =
    (current
      ? `当前行${current.ganZhi}大运（${current.startAge}至${current.endAge}岁），` +
        `天干${current.ganZhi.charAt(0)}为${tenGodOf(dayMaster.gan, current.ganZhi.charAt(0))}，` +
        `${decadeFit(chart, current.ganZhi)}。`
      : '目前尚未交大运，以家庭与学习为重。') +
    `今年流年${yearGanZhi}，${YEAR_GOD[tenGodOf(dayMaster.gan, yearStem) as God]}；` +
    `天干属${yearElement}，${YEAR_FIT[fitOf(chart, yearElement)]}。` +
    (clash
      ? `流年地支${yearGanZhi.charAt(1)}冲日支${chart.pillars.day.zhi}，家宅与感情宜多照应。`
      : '') +
    (pro && next ? `下一步大运${next.ganZhi}自${next.startYear}年开始，可提前做好准备。` : '');

  return { totalReview, personality, study, careerAndWealth, emotionAndFamily, luckAndYear };
}

/**
 * The year an instant falls in as the pillars count years: it turns at 立春, so early January
 * still belongs to the year before. `year` is the Gregorian year it began in.
 */
export function yearOfNow(now: Date): { year: number; ganZhi: string } {
  return pillarYearOf(now.getTime());
}

/** The stem and branch of a Gregorian year, counted from 甲子 in 1984. */
export function yearPillarOf(year: number): string {
  return ganZhiOfYear(year);
}
