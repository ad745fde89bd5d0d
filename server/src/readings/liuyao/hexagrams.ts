import { classical } from '../../script';
import { CLASSIC, type ClassicHexagram } from './classic';

/** A trigram, keyed by its lines read bottom-up as bits (bottom line = 1, yang = set). */
export interface Trigram {
  name: string;
  image: string;
  virtue: string;
  direction: string;
  /** The way of acting this trigram favours. */
  favours: string;
  /** The fault this trigram warns against. */
  warns: string;
}

export const TRIGRAMS: Record<number, Trigram> = {
  0b111: {
    name: '乾',
    image: '天',
    virtue: '健',
    direction: '西北',
    favours: '自强不息、主动担当',
    warns: '刚愎独断、锋芒太露',
  },
  0b011: {
    name: '兑',
    image: '泽',
    virtue: '悦',
    direction: '西',
    favours: '和颜沟通、以诚待人',
    warns: '轻言许诺、口舌争执',
  },
  0b101: {
    name: '离',
    image: '火',
    virtue: '明',
    direction: '南',
    favours: '看清事理、依正而行',
    warns: '急躁浮华、只看表面',
  },
  0b001: {
    name: '震',
    image: '雷',
    virtue: '动',
    direction: '东',
    favours: '果断起步、闻风而动',
    warns: '冲动冒进、一惊一乍',
  },
  0b110: {
    name: '巽',
    image: '风',
    virtue: '入',
    direction: '东南',
    favours: '循序渗透、多听多问',
    warns: '摇摆不定、随风而倒',
  },
  0b010: {
    name: '坎',
    image: '水',
    virtue: '险',
    direction: '北',
    favours: '守信持心、稳步涉险',
    warns: '轻信冒险、孤注一掷',
  },
  0b100: {
    name: '艮',
    image: '山',
    virtue: '止',
    direction: '东北',
    favours: '知止守分、沉下心来',
    warns: '固执停滞、错过时机',
  },
  0b000: {
    name: '坤',
    image: '地',
    virtue: '顺',
    direction: '西南',
    favours: '包容承载、顺势配合',
    warns: '优柔无主、随波逐流',
  },
};

/** Order of the rows and columns of the King Wen lookup table. */
const TABLE_ORDER = [0b111, 0b001, 0b010, 0b100, 0b000, 0b110, 0b101, 0b011];

/** King Wen numbers: row = upper trigram, column = lower trigram, both in TABLE_ORDER. */
const KING_WEN_TABLE = [
  [1, 25, 6, 33, 12, 44, 13, 10],
  [34, 51, 40, 62, 16, 32, 55, 54],
  [5, 3, 29, 39, 8, 48, 63, 60],
  [26, 27, 4, 52, 23, 18, 22, 41],
  [11, 24, 7, 15, 2, 46, 36, 19],
  [9, 42, 59, 53, 20, 57, 37, 61],
  [14, 21, 64, 56, 35, 50, 30, 38],
  [43, 17, 47, 31, 45, 28, 49, 58],
];

export function kingWenNumber(upper: number, lower: number): number {
  return KING_WEN_TABLE[TABLE_ORDER.indexOf(upper)][TABLE_ORDER.indexOf(lower)];
}

/** Short names in King Wen order, 1 to 64. */
export const SHORT_NAMES = (
  '乾 坤 屯 蒙 需 讼 师 比 小畜 履 泰 否 同人 大有 谦 豫 随 蛊 临 观 噬嗑 贲 剥 复 无妄 大畜 颐 大过 ' +
  '坎 离 咸 恒 遁 大壮 晋 明夷 家人 睽 蹇 解 损 益 夬 姤 萃 升 困 井 革 鼎 震 艮 渐 归妹 丰 旅 巽 ' +
  '兑 涣 节 中孚 小过 既济 未济'
).split(' ');

