import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as OpenCC from 'opencc-js';
import { CLASSIC, splitLine } from './readings/liuyao/classic';
import { CLASSIC_TRADITIONAL, NAME_PARTS_TRADITIONAL } from './readings/liuyao/classicTraditional';

/** The script a reader reads: the app sends `lang` as "zh-cn" or "zh-tw". */
export type Script = 'simplified' | 'traditional';

// Every text is composed in Simplified. A person's own words are fenced with two private-use
// characters so that the one conversion on the way out leaves them exactly as they were typed;
// the classic's received text is fenced with two others and read from a Traditional edition's
// table, since a converter made for modern prose gets its old usage wrong (咸 is not 鹹, 征凶 is
// not 徵兇, 龙战于野 keeps its 于).
const OWN_OPEN = '\uE000';
const OWN_CLOSE = '\uE001';
const CLASSIC_OPEN = '\uE002';
const CLASSIC_CLOSE = '\uE003';
const FENCES = /[\uE000-\uE003]/g;
const FENCE = /[\uE000-\uE003]/;

/** Marks a person's own words (a surname, a place, a question) to leave them as typed. */
export function verbatim(text: string): string {
  return `${OWN_OPEN}${text.replace(FENCES, '')}${OWN_CLOSE}`;
}

/** Marks a name or text of the classic, given to Traditional readers as its editions print it. */
export function classical(text: string): string {
  return `${CLASSIC_OPEN}${text.replace(FENCES, '')}${CLASSIC_CLOSE}`;
}

export function scriptOf(lang: string | string[] | undefined): Script {
  const tag = (Array.isArray(lang) ? lang[0] : lang)?.trim().toLowerCase() ?? '';
  return /^zh[-_](tw|hk|mo|hant)/.test(tag) ? 'traditional' : 'simplified';
}

let toTaiwan: ((text: string) => string) | undefined;

// The converter reads 丑 as "ugly" and 干 after a pillar as "to do", and writes a clash of two
// branches as 衝; the service only ever means the earthly branch, the stem and 沖.
const CALENDAR_READINGS: readonly [RegExp, string][] = [
  [/醜/g, '丑'],
  [/([年月日時])幹/g, '$1干'],
  [/([子丑寅卯辰巳午未申酉戌亥])衝/g, '$1沖'],
  [/衝(?=[年月日時][支干柱])/g, '沖'],
  [/([一二兩三藏])幹(?![練部事活勁線])/g, '$1干'],
];

/**
 * Words that the converter reads in a sense the service never means, each matched in the
 * Simplified text and given its Traditional form:
 * - 生发 is growth (生發), not hair (生髮); a 签 is a lot (籤) unless it is signed (簽名, 簽約);
 * - 有舍有得 and 被舍下 give up (捨); 云卷 rolls (捲); a grain is 穀 (千粒穀);
 * - 只 is "only" (只想, 只問) unless it counts an animal or a thing (一隻鳥, 船隻, 隻身);
 * - 凶 of 吉凶 is ill fortune, never the 兇 of a murderer (兇手 keeps it);
 * - 参数 are 參數 (the converter's 引數 is a programmer's word); 支持 is backing, not the
 *   technical 支援; 保存, 消息, 运行 and 进程 keep their everyday words (not 儲存, 訊息, 執行,
 *   程序); 奔驰 is to gallop, not the car 賓士;
 * - a fish 游 (swims) and does not 遊 (tour); a joyful 冲 washes illness away (沖); 先紧后松
 *   loosens (鬆), as 先松后紧 starts loose;
 * - 岳 in a name stays 岳; only the great mountains (五嶽, 望嶽) are 嶽; 采 is 文采 and 采薇, and
 *   採 only when it picks (採蓮, 採集, 獨採); 松 that loosens (松的, 松开) is 鬆; 循环 is 循環, not the
 *   programmer's 迴圈; 戚戚 and 竹里館 as their texts print them;
 * - a city of Taiwan is named without 台湾省, as its readers write it;
 * - the day's or a change's clash on a line is 日沖 and 化沖, and to cast for oneself is 自占.
 */
