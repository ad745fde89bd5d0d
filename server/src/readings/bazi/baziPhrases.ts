import type { Element } from '../common/chart';

/**
 * The phrases the chart texts are composed from: the ten day masters, the ten gods as the
 * strongest or second force of a chart, and the useful elements. Each phrase says one thing, so
 * any two of them side by side never repeat a sentence.
 */

/** The image and temper of each day stem, after the old 十干 images (甲 the tall tree, 乙 the vine …). */
export const STEM_NATURE: Record<string, string> = {
  甲: '甲木如参天之树，性子正直向上，认准方向便一路生长，不爱弯弯绕绕',
  乙: '乙木如花草藤萝，柔韧而懂得借势，看似温和，遇到阻碍总能绕出一条路',
  丙: '丙火如当空之日，光明磊落，热情外放，喜欢把事情摆到明面上',
  丁: '丁火如灯烛之光，心思细密，温暖而有分寸，善于照亮身边的人',
  戊: '戊土如高山城墙，厚重可靠，做事有担当，不轻易被外界动摇',
  己: '己土如田园沃土，包容而务实，善于滋养与经营，心里自有盘算',
  庚: '庚金如刀斧矿石，刚健果决，讲义气、重是非，遇事敢作敢当',
  辛: '辛金如珠玉首饰，精致敏锐，重面子也重品质，对细节格外讲究',
  壬: '壬水如江河奔流，胸襟开阔，思路活跃，喜欢变化与远方',
  癸: '癸水如雨露甘霖，内敛聪慧，感受细腻，善于润物无声地影响人',
};

/** How strong the day master stands, in four steps from very weak to very strong. */
export const STRENGTH_NATURE: Record<string, string> = {
  很弱: '日主力量单薄，更看重安全感，做决定前习惯多听意见、多作准备',
  偏弱: '日主稍弱，懂得借力与合作，在信任的团队里最能发挥',
  偏强: '日主有根有助，主见分明，能独当一面，也要留意听取不同声音',
  很强: '日主旺盛，自信而有冲劲，做事喜欢自己拿主意，刚过则易与人相争',
};

export type God =
  '比肩' | '劫财' | '食神' | '伤官' | '偏财' | '正财' | '七杀' | '正官' | '偏印' | '正印';

/** What the strongest of the ten gods makes of a person. */
export const GOD_TRAIT: Record<God, string> = {
  比肩: '比肩为重，独立自主，重视平等与公平，不喜欢欠人情',
  劫财: '劫财为重，好胜心强，重朋友义气，花钱与做事都有股豪爽劲',
  食神: '食神为重，温和乐观，懂得享受生活，待人宽厚，有口福也有艺术感',
  伤官: '伤官为重，才华外露，反应快、表达欲强，不愿循规蹈矩',
  偏财: '偏财为重，慷慨灵活，人缘广，善于抓机会，对数字和行情敏感',
  正财: '正财为重，务实勤俭，重承诺，凡事讲究付出与回报对等',
  七杀: '七杀为重，有魄力与胆识，压力之下反而更能拼，行事雷厉风行',
  正官: '正官为重，守规矩、重名誉，做事有条理，责任心强',
  偏印: '偏印为重，思维独特，喜欢钻研冷门学问，直觉敏锐而不随大流',
  正印: '正印为重，仁慈宽厚，爱学习、重修养，遇事先想到长远与稳妥',
};

/** The second force, said after the first in a short clause. */
export const GOD_SECOND: Record<God, string> = {
  比肩: '又带比肩之气，凡事愿意自己扛',
  劫财: '又带劫财之气，遇到竞争不肯服输',
  食神: '又带食神之气，心态从容，不爱钻牛角尖',
  伤官: '又带伤官之气，说话直接，点子多',
  偏财: '又带偏财之气，出手大方，交游广阔',
  正财: '又带正财之气，过日子精打细算',
  七杀: '又带七杀之气，关键时刻敢拍板',
  正官: '又带正官之气，在意分寸与体面',
  偏印: '又带偏印之气，常有与众不同的见解',
  正印: '又带正印之气，心地善良，肯为他人着想',
};

