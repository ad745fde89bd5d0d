import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as OpenCC from 'opencc-js';

/** The script a reader reads: the app sends `lang` as "zh-cn" or "zh-tw". */
export type Script = 'simplified' | 'traditional';

// Every text is composed in Simplified. A person's own words are fenced with two private-use
// characters so that the one conversion on the way out leaves them exactly as they were typed;
// the classic's received text is fenced with two others, since a converter made for modern
// prose gets its old usage wrong (征凶 is not 徵兇, 龙战于野 keeps its 于).
const OWN_OPEN = '\uE000';
const OWN_CLOSE = '\uE001';
const CLASSIC_OPEN = '\uE002';
const CLASSIC_CLOSE = '\uE003';
const FENCES = /[\uE000-\uE003]/g;

/** Marks a person's own words (a surname, a place, a question) to leave them as typed. */
export function verbatim(text: string): string {
  return `${OWN_OPEN}${text.replace(FENCES, '')}${OWN_CLOSE}`;
}

/** Marks a text of the classic, put into Traditional the way its Traditional editions read. */
export function classical(text: string): string {
  return `${CLASSIC_OPEN}${text.replace(FENCES, '')}${CLASSIC_CLOSE}`;
}

export function scriptOf(lang: string | string[] | undefined): Script {
  const tag = (Array.isArray(lang) ? lang[0] : lang)?.trim().toLowerCase() ?? '';
  return /^zh[-_](tw|hk|mo|hant)/.test(tag) ? 'traditional' : 'simplified';
}

let toTaiwan: ((text: string) => string) | undefined;
let toTraditionalCharacters: ((text: string) => string) | undefined;

// The converter reads 丑 as "ugly" and 干 after a pillar as "to do", and writes a clash of two
// branches as 衝; the service only ever means the earthly branch, the stem and 沖.
const CALENDAR_READINGS: readonly [RegExp, string][] = [
  [/醜/g, '丑'],
  [/([年月日時])幹/g, '$1干'],
  [/([子丑寅卯辰巳午未申酉戌亥])衝/g, '$1沖'],
];

/** Simplified to the Taiwan standard, words and phrases included (软件 → 軟體). */
function taiwanOf(text: string): string {
  toTaiwan ??= OpenCC.Converter({ from: 'cn', to: 'twp' });
  return CALENDAR_READINGS.reduce(
    (out, [pattern, reading]) => out.replace(pattern, reading),
    toTaiwan(text),
  );
}

let toSimplified: ((text: string) => string) | undefined;

/** A reader's words in Simplified, only to match them against the service's word lists. */
export function simplifiedOf(text: string): string {
  toSimplified ??= OpenCC.Converter({ from: 'tw', to: 'cn' });
  return toSimplified(text);
}

/**
 * Where the character converter follows modern usage, the Traditional editions of the classic
 * read otherwise: 于 stays 于, 凶 and 征 keep their old sense, 日中见斗 is the Dipper.
 */
const CLASSICAL_READINGS: readonly [string, string][] = [
  ['於', '于'],
  ['兇', '凶'],
  ['徵', '征'],
  ['見鬥', '見斗'],
  ['噬幹胏', '噬乾胏'],
  ['于幹', '于干'],
  ['反覆其道', '反復其道'],
  ['以其匯', '以其彙'],
  ['臘肉', '腊肉'],
  ['奔其機', '奔其机'],
  ['系小子', '係小子'],
  ['系丈夫', '係丈夫'],
  ['系用徽纆', '係用徽纆'],
  ['系遁', '係遁'],
  ['拘繫之', '拘係之'],
];

function classicalOf(text: string): string {
  toTraditionalCharacters ??= OpenCC.Converter({ from: 'cn', to: 'tw' });
  return CLASSICAL_READINGS.reduce(
    (out, [modern, old]) => out.replaceAll(modern, old),
    toTraditionalCharacters(text),
  );
}

const CLOSING: Record<string, string> = { [OWN_OPEN]: OWN_CLOSE, [CLASSIC_OPEN]: CLASSIC_CLOSE };

/** One composed text in the reader's script, its fenced words untouched and unfenced. */
export function textInScript(text: string, script: Script): string {
  const traditional = script === 'traditional';
  let out = '';
  let rest = text;
  while (rest.length > 0) {
    const open = rest.search(/[\uE000\uE002]/);
    const composed = open < 0 ? rest : rest.slice(0, open);
    out += traditional ? taiwanOf(composed) : composed;
    if (open < 0) break;
    const fence = rest.charAt(open);
    const close = rest.indexOf(CLOSING[fence], open + 1);
    const end = close < 0 ? rest.length : close;
    const fenced = rest.slice(open + 1, end);
    out += traditional && fence === CLASSIC_OPEN ? classicalOf(fenced) : fenced;
    rest = rest.slice(end + 1);
  }
  return out.replace(FENCES, '');
}

/** Every text in an answer in the reader's script; numbers, flags and keys pass as they are. */
export function inScript(value: unknown, script: Script): unknown {
  if (typeof value === 'string') return textInScript(value, script);
  if (Array.isArray(value)) return value.map((item) => inScript(item, script));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, inScript(item, script)]),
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
