import type { ToolCode } from '../../../tools';
import {
  agrees,
  CANDIDATE,
  GROUNDS,
  groundsAt,
  oddsOf,
  stop,
  timeChoice,
  TOPIC_NAMES,
  type Ground,
  type Leaning,
  type Stance,
} from './common';
import { guidanceFor, healthVerdict, lostPlace, moneyAmount } from './matters';
import { sentenceKey, sentencesOf, type Memory } from './memory';
import type { ReadQuestion } from './question';
import { zodiacAnswer } from './zodiac';

/** What one tool hands the writer: its facts for a question and its own sentences. */
export interface ToolSide {
  tool: ToolCode;
  /** The stance the reading's facts give on the question, with those facts; none for names. */
  leaning(question: ReadQuestion): Leaning | undefined;
  /** The tool's sentences for the question's kind; a grounds mark stands where facts are cited. */
  answer(question: ReadQuestion, pro: boolean): string[];
  /** What a pro answer adds that a normal one does not draw on. */
  deeper(question: ReadQuestion): readonly (string | Ground)[];
  /** The direction the reading favours, for a lost thing; none where the tool reads no place. */
  place?(question: ReadQuestion): { direction: string; source: string } | undefined;
  /** The asker's own branch, for zodiac questions, when the reading knows it. */
  own?: { branch: string; source: string };
  /** Whether the matter's guidance belongs beside this tool's answers (names have none). */
  guides?: boolean;
  /** What this tool cannot honestly say to a question, said with what it can say. */
  limit?(question: ReadQuestion): string | undefined;
  /** What the answer says of the years the question names, when the tool reads years. */
  yearNote?(question: ReadQuestion): string | undefined;
}

// Questions no reading can answer honestly, in any tool.
const LIMITS: [RegExp, string][] = [
  [
    /彩票|号码|双色球|大乐透|中奖号|买什么号|几号球|开奖/,
    '彩票号码是随机开出的，任何解读都算不出来；这里能说的，只是这件事上的心态与分寸',
  ],
  [
    /^(?!.*梦).*(?:天气|下雨|下雪|气温|刮风|晴天)/,
    '阴晴冷暖请看气象预报，这里不报天气；能说的是这件事做不做、怎么做',
  ],
  [
    /寿命|活到几岁|活多久|能活|几岁死|什么时候死|哪年死|阳寿/,
    '寿数生死不是解读能断的，也不该由它来断；身体的事请交给医生，这里只说眼下的调养与心态',
  ],
  [
    /哪只股票|哪支股票|股票代码|买哪只|哪个基金代码|涨停|明天涨|会涨到多少/,
    '具体买哪一只、涨到多少，解读给不出，也没有人能担保；能说的只是进退的分寸',
  ],
];

const PRO_EXTRA = /再细|详细|深入|展开/;

// The openings of a verdict, which a later answer of the reading may repeat in short.
const VERDICT_HEAD =
  /^(?:宜|不宜|待时|可期|可以放心|可，|相合|相冲|比和|平，|有小妨|是，|有一点|不算|往|取「|两者之中|应期|时间上|方位上|把握|约有)/;

// Questions about what another tool reads: this one says so, and what it can say instead.
const OTHER_TOOLS: [RegExp, ToolCode, string, string][] = [
  [/签文|签诗|这签|这支签|解曰|抽签/, 'sign', '签', '签文要到每日一签里抽'],
  [/这个梦|做梦|梦见|梦到|梦里/, 'jiemeng', '梦', '梦要到解梦里细说'],
  [/八字|命盘|大运|五行缺|喜用神|用神/, 'bazi', '八字', '八字命盘要到八字推演里排'],
  [/这一卦|卦象|动爻|变卦|本卦/, 'liuyao', '卦', '卦要到六爻里起'],
  [/这个字|拆字|测字/, 'cezi', '字', '测字要到测字里写'],
];

const TOOL_READS: Record<ToolCode, string> = {
  liuyao: '这一卦',
  bazi: '你的八字命盘',
  sign: '今天这支签',
  cezi: '你写的这个字',
  jiemeng: '你说的这个梦',
  qiming: '为孩子拟的名字',
};

function otherTool(side: ToolSide, question: ReadQuestion): string | undefined {
  const found = OTHER_TOOLS.find(
    ([words, tool]) =>
      tool !== side.tool &&
      words.test(question.plain) &&
      // Names are chosen by the birth chart: a question of it belongs to them too.
      !(tool === 'bazi' && side.tool === 'qiming'),
  );
  if (!found) return undefined;
  return `这里读的是${TOOL_READS[side.tool]}，没有${found[2]}可解；${found[3]}`;
}