/** How each strongest god learns. */
export const GOD_STUDY: Record<God, string> = {
  比肩: '学习靠自觉与自我管理，适合定好计划后独立攻读',
  劫财: '有同伴竞争时学得更起劲，结伴复习、互相比拼效果好',
  食神: '兴趣是最好的老师，从喜欢的科目入手，慢慢带动其他',
  伤官: '悟性高而耐心不足，适合讨论式、动手做的学习',
  偏财: '讲究学以致用，实习、竞赛与动手实践最能激发干劲',
  正财: '踏实肯下苦功，循序渐进、日积月累，成绩稳步上升',
  七杀: '有压力才有动力，考试与目标越明确，发挥越好',
  正官: '守纪律、重规矩，跟着体系化的课程与老师最有收获',
  偏印: '偏爱钻研冷门与专门之学，宜选一门深挖到底',
  正印: '理解与记忆俱佳，适合系统学习、深造考证',
};

/** Lines of work each strongest god leans to. */
export const GOD_CAREER: Record<God, string> = {
  比肩: '适合自主性强的岗位，合伙创业要先把权责讲清',
  劫财: '适合销售、竞技、开拓一类讲冲劲的工作，宜与可靠的人合作',
  食神: '适合餐饮、文艺、教育、服务一类让人舒心的行当',
  伤官: '适合设计、传媒、咨询、技术创新一类靠才华吃饭的方向',
  偏财: '适合贸易、投资、营销一类流动快、机会多的领域',
  正财: '适合财务、管理、实业一类讲稳定与积累的工作',
  七杀: '适合执法、军警、工程、竞争激烈的管理岗位',
  正官: '适合机关、大型机构、法务一类有章法的体系',
  偏印: '适合研究、医药、玄学、技术专精一类偏门而深的行当',
  正印: '适合教育、文化、医疗、公益一类助人又重学识的方向',
};

/** What the useful element asks of daily life. */
export const USEFUL_HINTS: Record<Element, string> = {
  木: '多接触草木与晨光，做事宜有计划地生长',
  火: '多晒太阳、多与人交流，让热情有处安放',
  土: '作息规律、脚踏实地，凡事留有根基',
  金: '给生活立些规矩，学会取舍与收束',
  水: '多读书、多走动，保持思路的流动',
};

/** Study habits that lend each useful element. */
export const USEFUL_STUDY: Record<Element, string> = {
  木: '清晨读书、列出成长计划',
  火: '讲给别人听、参加讨论',
  土: '固定时间与座位、稳扎稳打',
  金: '错题归纳、限时训练',
  水: '广泛阅读、换环境学习',
};

/** Trades that lean to each useful element. */
export const USEFUL_TRADES: Record<Element, string> = {
  木: '教育、出版、园林、医药',
  火: '传媒、互联网、能源、餐饮',
  土: '地产、建筑、农业、仓储',
  金: '金融、机械、汽车、法律',
  水: '物流、贸易、旅游、水产',
};

/** How a decade of luck sits, by its stem's and branch's fit with the chart. */
export const DECADE_FIT = {
  both: '干支都合所喜，是顺势发力的十年',
  stem: '天干得用而地支平平，前半程更见起色',
  branch: '地支得用而天干平平，后半程渐入佳境',
  against: '干支多落在所忌，宜守成为主、稳中求进',
  mixed: '喜忌参半，机会与压力并存，取舍要有分寸',
  even: '干支与命局不冲不助，成败多看自身经营',
};

/** How the year sits, by its stem's fit. */
export const YEAR_FIT = {
  useful: '正合所喜，适合推进计划、主动争取',
  against: '落在所忌，重大决定宜多思量，少冒风险',
  even: '不偏不倚，按部就班、积蓄力量即可',
};

/** What each ten god of the year's stem brings. */
export const YEAR_GOD: Record<God, string> = {
  比肩: '比肩之年，同辈与伙伴的分量加重',
  劫财: '劫财之年，竞争多、花销大，钱财宜看紧',
  食神: '食神之年，心情舒展，利于学习新技能与享受生活',
  伤官: '伤官之年，想法多、变动多，言语上要留分寸',
  偏财: '偏财之年，意外机会与人脉增多',
  正财: '正财之年，收入与家事都重踏实经营',
  七杀: '七杀之年，压力与挑战并至，也是磨砺成长之时',
  正官: '正官之年，利于求职、升迁与立规矩',
  偏印: '偏印之年，适合钻研与独处，思虑宜放宽',
  正印: '正印之年，得长辈与贵人相助，利于进修考证',
};