const PROSE_READINGS: readonly [RegExp, string][] = [
  [/生发(?![水剂油])/, '生發'],
  [/签(?![名约字到证署订收单发])/, '籤'],
  [/有舍(?=[有方才必])/, '有捨'],
  [/被舍/, '被捨'],
  [/云卷/, '雲捲'],
  [/(?<![船影])只(?![鸟猫狗手脚眼羊鸡鸭鹅船虎兔鹤雁蝶鹰猴鼠牛马燕鸽身言字])/, '只'],
  [/粒谷/, '粒穀'],
  [/参数/, '參數'],
  [/支持/, '支持'],
  [/保存/, '保存'],
  [/消息/, '消息'],
  [/运行/, '運行'],
  [/进程/, '進程'],
  [/奔驰/, '奔馳'],
  [/(?<![行元])凶(?![手杀器狠猛恶悍残])/, '凶'],
  [/缆绳系/, '纜繩繫'],
  [/鱼游/, '魚游'],
  [/游动/, '游動'],
  [/喜气冲/, '喜氣沖'],
  [/紧后松/, '緊後鬆'],
  [/松后紧/, '鬆後緊'],
  [/(?<![望维五山东西南北中])岳/, '岳'],
  [/采(?![莲菊摘集取购访用纳光矿撷花茶药，。、；！？」”]|$)/, '采'],
  [/松(?=[的了开弛散])/, '鬆'],
  [/循环/, '循環'],
  [/戚戚/, '戚戚'],
  [/竹里馆/, '竹里館'],
  [/绕道多行里/, '繞道多行里'],
  [/台湾省(?=[\u4e00-\u9fff]{1,3}[市县])/, ''],
  [/日冲(?![动击刺撞])/, '日沖'],
  [/化冲(?![动击])/, '化沖'],
  [/自占/, '自占'],
];
type Readings = readonly [RegExp, string][];

function patternOf(readings: Readings): RegExp {
  return new RegExp(readings.map(([pattern]) => `(${pattern.source})`).join('|'), 'g');
}

const PROSE_PATTERN = patternOf(PROSE_READINGS);

/**
 * Lines quoted from a received text after its citation (出自《诗经·小雅·鹤鸣》：“…”) keep that
 * text's own characters where they differ from modern prose: the Odes' particle 于 (鶴鳴于九皋,
 * 魚躍于淵; 俟我於城隅 has 於) and their 淒淒; the Songs of Chu's 余, "I" (名余曰正則), and their
 * 製芰荷; the Analects' 游於藝.
 */
const RECEIVED_READINGS: readonly [RegExp, Readings][] = [
  [
    /《诗经[^》]*》：$/,
    [
      [/于(?!城隅)/, '于'],
      [/凄/, '淒'],
    ],
  ],
  [
    /《楚辞[^》]*》：$/,
    [
      [/余/, '余'],
      [/制芰荷/, '製芰荷'],
    ],
  ],
  [/《论语[^》]*》：$/, [[/游于艺/, '游於藝']]],
];
const RECEIVED_PATTERNS = RECEIVED_READINGS.map(
  ([cited, readings]) => [cited, [...readings, ...PROSE_READINGS]] as const,
).map(([cited, readings]) => ({ cited, readings, pattern: patternOf(readings) }));

function converted(text: string): string {
  toTaiwan ??= OpenCC.Converter({ from: 'cn', to: 'twp' });
  return CALENDAR_READINGS.reduce(
    (out, [pattern, reading]) => out.replace(pattern, reading),
    toTaiwan(text),
  );
}

/**
 * A text of the classic, or a stretch of one cut short (its closing 。 left off, a run of its
 * clauses), as the Traditional table prints it.
 */
export function classicInTraditional(text: string): string | undefined {
  const whole = tableFormOf(text);
  if (whole !== undefined) return whole;
  const closed = tableFormOf(`${text}。`);
  if (closed !== undefined) return closed.slice(0, -1);
  const clauses = text.split(/([，；：？！。、])/);
  const printed = clauses.map((clause, index) =>
    index % 2 === 1 || clause === '' ? clause : classicClauses().get(clause),
  );
  return printed.every((clause) => clause !== undefined) ? printed.join('') : undefined;
}

/** Simplified to the Taiwan standard, words and phrases included (软件 → 軟體). */
function taiwanOf(text: string): string {
  return fixedWordsOf(text)
    .map((piece) => (piece.fixed ? piece.text : converted(piece.text)))
    .join('');
}

/**
 * The text cut into the pieces the converter reads and those already in Traditional: the classic
 * quoted in 「」 or “” (a text, or a run of its clauses) in its own words, a hexagram named in a
 * citation of it (《周易·咸》), and the words of our readings.
 */
