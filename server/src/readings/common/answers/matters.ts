import type { Stance } from './common';
import type { ReadQuestion, Topic } from './question';

/**
 * What a knowing reader says of each matter beside the reading, in several wordings, so that
 * follow-ups of one reading never repeat each other. Health puts the doctor first; money sets a
 * limit; law sends the asker to a lawyer.
 */
export const MATTER_GUIDANCE: Partial<Record<Topic, readonly string[]>> = {
  health: [
    '身体的事，先听医生的：有不适请及时就医，这里的解读只作提醒，不能代替诊断和治疗。',
    '看病、检查、用药都以医生的意见为准，卦象签文只能陪你宽心，不能替医生下判断。',
    '医生怎么说就怎么做：该做的检查按时去做，不舒服加重时别等，直接去医院。',
    '读出来的只是调养的方向，病情轻重只有医生能断；已经约好的检查和复诊照常去。',
    '先医后卜：身体上的决定交给医生，这里说的只当作日常起居的参考。',
    '若症状反复、加重或突然出现，请当天就诊；医生的嘱咐比任何解读都要紧。',
  ],
  money: [
    '钱上先设一条线：只拿亏掉也不影响生活的闲钱，一般不超过可支配积蓄的一到两成；不借钱去投，不替人作保。',
    '涉及钱的事，先看清账目和合同，分批投入、设好止损；一次押上全部或借贷去投都不宜。',
    '给自己定个上限：单笔不超过闲钱的两成，亏到一成就停下复盘；口头许诺的回报不算数，白纸黑字才算。',
    '再好的机会也要留退路：先投小额试水，看得见账、退得出来，再决定加不加。',
  ],
  lawsuit: [
    '官司和纠纷请务必咨询执业律师：胜算、证据和时效都以律师意见为准，这里只说时势。',
    '法律上的事请找律师：把合同、聊天记录、转账凭证整理好带去，起诉和仲裁都有时效，别拖过期限。',
    '能否胜诉由证据和法律决定，不由卦签决定；先请律师评估，再定是和解还是打下去。',
  ],
  study: [
    '考试上，功夫在平时：把错题和真题再过一遍，考前睡足，临场先做有把握的题。',
    '备考宜先补最薄弱的一块，再保持手感；最后几天以回顾为主，不再开新题。',
    '成绩看的是准备，不看运气：定一张每天的小计划，做完一项勾一项，心就稳了。',
  ],
  love: [
    '感情上，与其猜对方的心思，不如找个合适的时机当面说清楚。',
    '看一个人，看他做了什么比听他说了什么更准；合适的人会让你越来越安心。',
    '别为了一段关系委屈自己的底线；进退都给对方和自己留一点余地。',
  ],
  marriage: [
    '婚姻大事，两个人的品性、家里的态度和日子怎么过，比日子吉不吉更要紧。',
    '谈婚论嫁，钱、住处和两家的期望宜早些摊开说，说清了才好定。',
    '夫妻之间有分歧，先冷静、再沟通，别在气头上说分开的话。',
  ],
  work: [
    '工作上，先把手头的事做出成绩再谈变动；要换工作，最好先拿到下一份的确定答复。',
    '职场上的决定，先算清收入、成长和通勤三笔账，再看时机。',
    '和上司、同事有分歧，宜在事前当面说清，别在背后抱怨。',
  ],
  travel: [
    '出行前查好天气和路况，证件、药品、充电器备齐，行程留出余量。',
    '路上安全第一：不赶夜路，不疲劳驾驶，到了给家人报个平安。',
    '远行宜把重要的东西分开放，留一份证件照片在手机里，以备不时之需。',
  ],
  moving: [
    '搬家置业先看房子本身：采光、通风、交通和价钱；日子可以择，房子的毛病择不掉。',
    '买房签约前核实产权和合同条款，首付和月供留足余地，别把积蓄掏空。',
    '搬家前后把证件、贵重物品随身带，旧居的水电燃气结清再走。',
  ],
};

/** Where things are kept in each direction of a home or office, as a finder would look. */
const PLACE_KINDS: Record<string, string> = {
  东: '东面，多在木器、书架、花草或门边一带',
  南: '南面，多在亮处、电器旁或厨房一带',
  西: '西面，多在金属柜、抽屉、包里或车上',
  北: '北面，多在卫生间、洗衣机旁、水边或暗处',
  东北: '东北面，多在门口、楼梯、鞋柜或柜顶高处',
  东南: '东南面，多在窗边、衣物口袋、晾衣处或通风的地方',
  西南: '西南面，多在地面、床下、储物间或布袋里',
  西北: '西北面，多在高处、办公桌、车里或长辈的房间',
  中: '身边近处，多在屋子中间的地面、沙发缝或箱子里',
};

const FIND_TIME: Record<Stance, string> = {
  advance: '时间上，近则当天，远则三日之内，多能找到',
  wait: '时间上要等一阵：七日到半月之内有望，也可能已被人收起，问了才知道',
  hold: '时间上一时难寻：若半月仍无下落，就该挂失、补办，不必再耗神',
};

const PETS = /猫|狗|宠物|鸟|兔子|仓鼠|龟|鹦鹉/;

