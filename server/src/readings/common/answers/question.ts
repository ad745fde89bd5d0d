import { simplifiedOf } from '../../../script';

/** What a follow-up asks for, read before what it is about. */
export type QuestionKind =
  | 'more'
  | 'choice'
  | 'when'
  | 'where'
  | 'who'
  | 'howMuch'
  | 'why'
  | 'avoid'
  | 'howTo'
  | 'meaning'
  | 'yesNo'
  | 'outlook';

/** What a follow-up is about. */
export type Topic =
  | 'lost'
  | 'health'
  | 'lawsuit'
  | 'marriage'
  | 'love'
  | 'study'
  | 'money'
  | 'work'
  | 'moving'
  | 'travel'
  | 'family'
  | 'people'
  | 'self'
  | 'matter';

export interface ReadQuestion {
  kind: QuestionKind;
  topic: Topic;
  /** The options of an "A还是B" question, as the reader typed them. */
  options: string[];
  /** The same options in Simplified, to be matched against word lists. */
  plainOptions: string[];
  /** Each option with the words before it ("留在武汉", "去北京"), to tell staying from going. */
  rawOptions: string[];
  /** A yes-or-no question about stopping, leaving or waiting rather than acting. */
  retreat: boolean;
  /** A yes-or-no question that asks what will happen rather than what to do. */
  predicts: boolean;
  /** A yes-or-no question that fears a bad outcome ("会不会出事"): yes is the bad answer. */
  fears: boolean;
  /** A question after the worst: the hardest year, the likeliest loss. */
  adverse: boolean;
  /** A question after the odds (几成, 概率), not after a count. */
  odds: boolean;
  /** The years asked about: an offset from this year, or a part of life. */
  span?: number | 'late' | 'middle';
  /** A question of how to mend what the reading warns of (化解, 破解). */
  remedy: boolean;
  /** Which line or sentence a question of meaning points at: 1 for 第一句, counted from 1. */
  ordinal?: number;
  /** The question in Simplified without punctuation or spaces. */
  plain: string;
}

const ORDINALS = '一二三四五六七八九';

function ordinalOf(plain: string): number | undefined {
  const found = /第([一二三四五六七八九1-9])(?:句|行|个字|字|条|爻)|([首末尾])句|(最后)一句/.exec(
    plain,
  );
  if (!found) return undefined;
  if (found[2] === '首') return 1;
  if (found[2] || found[3]) return -1;
  const at = ORDINALS.indexOf(found[1]);
  return at >= 0 ? at + 1 : Number(found[1]);
}

const PUNCTUATION = /[\s\p{P}\p{S}]+/gu;