function fixedWordsOf(text: string): { text: string; fixed: boolean }[] {
  const pieces: { text: string; fixed: boolean }[] = [];
  const parts = text.split(/(「[^「」\uE000-\uE003]+」|“[^“”\uE000-\uE003]+”|周易·[^》·]+)/);
  for (const [index, part] of parts.entries()) {
    if (index % 2 === 1) {
      const cited = part.startsWith('周易·');
      const printed = classicInTraditional(cited ? part.slice(3) : part.slice(1, -1));
      if (printed !== undefined) {
        const text = cited ? `周易·${printed}` : `${part[0]}${printed}${part.slice(-1)}`;
        pieces.push({ text, fixed: true });
        continue;
      }
      const received = RECEIVED_PATTERNS.find(({ cited }) => cited.test(parts[index - 1]));
      if (received) {
        pieces.push(...proseReadingsOf(part, received.readings, received.pattern));
        continue;
      }
    }
    pieces.push(...proseReadingsOf(part));
  }
  return pieces;
}

function proseReadingsOf(
  text: string,
  readings: Readings = PROSE_READINGS,
  pattern: RegExp = PROSE_PATTERN,
): { text: string; fixed: boolean }[] {
  const pieces: { text: string; fixed: boolean }[] = [];
  let from = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    const reading = readings[match.slice(1).findIndex((group) => group !== undefined)];
    pieces.push({ text: text.slice(from, at), fixed: false }, { text: reading[1], fixed: true });
    from = at + match[0].length;
  }
  pieces.push({ text: text.slice(from), fixed: false });
  return pieces;
}

let toSimplified: ((text: string) => string) | undefined;

/** A reader's words in Simplified, only to match them against the service's word lists. */
export function simplifiedOf(text: string): string {
  toSimplified ??= OpenCC.Converter({ from: 'tw', to: 'cn' });
  return toSimplified(text);
}

/**
 * Every name and text of the classic as its Traditional editions print it, looked up whole: a
 * judgment, a line with or without its name, a short name. A full name (泽山咸, 乾为天) is read
 * as a run of the table's words. A converter is never asked, since it makes 咸 "salty".
 */
let classicWords: Map<string, string> | undefined;
let longestWord = 0;

function classicTable(): Map<string, string> {
  if (classicWords) return classicWords;
  const words = new Map<string, string>(Object.entries(NAME_PARTS_TRADITIONAL));
  const add = (simplified: string, traditional: string) => {
    const known = words.get(simplified);
    if (known !== undefined && known !== traditional) {
      throw new Error(`The classic's ${simplified} has two Traditional forms`);
    }
    words.set(simplified, traditional);
  };
  CLASSIC.forEach((hexagram, index) => {
    const edition = CLASSIC_TRADITIONAL[index];
    add(hexagram.name, edition.name);
    add(hexagram.judgment, edition.judgment);
    const lines = [...hexagram.lines, ...(hexagram.allMoving ? [hexagram.allMoving] : [])];
    const printed = [...edition.lines, ...(edition.allMoving ? [edition.allMoving] : [])];
    lines.forEach((line, place) => {
      add(line, printed[place]);
      add(splitLine(line).text, splitLine(printed[place]).text);
    });
  });
  longestWord = Math.max(...[...words.keys()].map((word) => word.length));
  classicWords = words;
  return words;
}

let clauseWords: Map<string, string> | undefined;

/** Each clause of the classic (屯其膏, 小贞吉), where all its texts print it alike. */
function classicClauses(): Map<string, string> {
  if (clauseWords) return clauseWords;
  const clauses = new Map<string, string>();
  const doubtful = new Set<string>();
  for (const [simplified, traditional] of classicTable()) {
    const own = simplified.split(/[，；：？！。、]/);
    const printed = traditional.split(/[，；：？！。、]/);
    if (own.length !== printed.length) continue;
    own.forEach((clause, index) => {
      const known = clauses.get(clause);
      if (known !== undefined && known !== printed[index]) doubtful.add(clause);
      clauses.set(clause, printed[index]);
    });
  }
  for (const clause of doubtful) clauses.delete(clause);
  clauses.delete('');
  clauseWords = clauses;
  return clauses;
}

/** The Traditional table's form of one of the classic's texts or names, looked up whole. */
function tableFormOf(text: string): string | undefined {
  const words = classicTable();
  const whole = words.get(text);
  if (whole !== undefined) return whole;
  let out = '';
  for (let at = 0; at < text.length;) {
    let length = Math.min(longestWord, text.length - at);
    while (length > 0 && !words.has(text.slice(at, at + length))) length -= 1;
    if (length === 0) return undefined;
    out += words.get(text.slice(at, at + length));
    at += length;
  }
  return out;
}