/** One plain sentence per hexagram, in King Wen order. */
const TEXTS = [
  '刚健不息，势在上行，守正而进则事可成。',
  '柔顺承载，宜随势而行，厚积而后发。',
  '万事起头难，初生多阻，宜先立根基、寻求助力。',
  '事理未明，先求开解，虚心请教胜过冒进。',
  '时机未到，耐心等待，备足所需再动。',
  '意见相争，宜和不宜争，退一步反得周全。',
  '众力可聚，须有章法与主心骨，令行则成。',
  '亲近相辅，择善而从，同心的人自会靠拢。',
  '小有积蓄，力量尚浅，宜蓄不宜放。',
  '如履薄冰，循礼而行，谨慎方保平安。',
  '上下相通，气运顺畅，宜把握好时光。',
  '上下不交，诸事闭塞，宜守不宜攻。',
  '与人同心，广结同道，坦诚公开则合。',
  '所得丰盛，宜谦而用之，盛时更当自省。',
  '谦和自处，退让之中见分量，终有所成。',
  '心气舒展，可早作准备，乐中勿忘警醒。',
  '顺势而随，择善而从，不固执己见。',
  '积弊待整，正视旧事，拨乱方能出新。',
  '机会临近，宜主动照看，兴盛时要虑后势。',
  '静观其变，先看清局势，再定举措。',
  '有阻在中，须果断咬合化解，明辨是非。',
  '文饰得宜，重外也要重内，华而有实。',
  '根基受蚀，宜守静待时，不宜有所作为。',
  '一阳来复，事有转机，从小处重新开始。',
  '顺其自然，不存妄念，踏实则无灾。',
  '厚积大蓄，宜学习沉淀，时机到了自可大用。',
  '养身养心，慎言节制，所养得正则吉。',
  '负重过度，宜减担求稳，非常之时行非常之事。',
  '重重险阻，守信持心，一步一步涉过。',
  '光明相依，宜依正道而行，明察而不躁。',
  '心意相感，真诚交流，情通则事顺。',
  '持之以恒，守常道而不轻变，久则有成。',
  '时势不利，适时退避，保全实力。',
  '势头强盛，宜守正用力，不可恃强。',
  '步步上进，光明在前，宜积极表现。',
  '光明受抑，宜韬光养晦，内明外柔。',
  '内部和睦为先，各守其位，家和事兴。',
  '意见相左，求同存异，小事可成。',
  '前路艰难，宜停步反省，借力而行。',
  '困局渐解，宜尽快了结旧事，宽以待人。',
  '有舍方有得，减少无谓消耗，诚心则吉。',
  '得助增益，宜乘势有为，利人亦利己。',
  '当断则断，公开果决，但勿失和气。',
  '不期而遇，留意突来的人和事，不可轻许。',
  '人事汇聚，宜凝聚人心，有备而不乱。',
  '循序上升，积小成大，宜稳步向前。',
  '处境窘迫，多说无益，守住心志等待时机。',
  '源泉不竭，宜修己养德，惠及他人。',
  '变革之时，时机成熟再动，去旧立新。',
  '鼎新立业，宜稳住根基，任用贤能。',
  '惊动突来，临事不乱，警醒反得平安。',
  '知止而止，静下心来，不越本分。',
  '循序渐进，不求速成，步步有依。',
  '关系未正，宜先明名分，不宜操之过急。',
  '盛大丰满，宜趁时而为，也要防盛极而衰。',
  '身在客途，宜谦和守礼，小事可成。',
  '柔顺深入，宜循序渗透，多听多问。',
  '和悦相通，以诚相待，言语宜正。',
  '人心易散，宜凝聚共识，化解隔阂。',
  '有度有节，量力而行，过犹不及。',
  '诚信在中，以信感人，言行一致则通。',
  '小事可行，大事宜缓，宜低不宜高。',
  '事已初成，守成为要，防微杜渐。',
  '事尚未成，仍需努力，谨慎收尾可见转机。',
];

export interface Hexagram {
  number: number;
  /** Full name, e.g. 乾为天 or 地雷复, marked as the classic's so Traditional readers get 澤山咸. */
  name: string;
  symbol: string;
  /** Our own plain sentence on the hexagram. */
  text: string;
  /** The classic's judgment and line texts. */
  classic: ClassicHexagram;
  upper: Trigram;
  lower: Trigram;
}

/** The 64 hexagrams by their lines as bits (the bottom line 1), each made once. */
const BY_BITS: (Hexagram | undefined)[] = [];

/** The hexagram of six yang/yin lines, bottom line first. */
export function hexagramOf(lines: readonly boolean[]): Hexagram {
  const bits = (from: number) =>
    (lines[from] ? 1 : 0) | (lines[from + 1] ? 2 : 0) | (lines[from + 2] ? 4 : 0);
  const lowerBits = bits(0);
  const upperBits = bits(3);
  const key = (upperBits << 3) | lowerBits;
  const known = BY_BITS[key];
  if (known) return known;
  const hexagram = Object.freeze(hexagramAt(upperBits, lowerBits));
  BY_BITS[key] = hexagram;
  return hexagram;
}

function hexagramAt(upperBits: number, lowerBits: number): Hexagram {
  const number = kingWenNumber(upperBits, lowerBits);
  const upper = TRIGRAMS[upperBits];
  const lower = TRIGRAMS[lowerBits];
  const shortName = SHORT_NAMES[number - 1];
  const name =
    upperBits === lowerBits
      ? `${upper.name}为${upper.image}`
      : `${upper.image}${lower.image}${shortName}`;
  return {
    number,
    name: classical(name),
    symbol: String.fromCodePoint(0x4dc0 + number - 1),
    text: TEXTS[number - 1],
    classic: CLASSIC[number - 1],
    upper,
    lower,
  };
}
