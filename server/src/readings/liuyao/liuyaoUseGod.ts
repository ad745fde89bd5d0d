import type { Topic } from '../common/answers/question';
import type { Relative } from './liuyaoData';
import type { ChartLine, LiuyaoChart } from './liuyaoChart';

/** What a matter is read by: a relative, or the line of 世 (the asker) or of 应 (the other side). */
export type UseGodName = Relative | '世爻' | '应爻';

export interface UseGodRule {
  /** The matter as a reader names it (求财, 婚恋). */
  matter: string;
  god: UseGodName;
  /** Who asks, where the god depends on it (男问, 女问). */
  asker?: string;
  /** What the rule rests on, in a practitioner's words. */
  note: string;
}

// The choice of 用神 follows 增删卜易 and 卜筮正宗: money and lost goods by 妻财; office, work and
// lawsuits by 官鬼; study, documents, houses and vehicles by 父母; one's own health and journeys by
// 世; a partner or the other party by 应.
const RULES: Record<Topic, UseGodRule[]> = {
  lost: [{ matter: '失物', god: '妻财', note: '失物、走失之物皆看妻财' }],
  money: [{ matter: '求财', god: '妻财', note: '财物、收入、失物皆看妻财' }],
  work: [{ matter: '事业', god: '官鬼', note: '官职、工作、上司皆看官鬼' }],
  study: [{ matter: '学业', god: '父母', note: '文书、考试、学问皆看父母，名次兼看官鬼' }],
  marriage: [
    { matter: '婚姻', god: '妻财', asker: '男问', note: '男以妻财为妻' },
    { matter: '婚姻', god: '官鬼', asker: '女问', note: '女以官鬼为夫' },
  ],
  love: [
    { matter: '感情', god: '妻财', asker: '男问', note: '男以妻财为女友' },
    { matter: '感情', god: '官鬼', asker: '女问', note: '女以官鬼为男友' },
  ],
  health: [{ matter: '疾病', god: '世爻', note: '自占病看世爻，官鬼为病，子孙为医药' }],
  lawsuit: [{ matter: '官司', god: '官鬼', note: '官鬼为官府与讼事，世为己、应为对方' }],
  moving: [{ matter: '宅舍', god: '父母', note: '房屋、宅舍、车辆皆看父母' }],
  travel: [{ matter: '出行', god: '世爻', note: '自身出行看世爻，父母为舟车' }],
  family: [
    { matter: '长辈', god: '父母', note: '父母、长辈看父母' },
    { matter: '子女', god: '子孙', note: '子女、晚辈看子孙' },
  ],
  people: [{ matter: '合作', god: '应爻', note: '对方看应爻，同辈朋友看兄弟' }],
  self: [{ matter: '自身', god: '世爻', note: '占自身看世爻' }],
  matter: [{ matter: '所问之事', god: '世爻', note: '未明所问，先看世爻与应爻' }],
};

/** The 用神 a matter is read by; marriage and love give one for each asker. */
export function yongShenFor(matter: Topic): UseGodRule[] {
  return RULES[matter];
}

/** The matters a reading without a question lays out. */
const COMMON: Topic[] = ['money', 'work', 'study', 'marriage', 'health'];

export interface PlacedUseGod extends UseGodRule {
  /** The lines that carry it, 1 to 6 (empty when it lies hidden). */
  places: number[];
  /** The lines under which it lies hidden, when no line carries it. */
  hiddenUnder: number[];
  /** Where it stands and how it fares, one sentence. */
  state: string;
}

const PLACE_NAMES = ['初爻', '二爻', '三爻', '四爻', '五爻', '上爻'];

function lineState(line: ChartLine): string {
  const marks = [
    line.mark ? `持${line.mark}` : '',
    line.month,
    line.day,
    line.empty ? '旬空' : '',
    line.moving && line.change
      ? `发动化${line.change.relative}${line.change.branch}${line.change.element}（${line.change.kinds.join('、')}）`
      : '安静',
  ];
  return `${line.relative}${line.branch}${line.element}在${PLACE_NAMES[line.place - 1]}，${marks.filter(Boolean).join('，')}`;
}

/** The rule with where its god sits, its fields in the rule's own order. */
function placed(
  rule: UseGodRule,
  places: number[],
  hiddenUnder: number[],
  state: string,
): PlacedUseGod {
  const { matter, god, asker, note } = rule;
  return asker === undefined
    ? { matter, god, note, places, hiddenUnder, state }
    : { matter, god, asker, note, places, hiddenUnder, state };
}

/** Where a rule's god sits in a cast's lines, and how it stands. */
export function placeUseGod(rule: UseGodRule, lines: readonly ChartLine[]): PlacedUseGod {
  const carried =
    rule.god === '世爻'
      ? lines.filter((line) => line.mark === '世')
      : rule.god === '应爻'
        ? lines.filter((line) => line.mark === '应')
        : lines.filter((line) => line.relative === rule.god);
  if (carried.length > 0) {
    return placed(
      rule,
      carried.map((line) => line.place),
      [],
      `${carried.map(lineState).join('；')}。`,
    );
  }
  const under = lines.filter((line) => line.hidden?.relative === rule.god);
  const state = under
    .map(({ hidden, place, relative, branch, element }) =>
      hidden
        ? `${hidden.relative}${hidden.branch}${hidden.element}不上卦，伏于${PLACE_NAMES[place - 1]}${relative}${branch}${element}之下`
        : '',
    )
    .join('；');
  return placed(
    rule,
    [],
    under.map((line) => line.place),
    `${state}。`,
  );
}

/** The common matters' 用神 in a cast, for a reading that was asked no question. */
export function placeUseGods(lines: readonly ChartLine[]): PlacedUseGod[] {
  return COMMON.flatMap(yongShenFor).map((rule) => placeUseGod(rule, lines));
}

/** One line as a sentence names it: 五爻父母申金（休，日生，旬空，动化父母酉金：化进、化空）. */
function lineInWords(line: ChartLine): string {
  const marks = [
    line.month,
    line.day,
    line.empty ? '旬空' : '',
    line.change
      ? `动化${line.change.relative}${line.change.branch}${line.change.element}：${line.change.kinds.join('、')}`
      : '',
  ].filter(Boolean);
  const name = `${PLACE_NAMES[line.place - 1]}${line.relative}${line.branch}${line.element}`;
  return marks.length > 0 ? `${name}（${marks.join('，')}）` : name;
}

/** The chart's palace and its 世 and 应, said in one sentence for the reading's judgment. */
export function chartInWords(chart: LiuyaoChart): string {
  const self = chart.lines.find((line) => line.mark === '世');
  const other = chart.lines.find((line) => line.mark === '应');
  const seat = `纳甲排盘，本卦为${chart.palace}${chart.stage}卦${chart.form ? `，${chart.form}之卦` : ''}`;
  if (!self || !other) return `${seat}。`;
  return `${seat}：世在${lineInWords(self)}，应在${lineInWords(other)}。`;
}
