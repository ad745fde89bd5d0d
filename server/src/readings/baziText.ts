import { ganZhiOfYear, pillarYearOf } from './calendar';
import type { ReadingMode } from '../tools';
import { ELEMENTS, GAN_ELEMENT, ZHI_ELEMENT, type BirthChart, type Element } from './chart';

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

type God = '印' | '食伤' | '财' | '官杀' | '比劫';

const GOD_OF: Record<string, God> = {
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

/** Weight of the ten gods in the chart: a visible stem counts 1, a hidden stem one half. */
function godWeights(chart: BirthChart): Record<God, number> {
  const weights: Record<God, number> = { 印: 0, 食伤: 0, 财: 0, 官杀: 0, 比劫: 0 };
  const { year, month, day, hour } = chart.pillars;
  for (const pillar of [year, month, hour]) {
    const god = GOD_OF[pillar.shiShen];
    if (god) weights[god] += 1;
  }
  for (const pillar of [year, month, day, hour]) {
    for (const name of pillar.hidden) {
      const god = GOD_OF[name];
      if (god) weights[god] += 0.5;
    }
  }
  return weights;
}

const NATURE: Record<Element, string> = {
  木: '仁厚正直，有向上生长的劲头，做事讲原则，也容易固执己见',
  火: '热情开朗，表达欲强，行动快，情绪来得快去得也快',
  土: '稳重踏实，重信守诺，耐得住性子，有时略显保守',
  金: '果断干练，讲究规则与效率，重情义，言语偶尔锋利',
  水: '聪慧灵活，善于观察与变通，心思细腻，有时想得太多',
};

const USEFUL_HINTS: Record<Element, string> = {
  木: '多接触草木与晨光，做事宜有计划地生长',
  火: '多晒太阳、多与人交流，让热情有处安放',
  土: '作息规律、脚踏实地，凡事留有根基',
  金: '给生活立些规矩，学会取舍与收束',
  水: '多读书、多走动，保持思路的流动',
};

const join = (elements: Element[]) => elements.join('、');

function stageAt(stages: LuckStage[], year: number): LuckStage | undefined {
  return stages.find((stage) => year >= stage.startYear && year <= stage.endYear);
}

function fit(chart: BirthChart, element: Element): string {
  if (chart.useful.includes(element)) return '正是命局所喜，顺势而为多有助力';
  if (chart.unfavourable.includes(element)) return '偏向命局所忌，宜稳中求进、少冒风险';
  return '对命局影响平和，按部就班即可';
}

/** The six reading texts of a birth chart. */
export function baziTexts(
  chart: BirthChart,
  gender: Gender,
  stages: LuckStage[],
  now: Date,
  mode: ReadingMode,
): Record<string, string> {
  const { dayMaster, counts, useful } = chart;
  const gods = godWeights(chart);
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
    `${dayMaster.element}命之人${NATURE[dayMaster.element]}。` +
    (dayMaster.yang
      ? '日干为阳，性情外放，遇事愿意主动出击。'
      : '日干为阴，性情内敛，做事细致而有耐心。') +
    (chart.strong ? '自我意识较强，适合独当一面。' : '善于借力与合作，在团队中更能发挥。') +
    (pro ? `调和之道在于${USEFUL_HINTS[useful[0]]}。` : '');

  const study =
    (gods.印 >= 2
      ? '印星有力，理解与吸收能力强，适合系统学习、深造考证。'
      : gods.印 > 0
        ? '印星可见，学习肯下功夫，宜选定方向持续积累。'
        : '印星不显，死记硬背不是长处，宜在实践中学习、以用促学。') +
    (gods.食伤 >= 1
      ? '食伤透出，表达与创造力好，写作、设计、讲授一类的方式更合适。'
      : '表达宜多练习，把所学讲给别人听，收获会更扎实。') +
    (pro ? `学习上宜借${useful[0]}之气：${USEFUL_HINTS[useful[0]]}。` : '');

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
    career + wealth + (pro ? `行业上可多考虑与${join(useful)}相关的方向。` : '');

  const spouseGod: God = gender === 'male' ? '财' : '官杀';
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
  const yearElement = GAN_ELEMENT[yearGanZhi.charAt(0)];
  const luckAndYear =
    (current
      ? `当前行${current.ganZhi}大运（${current.startAge}至${current.endAge}岁），` +
        `${fit(chart, GAN_ELEMENT[current.ganZhi.charAt(0)])}。`
      : '目前尚未交大运，以家庭与学习为重。') +
    `今年流年${yearGanZhi}，天干属${yearElement}，${fit(chart, yearElement)}。` +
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