function limitOf(side: ToolSide, question: ReadQuestion): string | undefined {
  return (
    side.limit?.(question) ??
    LIMITS.find(([words]) => words.test(question.plain))?.[1] ??
    otherTool(side, question)
  );
}

/** Facts of the reading that may still be cited: agreeing with the stance, not said before. */
class Grounds {
  private at = 0;
  readonly cited: Ground[] = [];
  constructor(
    private readonly list: readonly Ground[],
    private readonly stance: Stance | undefined,
    private readonly memory: Memory,
  ) {}

  next(): Ground | undefined {
    while (this.at < this.list.length) {
      const ground = this.list[this.at];
      this.at += 1;
      if (this.stance && !agrees(this.stance, ground)) continue;
      if (!this.memory.fresh(stop(ground.text)) || this.memory.holds(ground.text)) continue;
      this.cited.push(ground);
      return ground;
    }
    return undefined;
  }
}

/** The sentences of a health answer to yes or no: never against seeing a doctor. */
function healthBody(question: ReadQuestion, stance: Stance | undefined): string[] | undefined {
  const verdict = healthVerdict(question);
  if (!verdict) return undefined;
  const reading =
    stance === 'hold'
      ? '读出来的偏紧，这正是更要把医生的嘱咐当回事的时候。'
      : stance === 'advance'
        ? '读出来的底子尚好，配合医生调养，恢复可期。'
        : '读出来的大体平稳，按医嘱慢慢调，别自己加减药。';
  return [verdict, reading];
}

/** A lost thing: where to look, by the direction the reading favours, and when. */
function lostBody(side: ToolSide, question: ReadQuestion, stance: Stance): string[] | undefined {
  const favoured = side.place?.(question);
  if (!favoured) return undefined;
  const found = lostPlace(favoured.direction, stance, question);
  const head =
    question.kind === 'when'
      ? `${found.time}。`
      : question.kind === 'yesNo'
        ? `${stance === 'hold' ? '难，一时不易找回' : stance === 'advance' ? '能找回的可能较大' : '有望找回，但要费些工夫'}。`
        : `${found.place}。`;
  return [
    head,
    `${favoured.source}。`,
    ...(question.kind === 'where' ? [] : [`${found.place}。`]),
    ...(question.kind === 'when' ? [] : [`${found.time}。`]),
    groundsAt(),
    `${found.practical}。`,
  ];
}

/** Kinds every leaning tool answers alike: two named times, the odds. */
function alike(question: ReadQuestion, stance: Stance, tool: ToolCode): string[] | undefined {
  if (question.kind === 'when') {
    const picked = timeChoice(stance, question, '依据见下');
    if (picked) return [picked, groundsAt()];
  }
  if (question.kind === 'howMuch' && question.odds && tool !== 'jiemeng')
    return [`把握约有${oddsOf(stance)}。`, groundsAt()];
  // "投多少": a range kept within what one can lose, never a figure read from the reading.
  if (
    question.kind === 'howMuch' &&
    question.topic === 'money' &&
    /投|借|花|买|拿出/.test(question.plain)
  )
    return [`${moneyAmount(stance)}。`, groundsAt('这样定，是因为')];
  if (question.kind === 'choice' && question.topic === 'health')
    return ['怎么看病、看哪一科，请听医生的建议：先去正规医院就诊，再按医生的意见选择。'];
  return undefined;
}

function zodiacBody(side: ToolSide, question: ReadQuestion): string[] | undefined {
  if (question.kind === 'when' || question.kind === 'where' || question.kind === 'meaning')
    return undefined;
  const read = zodiacAnswer(question.plain, side.own);
  if (!read) return undefined;
  return [`${read.verdict}。`, ...read.grounds.map((ground) => `${ground.text}。`)];
}

/**
 * Writes one answer: the verdict fitted to the kind, the reading's facts that produce it (each
 * said once in a reading), the matter's guidance, and for pro what lies deeper.
 */
