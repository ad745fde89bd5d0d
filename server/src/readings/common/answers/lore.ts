import type { Element } from '../chart';

/*
 * What the tradition gives each element and trigram: directions, seasons, trades, people,
 * colours, materials and organs, and the months the branches rule.
 */

export const ELEMENT_DIRECTION: Record<Element, string> = {
  木: '东',
  火: '南',
  土: '中',
  金: '西',
  水: '北',
};

export const ELEMENT_SEASON: Record<Element, { season: string; branches: string }> = {
  木: { season: '春季', branches: '寅卯' },
  火: { season: '夏季', branches: '巳午' },
  土: { season: '四季之末', branches: '辰未戌丑' },
  金: { season: '秋季', branches: '申酉' },
  水: { season: '冬季', branches: '亥子' },
};

/** Lines of work that the tradition gives each element. */
export const ELEMENT_TRADES: Record<Element, string> = {
  木: '教育、文化、出版、设计、医药、园林',
  火: '传媒、演艺、餐饮、能源、电子、互联网',
  土: '地产、建筑、农业、仓储、管理、咨询',
  金: '金融、法律、机械、汽车、珠宝、硬件',
  水: '贸易、物流、旅游、航运、水产、营销',
};

/** People that the tradition gives each element, by the zodiac of its branches. */
export const ELEMENT_ZODIAC: Record<Element, string> = {
  木: '属虎、属兔',
  火: '属蛇、属马',
  土: '属龙、属狗、属牛、属羊',
  金: '属猴、属鸡',
  水: '属猪、属鼠',
};

/** The trigrams as the tradition places them in the year, among people and in number. */
export const TRIGRAM_LORE: Record<
  string,
  { element: Element; branches: string; season: string; person: string; number: number }
> = {
  乾: {
    element: '金',
    branches: '戌亥',
    season: '秋冬之交',
    person: '父亲、长辈或上司',
    number: 1,
  },
  兑: {
    element: '金',
    branches: '酉',
    season: '仲秋',
    person: '少女、年轻女性或能说会道的人',
    number: 2,
  },
  离: { element: '火', branches: '午', season: '仲夏', person: '中女、有见识的女性', number: 3 },
  震: { element: '木', branches: '卯', season: '仲春', person: '长男、有冲劲的男性', number: 4 },
  巽: {
    element: '木',
    branches: '辰巳',
    season: '春夏之交',
    person: '长女、做事细致的女性',
    number: 5,
  },
  坎: { element: '水', branches: '子', season: '仲冬', person: '中男、心思深沉的男性', number: 6 },
  艮: {
    element: '土',
    branches: '丑寅',
    season: '冬春之交',
    person: '少男、沉稳少言的年轻人',
    number: 7,
  },
  坤: {
    element: '土',
    branches: '未申',
    season: '夏秋之交',
    person: '母亲、年长的女性',
    number: 8,
  },
};

// Each branch's month runs from its 节 in the first days of a Gregorian month to the next.
const BRANCH_MONTH: Record<string, number> = {
  寅: 2,
  卯: 3,
  辰: 4,
  巳: 5,
  午: 6,
  未: 7,
  申: 8,
  酉: 9,
  戌: 10,
  亥: 11,
  子: 12,
  丑: 1,
};

/**
 * The next stretch of the year that a set of branches rules, counted from the day of the
 * reading: "公历2027年3月上旬至4月上旬（卯月）", or that it rules now.
 */
export function nextBranchWindow(branches: string, readOn: string): string {
  const [year, month, day] = readOn.split('-').map(Number);
  const windows = Array.from(branches).flatMap((branch) => {
    const start = BRANCH_MONTH[branch];
    if (!start) return [];
    const end = (start % 12) + 1;
    const now = (month === start && day >= 6) || (month === end && day < 6);
    const startYear = now || start > month || (start === month && day < 6) ? year : year + 1;
    const ordered = now ? 0 : (startYear - year) * 12 + start - month;
    const endYear = end < start ? startYear + 1 : startYear;
    return [{ branch, start, end, startYear, endYear, now, ordered }];
  });
  windows.sort((a, b) => a.ordered - b.ordered);
  const next = windows[0];
  if (!next) return '';
  const span = `公历${next.startYear}年${next.start}月上旬至${next.endYear === next.startYear ? '' : `${next.endYear}年`}${next.end}月上旬（${next.branch}月）`;
  return next.now ? `眼下的${next.branch}月（至${next.end}月上旬）正当其时` : span;
}

/** The colours the tradition gives each element. */
export const ELEMENT_COLOURS: Record<Element, string> = {
  木: '绿色、青色',
  火: '红色、紫色',
  土: '黄色、棕色',
  金: '白色、金色、银色',
  水: '黑色、蓝色',
};

/** Materials the tradition gives each element, for what one wears or keeps near. */
export const ELEMENT_MATERIALS: Record<Element, string> = {
  木: '木质、竹制的饰物',
  火: '红玛瑙、石榴石一类红色的宝石',
  土: '玉石、黄水晶、陶瓷',
  金: '金银首饰',
  水: '黑曜石、蓝色水晶、珍珠',
};

/** Lines of work and study that lean to each element, to tell options apart. */
export const ELEMENT_TRADE_WORDS: [RegExp, Element][] = [
  [/金融|银行|法律|律师|机械|汽车|理科|工程|硬件|军|警|珠宝/, '金'],
  [/贸易|物流|旅游|航运|营销|销售|外贸|水产|咨询/, '水'],
  [/教育|文化|出版|设计|文科|老师|教师|园林|中医|医药|服装/, '木'],
  [/传媒|演艺|餐饮|能源|电子|互联网|广告|直播|美容/, '火'],
  [/地产|建筑|农业|管理|国企|老家|本地|政府|公务员|仓储|体制内/, '土'],
];

/** The organs the tradition gives each element. */
export const ELEMENT_ORGANS: Record<Element, string> = {
  木: '肝胆、筋骨',
  火: '心脏、血液循环、眼睛',
  土: '脾胃、消化',
  金: '肺、呼吸道、皮肤',
  水: '肾、泌尿、生殖',
};