// Each kind's words, tried in this order: the first kind whose words the question holds wins.
// An "A还是B" question is a choice whatever else it holds; a question of time or place is one
// of time or place even when it also asks "能不能".
const KIND_WORDS: [QuestionKind, RegExp][] = [
  [
    'more',
    /有没有不那么|不那么|有没有更|还有没有别|还有更|换一个|再来一个|再起一个|再取一个|别的字|再推荐|多推荐|推荐几个|想要一个更|来个更|换个更|要更.{1,3}的|再给|再来几|再取|再起几|再拟|换几个|换一批|多给|还有别的|还有其他|其他名字|别的名字|更多(?:的)?名字|其他方案|备选/,
  ],
  [
    'when',
    /什么时候|啥时候|何时|几时|几月|哪个月|哪月|哪一年|哪年|何年|哪天|哪一天|几号|多久|多长时间|什么时间|哪段时间|几天(?!假|班)|几日|多少天|几个月(?!假)|几周|几年|什么时机|哪个季节|几岁|要等多久|时间点|应期|早晚会/,
  ],
  [
    'where',
    /在哪|哪个方向|什么方向|哪一方(?!面)|哪方(?!面)|(?<!换|转|改)方向|方位|(?<!出自|来自|出于)哪里|哪儿|哪边|往哪|去哪|何处|哪个城市|哪座城市|什么地方|朝向|坐向|哪个地方|东边|西边|南边|北边/,
  ],
  [
    'who',
    /指谁|是指谁|指的是谁|向谁|问谁|靠谁|跟谁|和谁|找谁|谁能|谁可以|谁更|是谁|代表谁|谁是|谁会|哪个人|什么人|哪种人|哪类人|什么样的人|哪一类人|属什么|属相/,
  ],
  [
    'howMuch',
    /多少|几成|多大|多高|几次|概率|机率|几率|可能性|把握|几分|打.{0,2}分|评.{0,2}分|程度|几万|几千|多严重/,
  ],
  ['why', /为什么|为何|怎么会|何故|为啥|原因|缘故|怎么总是|为什么总|凭什么/],
  [
    'choice',
    /哪个.{0,6}(?:最|更)|哪一个.{0,6}(?:最|更)|取舍|选哪|怎么选|如何选|该选|选择哪|哪个好|哪一个|哪个更|哪个最|挑哪|哪一种|哪种好|哪家|最推荐|推荐哪/,
  ],
  [
    'avoid',
    /避开|避免|回避|躲开|注意什么|要注意|需要注意|该注意|注意些什么|留意|小心|提防|防范|禁忌|忌讳|别做什么|不要做什么|不能做什么|不宜做/,
  ],
  [
    'howTo',
    /(?:如何|怎样|怎么)(?!样|看|会|办|说|回事|理解|解)\p{Script=Han}|做什么|干什么|怎么办|怎么做|如何做|怎样做|化解|该如何|该怎么|要怎么|要如何|怎样才|如何才|怎么才|办法|方法|怎么改善|如何改善|如何提升|怎么提升|怎么调整|如何调整|如何应对|怎么应对|建议|该做什么|做些什么|做什么好|能做什么|从何入手|怎么处理|如何处理|怎么准备|如何准备|怎么改|如何改/u,
  ],
  ['avoid', /隐患|风险|忌/],
  [
    'meaning',
    /什么意思|(?<!有没有|没)意思|字义|寓意|含义|代表什么|代表|象征|预示|暗示|提醒我|提醒|说明什么|说明了|意味|怎么看|怎么解|何意|提示|启示|讲的是|说的是|出处|典故|出自|来源|来历|指什么|指的是|是指|怎么理解|如何理解|怎么解读|如何解读|解读|解释/,
  ],
];

const OPEN_WORDS = /什么|哪些|怎样|怎么样|如何|怎么/;
const YES_NO =
  /能不能|会不会|要不要|该不该|是否|可不可以|行不行|好不好|是不是|有没有|值不值|适不适合|合不合|能否|可否|成不成|准不准|靠不靠谱|顺不顺|利不利|对不对|需不需要|用不用|[吗么嘛]$/;
const YES_NO_STRONG =
  /能不能|会不会|要不要|该不该|是否|可不可以|行不行|是不是|有没有|值不值|适不适合|能否|可否/;
const PREDICTS =
  /会不会|会有|会吗|能成|能不能成|能否成|成不成|顺不顺|顺利|考上|考得上|录取|好转|转机|康复|回来|复合|怀上|有没有|相合|合不合|合适吗|合适|好不好|好吗|是不是|有结果|有希望|能好|中吗|赢|输|可靠|靠谱|可信|真心|诚意|合得来|平安|安全|有好事|桃花|胎梦|考砸|要紧|严重|延误|找到|找回|找得到|有问题|出问题|出事|有事|有关|相关|不好|能结婚|结得成|升职|升得上|中标|通过|成功|能过|过得了|拿到|拿下/;
const ACTS =
  /要不要|该不该|应不应该|应该|可不可以|可以|适合|适不适合|值不值|值得|宜不宜|行不行|还要|继续|(?<!应)该(?!不)|合适吗|能不能(?:去|做|买|卖|签|用|办|搬|换|走|投|接|答应)|能(?!不|否)(?:去|做|买|卖|签|用|办|搬|换|走|投|接)|好不好去/;
const FEARS =
  /起诉|告我|找麻烦|报复|被罚|罚款|矛盾|吵架|争吵|冲突|闹翻|超预算|超支|受伤|孤独|后悔|溜走|错过|流失|反悔|赔|激化|恶化|不吉|变卦|被拒|落选|倒闭|违约|出轨|背叛|闹大|作梗|不顺|倒霉|麻烦|出错|受骗|纠缠|翻脸|有问题|出问题|出事|失败|考砸|考不上|落空|黄了|延误|耽误|出岔子|要紧|严重|搞砸|分手|离婚|生病|破财|亏|有事|不好|危险|被骗|出意外|吃亏|落榜|挂科|被裁|被开/;
