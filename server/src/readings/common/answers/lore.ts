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

/**
 * What the terms a reading shows mean, as a reader asking "X是什么意思" is told before the term
 * is applied to the reading; the more particular terms are tried first.
 */
export const TERMS: [RegExp, string][] = [
  [
    /十神|比肩|劫财|食神|伤官|偏财|正财|七杀|偏官|正官|偏印|正印|枭神/,
    '十神是以日干为“我”，按其余干支与我的生克定出的十种名目：同我为比肩、劫财，我生为食神、伤官，我克为偏财、正财，克我为七杀、正官，生我为偏印、正印',
  ],
  [
    /日柱|日主|日元|日干/,
    '日柱是出生那一天的干支：日干称日主，代表命主自己，日支是配偶宫，看自己与婚姻的底色',
  ],
  [/大运/, '大运是从月柱推出、十年一换的运程，男女顺逆不同，看人生各段的起落'],
  [/流年/, '流年是每一年的干支，它与命局、大运相互作用，看的是这一年的顺逆'],
  [
    /喜用神|用神|喜神(?!在|方)|喜用|忌神/,
    '用神是命局最需要的五行，用来扶弱抑强、使命局平衡；帮用神的是喜神，与之相反、伤命局平衡的是忌神',
  ],
  [
    /身强|身弱|旺衰/,
    '身强身弱说的是日主在命局里得到的生扶多少：生扶多为身强，宜泄耗；生扶少为身弱，宜生扶',
  ],
  [/纳音/, '纳音是把六十甲子两两配成三十种五行之名，如海中金、炉中火，是年柱等的别称与补充'],
  // The classic's set phrases, as the commentaries gloss them.
  [/利涉大川/, '“利涉大川”是说利于渡过大河，比喻宜于冒险犯难、去做一件大事'],
  [/利见大人/, '“利见大人”是说宜于去见有德有位的人，得贵人指点相助'],
  [/元亨利贞/, '“元亨利贞”是乾卦四德：元为始、亨为通、利为宜、贞为正，合起来是大为亨通、利于守正'],
  [/无咎/, '“无咎”是说没有过失、不致招来祸患'],
  [/悔亡/, '“悔亡”是说悔恨消失，先有不安，后得平复'],
  [/贞吉|贞凶/, '“贞”是守正：“贞吉”是守正则吉，“贞凶”是固守不变则凶'],
  [/有孚/, '“有孚”是说心存诚信，以诚待人、以信行事'],
  [/亢龙有悔/, '“亢龙有悔”是说龙飞得过高，终有悔恨：盛极当知收敛'],
  [/卦辞/, '卦辞是《周易》系在每一卦之下的断语，说这一卦总体的吉凶与做法'],
  [/爻辞/, '爻辞是系在每一爻之下的断语；动爻的爻辞说的是事情正在变的那一处'],
  [/用九|用六/, '用九、用六只在乾、坤两卦：六爻全动时，乾看用九、坤看用六，不再看单爻'],
  [/动爻|变爻/, '动爻是摇到老阳（9）或老阴（6）的爻，阳变阴、阴变阳，是事情变动的地方'],
  [/变卦|之卦/, '变卦是动爻变过之后得到的卦，说的是事情的后来与结局'],
  [/互卦/, '互卦取本卦二至四爻为下卦、三至五爻为上卦，看的是事情内部的走向'],
  [
    /上卦|下卦|内卦|外卦/,
    '一卦六爻分上下两卦：下卦又叫内卦，为己、为内、为先；上卦又叫外卦，为彼、为外、为后',
  ],
  [/本卦/, '本卦是六次摇出的原卦，说的是事情眼下的格局'],
  [/解曰/, '解曰是签诗后面按事分说的解语，求财、婚姻、出行、疾病等各有一句'],
  [
    /上上签|下下签|上签|中签|下签|签的等级|几等签/,
    '签分上上、上、中、下、下下几等，说的是这支签总体的顺逆；一支签落到各件事上，还要看它的解曰',
  ],
  [/黄历|宜忌|喜神|财神/, '黄历的宜忌和喜神、财神之方，是按当天的日干支排出来的，每天不同'],
  [/部首|偏旁|字旁/, '部首是字典据以归部的偏旁；测字常从偏旁取象，看这一部分说的是什么事'],
  [
    /五行/,
    '五行是金、木、水、火、土：木生火、火生土、土生金、金生水、水生木；木克土、土克水、水克火、火克金、金克木',
  ],
];

/** The meaning of the first term a question names, when it names one. */
export function termIn(plain: string): string | undefined {
  return TERMS.find(([words]) => words.test(plain))?.[1];
}