export function writeAnswer(
  side: ToolSide,
  question: ReadQuestion,
  pro: boolean,
  memory: Memory,
  index: number,
): { text: string; question: ReadQuestion; stance?: Stance; cited: Ground[] } {
  const lean = side.leaning(question);
  const stance = lean?.stance;
  const grounds = new Grounds(lean?.grounds ?? [], stance, memory);
  const limit = limitOf(side, question);
  const body = limit
    ? [`${limit}。`, ...(lean ? [groundsAt('就这次的解读而言，')] : [])]
    : (zodiacBody(side, question) ??
      (question.topic === 'health' ? healthBody(question, stance) : undefined) ??
      (question.topic === 'lost' && stance ? lostBody(side, question, stance) : undefined) ??
      (stance ? alike(question, stance, side.tool) : undefined) ??
      side.answer(question, pro));
  const out: string[] = [];
  const take = (sentence: string, verdict = false) => {
    for (const part of sentencesOf(stop(sentence))) {
      const opening = verdict && out.length === 0;
      // A verdict said before is kept to its head: the same stance, not the same sentence.
      const head = VERDICT_HEAD.test(part) ? /^[^，。：]{1,6}(?=，)/.exec(part)?.[0] : undefined;
      const crux = /[：，]([^：，]{4,40})。$/.exec(part)?.[1];
      const said =
        opening && !memory.fresh(part, true)
          ? head
            ? `${head}，与前面所断一致。`
            : crux && VERDICT_HEAD.test(part)
              ? `${TOPIC_NAMES[question.topic]}这一问，所断与前面相同：${crux}。`
              : part
          : part;
      if (!memory.fresh(said, opening)) continue;
      out.push(said);
      memory.note(said);
    }
  };
  // On the body, the doctor comes first.
  if (question.topic === 'health') {
    const doctor = guidanceFor('health', (sentence) => memory.fresh(sentence));
    if (doctor) take(doctor);
  }
  let first = true;
  let candidates = 0;
  for (const sentence of body) {
    if (sentence === '') continue;
    if (sentence.startsWith(CANDIDATE)) {
      const candidate = sentence.slice(CANDIDATE.length);
      if (candidates < (pro ? 5 : 3) && memory.freshAll(candidate)) {
        take(candidate);
        candidates += 1;
      }
      continue;
    }
    if (sentence.startsWith(GROUNDS)) {
      const lead = sentence.slice(GROUNDS.length);
      const count = pro && first ? 2 : 1;
      first = false;
      const picked = Array.from({ length: count }, () => grounds.next()).filter(
        (ground): ground is Ground => ground !== undefined,
      );
      if (picked.length > 0) take(`${lead}${picked.map((ground) => ground.text).join('；')}`);
      continue;
    }
    take(sentence, out.length === 0 || (question.topic === 'health' && out.length === 1));
  }
  const year = side.yearNote?.(question);
  if (year) take(year);
  if (question.topic !== 'health' && question.topic !== 'lost' && !limit && side.guides !== false) {
    const guidance = guidanceFor(
      question.topic,
      (sentence) => memory.fresh(sentence),
      question.plain,
    );
    if (guidance) take(guidance);
  }
  if (pro || PRO_EXTRA.test(question.plain)) {
    // Deeper material is shared out over a reading's answers, a little to each.
    const deeper = pro
      ? side
          .deeper(question)
          .map((item) => (typeof item === 'string' ? { text: item, lean: 0 } : item))
          .filter((item) => (!stance || agrees(stance, item)) && memory.freshAll(item.text))
          .map((item) => item.text)
      : [];
    for (const sentence of deeper.slice(0, index === 0 ? 2 : 1)) take(sentence);
    const more = grounds.next();
    if (more) take(`再看一处：${more.text}`);
    if (pro && deeper.length === 0 && !more && !stance)
      take(
        `这份专业解读能往深处说的，前面几问已逐一说过；第${index + 1}问的要点就在上面这几句里。`,
      );
    if (pro && deeper.length === 0 && !more && stance)
      take(
        `细说这一问：${TOPIC_NAMES[question.topic]}上，${stance === 'advance' ? '趁势去做，但每一步都留好退路' : stance === 'hold' ? '先守住已有的，不开新局' : '先做准备，等时机明朗再动'}，这是就「${question.plain.slice(0, 16)}」而言。`,
      );
  }
  // An answer says something of this reading: when all its facts are said, it says so once.
  const substantive = out.filter((sentence) => sentenceKey(sentence).length > 12);
  if (substantive.length === 0) {
    const more = grounds.next();
    const again = (lean?.grounds ?? []).find((ground) => !stance || agrees(stance, ground));
    const clause = again ? /^[^，；]{4,30}/.exec(again.text)?.[0] : undefined;
    const pointer = `就${TOPIC_NAMES[question.topic]}这一问，依据仍是前面说过的：${clause ?? ''}。`;
    if (more) take(more.text);
    else if (clause && memory.fresh(pointer)) take(pointer);
    else
      take(
        `这一问所凭的依据，前面几问都已说过（这是本次解读的第${index + 1}问），${TOPIC_NAMES[question.topic]}上照前面说的去做即可。`,
      );
  }
  let text = out.join('');
  if (memory.given(text))
    text += `就「${question.plain.slice(0, 20)}」这一问，答案同上，不再另断。`;
  return { text, question, stance, cited: grounds.cited };
}