const HOPES = /和好|复合|好转|康复|顺利|成功|能成|挽回|回来|找回|找到/;
const ADVERSE =
  /特别注意|要注意|要小心|要当心|最容易(?:破财|出事|生病|犯错|吃亏)|最不顺|最差|最难|倒霉|低谷|最坏|犯太岁|破财|不顺的/;

function spanOf(plain: string): ReadQuestion['span'] {
  if (/晚年|老了|老年|退休后|养老/.test(plain)) return 'late';
  if (/中年/.test(plain)) return 'middle';
  if (/后年/.test(plain)) return 2;
  if (/明年|来年/.test(plain)) return 1;
  if (/今年/.test(plain)) return 0;
  return undefined;
}

const RETREAT =
  /放弃|退出|分手|离婚|停下|暂停|停止|算了|放下|结束|收手|等待|等一等|等等|观望|不做|不去|别去|不要|推迟|延后|搁置|撤|休息|缓一缓|放一放|不干了|退出|退让|退一步|后退|改期|取消|延期|推掉|不去了|换个时间|换时间/;

export const TOPIC_WORDS: [Topic, RegExp][] = [
  [
    'lost',
    /丢了|弄丢|丢失|遗失|不见了|失物|走失|丢的|找回|掉哪|落在哪|忘在哪|跑丢|掉在|落下了|找不到(?:我的|家里的)?(?:钥匙|钱包|手机|证件|身份证|护照|耳机|戒指|项链|手表|猫|狗|东西|包|卡|文件|u盘|眼镜)/i,
  ],
  [
    'health',
    /健康|身体|心脏|肝|胃|肺|肾|血压|血糖|皮肤|眼睛|牙疼|腰疼|颈椎|头疼|感冒|过敏|哭闹|发烧|咳嗽|受伤|伤口|腿伤|骨折|扭伤|摔|什么病|生病|疾病|病情|病|手术|住院|医院|医生|睡眠|失眠|睡不好|体检|怀孕|备孕|(?<!积)累|疲惫|疼|痛|头晕|晕|不舒服|难受|恶心|胸闷|心慌|拉肚子|症状|胃镜|肠镜|核磁|抑郁|焦虑症|药/,
  ],
  ['people', /合作|合伙|生意伙伴|搭档/],
  [
    'lawsuit',
    /官司|诉讼|打官司|起诉|上诉|法院|仲裁|纠纷|律师|维权|判决|被告|原告|告他|告她|告我|和解|索赔|赔偿|违约|劳动仲裁|报警/,
  ],
  ['marriage', /结婚|婚姻|婚事|成婚|出嫁|嫁|娶|离婚|老公|老婆|丈夫|妻子|配偶|订婚|领证|婚/],
  [
    'love',
    /我和他|我和她|我跟他|我跟她|正缘|良缘|感情|恋爱|恋|对象|喜欢|暗恋|复合|分手|桃花|表白|另一半|男朋友|女朋友|男友|女友|前任|姻缘|缘分|相亲|伴侣|追他|追她/,
  ],
  [
    'study',
    /考试|考研|考公|学业|读书|学习|升学|高考|中考|成绩|留学|论文|考证|考上|录取|学校|专业|上岸|读研|读博/,
  ],
  ['moving', /搬家|搬迁|乔迁|搬到|搬去|换房|租房|买房|房子|新居|入宅|装修|定居|迁居|落户/],
  [
    'money',
    /钱|财|投资|收入|理财|股票|炒股|回本|基金|欠|还钱|要回|赚|亏|借款|贷款|债|生意|买卖|彩票|发财|存款|开店/,
  ],
  [
    'work',
    /官运|仕途|当官|升迁|工作|事业|升职|晋升|加薪|跳槽|面试|求职|找工作|辞职|离职|老板|领导|上司|同事|项目|创业|职位|职场|上班|岗位|转行|单位|公司|客户|offer/i,
  ],
  ['travel', /出行|旅行|旅游|出差|出门|远行|出国|行程|航班|飞机|开车|自驾|外出|远门|赶路|去外地/],
  [
    'family',
    /家人|父母|爸|妈|孩子|子女|儿子|女儿|家庭|家里|兄弟|姐妹|长辈|公婆|婆婆|老人|亲戚|家宅/,
  ],
  ['self', /性格|脾气|个性|优点|缺点|为人|天赋|长处|短处/],
  ['people', /人际|贵人|小人|朋友|相处|人缘|合作伙伴|合伙|与人|别人|同学|邻居|社交/],
];