const CLOSING: Record<string, string> = { [OWN_OPEN]: OWN_CLOSE, [CLASSIC_OPEN]: CLASSIC_CLOSE };

const OPENING = new Set(['“', '‘', '「', '『']);
const CLOSING_MARKS = new Set(['”', '’', '」', '』']);

/**
 * Taiwan's quotation marks for a run of composed text: 「」 outside, 『』 for a quotation inside
 * one, and 「」 again a level further in. `depth` is how many quotations are open before the run;
 * the run gives the depth after it, so a quotation may open in one run and close in a later one.
 */
function taiwanQuotes(text: string, depth: number): [string, number] {
  let out = '';
  let open = depth;
  for (const char of text) {
    if (OPENING.has(char)) {
      open += 1;
      out += open % 2 === 1 ? '「' : '『';
    } else if (CLOSING_MARKS.has(char)) {
      out += open % 2 === 0 && open > 0 ? '』' : '」';
      open = Math.max(0, open - 1);
    } else {
      out += char;
    }
  }
  return [out, open];
}

/** One composed text in the reader's script, its fenced words untouched and unfenced. */
export function textInScript(text: string, script: Script): string {
  const traditional = script === 'traditional';
  // Text is composed in Simplified: for its readers only the fences go.
  if (!traditional) return FENCE.test(text) ? text.replace(FENCES, '') : text;
  let out = '';
  let depth = 0;
  const composedOut = (piece: string) => {
    if (!traditional) return piece;
    const [quoted, after] = taiwanQuotes(piece, depth);
    depth = after;
    return quoted;
  };
  let rest = text;
  while (rest.length > 0) {
    const open = rest.search(/[\uE000\uE002]/);
    const composed = open < 0 ? rest : rest.slice(0, open);
    out += composedOut(traditional ? taiwanOf(composed) : composed);
    if (open < 0) break;
    const fence = rest.charAt(open);
    const close = rest.indexOf(CLOSING[fence], open + 1);
    const end = close < 0 ? rest.length : close;
    const fenced = rest.slice(open + 1, end);
    // A fenced text that the table lacks (none should) is still better read as prose than left
    // in Simplified. A person's own words keep the marks they were typed with.
    out +=
      traditional && fence === CLASSIC_OPEN
        ? composedOut(classicInTraditional(fenced) ?? taiwanOf(fenced))
        : fenced;
    rest = rest.slice(end + 1);
  }
  return out.replace(FENCES, '');
}

/** Every text in an answer in the reader's script; numbers, flags and keys pass as they are. */
export function inScript(value: unknown, script: Script): unknown {
  return script === 'simplified' ? unfenced(value) : rebuilt(value, script);
}

/**
 * A value for Simplified readers: only the fences of its texts go, so a plain object or list
 * with nothing to change goes out as it is, and one with something to change as a copy.
 */
function unfenced(value: unknown): unknown {
  if (typeof value === 'string') return FENCE.test(value) ? value.replace(FENCES, '') : value;
  if (value === null || typeof value !== 'object') return value;
  // Nothing is copied until something changes: most of an answer goes out as it is.
  if (Array.isArray(value)) {
    let items: unknown[] | undefined;
    for (let at = 0; at < value.length; at += 1) {
      const item = unfenced(value[at]);
      if (items === undefined && item !== value[at]) items = value.slice(0, at);
      items?.push(item);
    }
    return items ?? value;
  }
  const prototype = Object.getPrototypeOf(value) as unknown;
  const plain = prototype === Object.prototype || prototype === null;
  const names = Object.keys(value);
  const own = value as Record<string, unknown>;
  let out: [string, unknown][] | undefined = plain ? undefined : [];
  for (let at = 0; at < names.length; at += 1) {
    const name = names[at];
    const item = unfenced(own[name]);
    if (out === undefined && item !== own[name]) {
      out = names.slice(0, at).map((before) => [before, own[before]]);
    }
    out?.push([name, item]);
  }
  return out === undefined ? value : Object.fromEntries(out);
}

function rebuilt(value: unknown, script: Script): unknown {
  if (typeof value === 'string') return textInScript(value, script);
  if (Array.isArray(value)) return value.map((item) => rebuilt(item, script));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, rebuilt(item, script)]),
    );
  }
  return value;
}

/**
 * The edge where every JSON answer leaves the service: readings, follow-ups, lots, name cards
 * and refusals alike are written once, in Simplified, and put into the reader's script here.
 */
export function installScriptConversion(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) =>
    inScript(payload, scriptOf(request.headers.lang)),
  );
}