/** Where and when a lost thing is to be found, from the direction the reading favours. */
export function lostPlace(
  direction: string,
  stance: Stance,
  question: ReadQuestion,
): { place: string; time: string; practical: string } {
  const place = PLACE_KINDS[direction] ?? PLACE_KINDS.中;
  return {
    place: `往${place}找`,
    time: FIND_TIME[stance],
    practical: PETS.test(question.plain)
      ? '走失的宠物多躲在离家不远的暗处，清晨和傍晚最容易找到；在小区群、物业和附近店铺贴出寻找信息'
      : '先把最后一次用到它之后去过的地方按顺序走一遍，再问问同行的人；证件和银行卡先挂失',
  };
}

const MEDICAL =
  /医生|大夫|手术|医院|吃药|用药|服药|治疗|看医生|看病|就医|就诊|检查|体检|化疗|住院|打针|疫苗|开刀|胃镜|肠镜|复查|复诊|CT|核磁|B超|挂号|拔牙|做个/i;

/**
 * The opening of a health answer to yes or no: whatever the reading leans, it never leans
 * against seeing a doctor or doing what a doctor asked, nor tells the asker not to worry.
 */
export function healthVerdict(question: ReadQuestion): string | undefined {
  if (question.kind !== 'yesNo' && question.kind !== 'when' && question.kind !== 'outlook')
    return undefined;
  if (MEDICAL.test(question.plain)) {
    if (question.kind === 'when')
      return '医生安排的时间就是合适的时间：按医生约的日子去，不必另择吉日。';
    return '就医、检查、用药和手术，都照医生说的去做；医生要你做的，宜按时去，不必等日子。';
  }
  if (question.kind === 'yesNo' && (question.fears || /要紧|严重|没事|正常/.test(question.plain)))
    return '轻重这里读不出来，要由医生判断；症状持续、反复或加重，请尽快就诊。';
  return undefined;
}

/**
 * Guidance for a narrower matter inside a topic, tried before the topic's own: money lent out,
 * a rented home, a quarrel at work, an interview, children, elders.
 */
const NARROWER: [Topic, RegExp, readonly string[]][] = [
  [
    'money',
    /借给|借出|欠我|欠钱|还钱|要回|讨债|要账|借钱给/,
    [
      '借出去的钱，先把借条、转账记录和聊天记录留好，催要时约定具体的日子和数目；数额大又拖着不还的，可以请律师发函或起诉。',
      '往后借钱给人，以借出去就算收不回也不伤自己为限，写清借条，约好还期。',
    ],
  ],
  [
    'moving',
    /租/,
    [
      '租房先看合同：押金、退租条件、维修归谁写清楚，当面验房拍照，再交钱。',
      '选租处，通勤时间、采光和房东是否好沟通，比房子新旧更要紧。',
    ],
  ],
  [
    'work',
    /(?:同事|老板|领导|上司).{0,8}(?:矛盾|吵|不和|针对|坏话|冲突|闹|排挤|刁难)|背后说|说我坏话/,
    [
      '和同事、上司有了不快，先把事实和自己的做法理清，再找合适的时机当面谈，别在群里或背后争。',
      '职场里的是非，少说多做，重要的事留下书面记录，比争一时口舌有用。',
    ],
  ],
  [
    'work',
    /面试|offer|录用|求职|找工作/i,
    [
      '面试前把岗位要求和自己做过的事一一对上，准备两三个具体的例子；结果出来前，别停下投别家。',
      '拿到几个机会时，把薪资、成长、通勤和团队写在一张纸上比一比，再定。',
    ],
  ],
  [
    'family',
    /孩子|儿子|女儿|叛逆|宝宝/,
    [
      '孩子的事，先听他把话说完，少讲道理、多问感受；立规矩时说清楚理由，也说到做到。',
      '孩子闹情绪时先稳住自己的情绪，等平静下来再谈；必要时可以请老师或心理咨询帮忙。',
    ],
  ],
];

const FAMILY = [
  '家里的事，先说感受再说道理，给彼此留台阶；长辈的意见听在前头，自己的主意放在心里慢慢说。',
  '家人之间有分歧，找一个大家都不赶时间的时候坐下来谈，一次只谈一件事。',
];

/** The first wording of a matter's guidance that this reading has not said yet. */
export function guidanceFor(
  topic: Topic,
  fresh: (sentence: string) => boolean,
  plain = '',
): string | undefined {
  const narrower = NARROWER.filter(
    ([matter, words]) => (matter === topic || topic === 'matter') && words.test(plain),
  ).flatMap(([, , texts]) => texts);
  const own = topic === 'family' ? FAMILY : (MATTER_GUIDANCE[topic] ?? []);
  return [...narrower, ...own].find(fresh);
}

/**
 * How much to put into a matter of money: a range that is a share of what one can lose, kept
 * lower the less the reading favours it.
 */
export function moneyAmount(stance: Stance): string {
  if (stance === 'advance')
    return '数目上，以可支配闲钱的一到两成为限，宁少勿多；先投一半试水，顺了再补';
  if (stance === 'hold') return '数目上，眼下以不投或只投闲钱的一成以内为宜，亏了也不伤生活';
  return '数目上，先控制在闲钱的一成左右，分两三次投，看清账目再加';
}