const DIRECTION = /东|南|西|北/;
const SHARED_TAIL = /(?:发展|工作|生活|定居|读书|上学|买房|租房|创业|找工作|考|走|去)$/;
const TIME =
  /年|月|季|春|夏|秋|冬|周|日|天|时候|现在|以后|马上|年底|年初|上午|下午|中午|晚上|早上|傍晚/;
const SPLIT_OPTIONS = /还是|或者|抑或/;
const PRONOUN_ONLY = /^(?:我|你|他|她|我们|咱们|是)?$/;
// Words around the options that belong to the question, not to either option.
const OPTION_LEAD =
  /^(?:我|我们|现在|眼下|目前|接下来|今年|明年|以后|到底|究竟|应该|应当|该|要|是|去|选|选择|往|在)+/;
const OPTION_TAIL =
  /(?:好|更好|比较好|合适|更合适|更有利|有利|为好|呢|啊|吧|吗|呀|哪个|哪一个|比较)+$/;

// Words after which the first option begins: "节奏该快还是该缓" offers 快 and 缓.
const OPTION_MARKS = ['该', '要', '是', '去', '到', '往', '在', '的', '选'];

/** The first option, cut to run parallel to the second: the words before it are the question's. */
function firstOption(part: string, next: string): string {
  const lead = OPTION_MARKS.find((mark) => next.startsWith(mark));
  const marks = lead ? [lead] : ['去', '到', '往', '的', '选'];
  const at = Math.max(...marks.map((mark) => part.lastIndexOf(mark)));
  const cut = at >= 0 && at + 1 < part.length ? part.slice(at + 1) : part;
  return cut.replace(OPTION_LEAD, '') || cut;
}

/** How many closing characters all the options share, when each keeps a word of its own. */
function commonTail(options: string[]): number {
  let length = 0;
  const shortest = Math.min(...options.map((option) => option.length));
  while (
    length + 2 < shortest &&
    options.every((option) => option.at(-1 - length) === options[0].at(-1 - length))
  )
    length += 1;
  return length;
}

function optionsIn(
  question: string,
): { options: string[]; plainOptions: string[]; rawOptions: string[] } | undefined {
  const plain = simplifiedOf(question).replace(PUNCTUATION, '');
  // "考研和考公选哪个": two things joined by 和 before a which-question.
  const paired = /^(.*?)(?:和|与|跟|或)(.+?)(?:选哪|哪个|哪一个|哪样)/.exec(plain);
  if (!SPLIT_OPTIONS.test(plain) && paired && paired[1] !== '' && !PRONOUN_ONLY.test(paired[1])) {
    const pair = [paired[1].replace(OPTION_LEAD, ''), paired[2]];
    if (pair.every((option) => option !== '')) {
      const typed = Array.from(question.replace(PUNCTUATION, ''));
      const first = typed
        .slice(plain.indexOf(pair[0]), plain.indexOf(pair[0]) + pair[0].length)
        .join('');
      const at = plain.indexOf(pair[1], paired[1].length);
      const second = typed.slice(at, at + pair[1].length).join('');
      return { options: [first, second], plainOptions: pair, rawOptions: pair };
    }
  }
  const parts = plain.split(SPLIT_OPTIONS);
  if (parts.length < 2 || PRONOUN_ONLY.test(parts[0])) return undefined;
  const trimmed = parts.map((part) => part.replace(OPTION_TAIL, ''));
  // "现在卖还是明年卖": words both options share belong to the question, not to either.
  // "A公司还是B公司": options told apart by one letter keep their whole words.
  const shared = trimmed.every((part) => /[A-Za-z0-9]\p{Script=Han}{0,4}$/u.test(part))
    ? 0
    : commonTail(trimmed);
  const plainOptions = trimmed
    .map((part) => (shared > 0 ? part.slice(0, -shared) : part))
    .map((part, at) =>
      at === 0 ? firstOption(part, parts[1]) : part.replace(OPTION_LEAD, '') || part,
    );
  if (plainOptions.some((option) => option === '')) return undefined;
  // "南方还是北方发展": the last option carries a tail that belongs to both.
  const last = plainOptions.length - 1;
  const tail = SHARED_TAIL.exec(plainOptions[last])?.[0];
  if (tail && !plainOptions[0].endsWith(tail) && plainOptions[last].length > tail.length)
    plainOptions[last] = plainOptions[last].slice(0, -tail.length);
  // The options as typed: the same stretch of the question in its own script.
  const typed = question.replace(PUNCTUATION, '').split(/还是|還是|或者|抑或/);
  const options =
    typed.length === parts.length
      ? plainOptions.map((option, at) => {
          const start = parts[at].indexOf(option);
          return start < 0
            ? option
            : Array.from(typed[at])
                .slice(start, start + Array.from(option).length)
                .join('');
        })
      : plainOptions;
  return { options, plainOptions, rawOptions: parts.map((part) => part.replace(OPTION_TAIL, '')) };
}

/**
 * Reads a follow-up question, in either script, with or without punctuation. The same questions
 * come from reader after reader: their readings are kept, up to a bound, and never changed.
 */
export function readQuestion(question: string): ReadQuestion {
  const known = QUESTIONS.get(question);
  if (known) return known;
  const read = readFresh(question);
  for (const list of [read.options, read.plainOptions, read.rawOptions]) Object.freeze(list);
  Object.freeze(read);
  if (QUESTIONS.size >= KEPT_QUESTIONS) QUESTIONS.clear();
  QUESTIONS.set(question, read);
  return read;
}

const KEPT_QUESTIONS = 5000;
const QUESTIONS = new Map<string, ReadQuestion>();

function readFresh(question: string): ReadQuestion {
  const plain = simplifiedOf(question).replace(PUNCTUATION, '');
  const topic = TOPIC_WORDS.find(([, words]) => words.test(plain))?.[0] ?? 'matter';
  const found = optionsIn(question);
  const base = {
    topic,
    options: [] as string[],
    plainOptions: [] as string[],
    rawOptions: [] as string[],
    // "要不要", "去不去" ask whether; only what is left says if the act is one of stopping.
    retreat: RETREAT.test(plain.replace(/(\p{Script=Han})不\1/gu, '')),
    // A yes-or-no question is about what will happen unless it asks whether to do something.
    predicts: PREDICTS.test(plain) || !ACTS.test(plain),
    remedy: /化解|破解|隐患|补救|弥补/.test(plain),
    fears: FEARS.test(plain.replace(/(\p{Script=Han})不\1/gu, '')) && !HOPES.test(plain),
    adverse: ADVERSE.test(plain),
    odds: /概率|机率|几率|可能性|把握|几成|希望大/.test(plain),
    span: spanOf(plain),
    ordinal: ordinalOf(plain),
    plain,
  };
  const first = KIND_WORDS.find(([, words]) => words.test(plain))?.[0];
  if (first === 'more') return { ...base, kind: 'more' };
  if (found) {
    // "南方还是北方" is answered between the two directions, "几月还是年底" between two times.
    // "吉还是凶", "好梦还是坏梦" ask how the matter stands, not which of two things to do.
    if (
      found.plainOptions.some((option) => /吉|好/.test(option)) &&
      found.plainOptions.some((option) => /凶|坏|不好|不吉/.test(option))
    )
      return { ...base, kind: 'outlook' };
    const kind =
      first === 'where' || found.plainOptions.every((option) => DIRECTION.test(option))
        ? 'where'
        : first === 'when' || found.plainOptions.every((option) => TIME.test(option))
          ? 'when'
          : 'choice';
    return { ...base, ...found, kind };
  }
  if (first) return { ...base, kind: first };
  if (/^有.{1,6}[吗么]$/.test(plain)) return { ...base, kind: 'yesNo', predicts: true };
  if (YES_NO_STRONG.test(plain) || (YES_NO.test(plain) && !OPEN_WORDS.test(plain)))
    return { ...base, kind: 'yesNo' };
  return { ...base, kind: 'outlook' };
}
