import { Code, ServiceError } from '../../envelope';
import { stableHash } from '../../random';
import { oneOf, readingModeSchema } from '../../schemas';
import type { ReadingMode } from '../../tools';
import { simplifiedOf, textInScript, verbatim } from '../../script';
import { chartOf, clockOfBirth, ELEMENTS, type BirthChart } from '../common/chart';
import { NAME_CHARS, SELDOM_GIVEN, type NameChar, type NameGender } from './nameChars';
import { nameFaults, nameWordsOf } from './nameJudge';
import { trueSolarOf } from '../common/places/solarTime';
import { soundOf, surnameSounds, type CharSound } from '../common/sound';
import type { NameFacts } from '../common/answers/facts';
import type { ToolReader } from '../common/types';

export interface QimingBody {
  sessionKey: string;
  readingMode: ReadingMode;
  surname: string;
  gender: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
}

export const NAMES_PER_READING = 3;
/** The pro reading weighs more names, each read more closely. */
export const NAMES_PER_PRO_READING = 5;
/** Names kept back for a reader who asks for more. */
const NAMES_IN_RESERVE = 3;

const GENDERS: Record<string, NameGender> = {
  男: 'male',
  女: 'female',
  male: 'male',
  female: 'female',
};

interface Candidate {
  first: NameChar;
  second: NameChar;
  sounds: CharSound[];
  score: number;
}

function invalid(message: string): ServiceError {
  return new ServiceError(Code.invalidInput, message);
}

const LEVEL_NAMES: Record<CharSound['level'], string> = { 平: '平声', 仄: '仄声', 轻: '轻声' };

/**
 * How a full name sounds, read from its own tones: its run of level (平, the first two tones)
 * and oblique (仄, the last two) syllables, where two neighbours share a level or a tone, and
 * how it closes.
 */
export function toneComment(chars: readonly string[], sounds: readonly CharSound[]): string {
  const levels = sounds.map((sound) => sound.level);
  const pattern = levels.join('');
  const notes: string[] = [];
  if (levels.every((level) => level === levels[0])) {
    notes.push(
      `${pattern}，字字${LEVEL_NAMES[levels[0]]}，${levels[0] === '平' ? '音调舒缓，少些起伏' : '读来有力，略显急促'}`,
    );
  } else if (levels.every((level, at) => at === 0 || level !== levels[at - 1])) {
    notes.push(`${pattern}，平仄相间，抑扬分明`);
  } else {
    const runs = levels.flatMap((level, at) =>
      at > 0 && level === levels[at - 1]
        ? [`「${chars[at - 1]}」「${chars[at]}」同为${LEVEL_NAMES[level]}`]
        : [],
    );
    notes.push(
      `${pattern}，${runs.join('，')}，${levels[levels.length - 1] !== levels[levels.length - 2] ? '末字一转' : '起伏在前'}`,
    );
  }
  sounds.forEach((sound, at) => {
    if (at === 0 || sound.tone !== sounds[at - 1].tone || sound.tone === 0) return;
    notes.push(
      sound.tone === 3
        ? `「${chars[at - 1]}」「${chars[at]}」两个上声相连，连读时「${chars[at - 1]}」读近阳平`
        : `「${chars[at - 1]}」「${chars[at]}」同为${sound.toneName}，连读稍平`,
    );
  });
  notes.push(
    levels[levels.length - 1] === '平'
      ? '收尾平声，声音可以拉长，读来响亮'
      : '收尾仄声，读来干脆利落',
  );
  return notes.join('；');
}

/** Where a character comes from: the line of the classic it is taken from, or its own sense. */
function referenceOf(entry: NameChar): string {
  if (!entry.source) return `「${entry.char}」取其${entry.meaning.split('，')[0]}之意，不拘出处`;
  const work = entry.source.work.includes('《') ? entry.source.work : `《${entry.source.work}》`;
  return `「${entry.char}」出自${work}：“${entry.source.line}”`;
}

/** The vowel a syllable rhymes on, without its initial and tone. */
function finalOf(sound: CharSound): string {
  return sound.pinyin
    .normalize('NFD')
    .replace(/[\u0300\u0301\u0304\u030c]/g, '')
    .normalize('NFC')
    .replace(/^(zh|ch|sh|[bpmfdtnlgkhjqxzcsryw])/, '');
}

/** How many characters of each place are paired: the best few dozen by their own score. */
const SHORTLIST = 24;
/** How far the birth data's jitter moves a character: more than its other merits, for variety. */
const JITTER = 5;

/** Every pool character with its sound and rhyme, worked out once. */
const VOICED_CHARS = NAME_CHARS.flatMap((entry) => {
  if (SELDOM_GIVEN.has(entry.char)) return [];
  const sound = soundOf(entry.char);
  return sound ? [{ entry, sound, final: finalOf(sound) }] : [];
});
type Voiced = (typeof VOICED_CHARS)[number];

/** Each character's own hash, worked out once. */
const CHAR_HASHES = new Map(VOICED_CHARS.map(({ entry }) => [entry.char, stableHash(entry.char)]));

/** A stable number from 0 to 1 for a character in a place, from the birth data's hash. */
function jitterOf(seedHash: number, char: string, place: number): number {
  // The finaliser of MurmurHash3 spreads the mixed bits over the whole word.
  let hash = (seedHash ^ Math.imul(CHAR_HASHES.get(char) ?? 0, 0x9e3779b1) ^ place) >>> 0;
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return ((hash ^ (hash >>> 16)) >>> 0) / 0x1_0000_0000;
}

/** The best `count` of the items by score, best first, without sorting all of them. */
function best<T>(items: readonly T[], count: number, score: (item: T) => number): T[] {
  const scored = items.map((item) => ({ item, score: score(item) }));
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, count).map(({ item }) => item);
}

const quotedForms = new Map<string, string>();
const pairForms = new Map<string, boolean>();
/** Pairs remembered at most; the pool's pairs are fewer, but a bound costs nothing. */
const PAIR_FORMS_KEPT = 100_000;

/**
 * Whether the given name's characters read the same in the name and in the card's texts, in
 * both scripts (a converter may write 采 in a name and 採 where it stands alone in quotes). The
 * surname is fenced off from the conversion, so the answer depends on the two characters only.
 */
function sameInBothScripts(chars: readonly string[]): boolean {
  const key = chars.join('');
  const known = pairForms.get(key);
  if (known !== undefined) return known;
  const given = Array.from(textInScript(key, 'traditional'));
  const same = chars.every((char, at) => {
    let quoted = quotedForms.get(char);
    if (quoted === undefined) {
      quoted = textInScript(`「${char}」`, 'traditional');
      quotedForms.set(char, quoted);
    }
    return quoted === `「${given[at]}」`;
  });
  if (pairForms.size >= PAIR_FORMS_KEPT) pairForms.clear();
  pairForms.set(key, same);
  return same;
}

/**
 * Ranks two-character given names: characters of the chart's useful elements first, then
 * where each character is used in people's names and a pleasing run of tones; a stable jitter
 * from the birth data keeps different births apart. Only the few dozen best characters of each
 * place are paired, and a pair is kept only when it reads as a name (nameFaults finds nothing).
 */
function rankNames(
  surname: string,
  gender: NameGender,
  chart: BirthChart,
  seed: string,
  count: number,
): Candidate[] {
  const surnameSound = surnameSounds(surname).filter((s): s is CharSound => s !== undefined);
  const pool = VOICED_CHARS.filter(
    ({ entry }) =>
      (entry.gender === null || entry.gender === gender) && !surname.includes(entry.char),
  );
  const surnameLevels = new Set(surnameSound.map((sound) => sound.level));
  const useful = chart.useful;
  const { inNames } = nameWordsOf();
  const seedHash = stableHash(seed);
  // How readily a character stands in a place of a name: a share of its uses, softened so that
  // a character seldom listed is not shut out.
  const placeFit = ({ entry }: Voiced, place: 0 | 1) => {
    const [first, second] = inNames.get(entry.char) ?? [0, 0];
    const share = ((place === 0 ? first : second) + 1) / (first + second + 2);
    // A character often given stands a little ahead of one seldom given.
    return 2 * share + Math.log10(1 + first + second) / 3;
  };
  const firsts = best(
    pool,
    SHORTLIST,
    (one) =>
      (useful.includes(one.entry.element) ? 2 : 0) +
      (one.entry.source ? 0.5 : 0) +
      placeFit(one, 0) +
      JITTER * jitterOf(seedHash, one.entry.char, 1),
  );
  const seconds = best(
    pool,
    SHORTLIST,
    (two) =>
      (useful.includes(two.entry.element) ? 3 : 0) +
      (two.entry.source ? 0.5 : 0) +
      (two.sound.level === '平' ? 1 : 0) +
      placeFit(two, 1) +
      JITTER * jitterOf(seedHash, two.entry.char, 2),
  );
  const pairs: { one: Voiced; two: Voiced; score: number }[] = [];
  for (const [at, one] of firsts.entries()) {
    for (const [next, two] of seconds.entries()) {
      if (one === two) continue;
      const usefulFirst = useful.includes(one.entry.element);
      const usefulSecond = useful.includes(two.entry.element);
      if (!usefulFirst && !usefulSecond) continue;
      // The shortlists are in order of merit, so a place further down costs a little.
      let score = -(at + next) / SHORTLIST;
      if (one.sound.place === two.sound.place) score -= 1;
      const level = one.sound.level;
      const even =
        two.sound.level === level &&
        (surnameLevels.size === 0 || (surnameLevels.size === 1 && surnameLevels.has(level)));
      if (!even) score += 2;
      if (one.sound.tone === two.sound.tone) score -= 2;
      score += (usefulFirst ? 2 : 0) + (usefulSecond ? 3 : 0);
      pairs.push({ one, two, score });
    }
  }
  pairs.sort((a, b) => b.score - a.score);
  const picked: Candidate[] = [];
  const used = new Set<string>();
  for (const { one, two, score } of pairs) {
    if (used.has(one.entry.char) || used.has(two.entry.char)) continue;
    const given = [one.entry.char, two.entry.char];
    if (nameFaults(given, gender, surnameSound, [one.sound, two.sound]).length > 0) continue;
    if (!sameInBothScripts(given)) continue;
    const sounds = [...surnameSound, one.sound, two.sound];
    picked.push({ first: one.entry, second: two.entry, sounds, score });
    used.add(one.entry.char).add(two.entry.char);
    if (picked.length === count) break;
  }
  return picked;
}

function parseBirth(body: QimingBody) {
  const date = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec(body.birthDate.trim());
  const time = /^(\d{2}):(\d{2})$/.exec(body.birthTime.trim());
  if (!date || !time) throw invalid('请先填写完整出生信息');
  const [year, month, day] = date.slice(1).map(Number);
  const [hour, minute] = time.slice(1).map(Number);
  return { calendar: 'solar' as const, year, month, day, hour, minute };
}

/** A name as its follow-ups read it. */
function nameFacts(
  { first, second, sounds }: Candidate,
  card: { name: string; meaning: string; tone: string; style: string; reference: string },
): NameFacts {
  return {
    name: card.name,
    chars: [first, second].map(({ char, element }) => ({ char, element })),
    meaning: card.meaning,
    tone: card.tone,
    levels: sounds.map((sound) => sound.level),
    style: card.style,
    reference: card.reference,
  };
}

export const qimingReader: ToolReader<QimingBody> = {
  tool: 'qiming',
  mainPath: 'decode',
  fields: {
    readingMode: readingModeSchema,
    surname: { type: 'string', minLength: 1, maxLength: 8 },
    gender: oneOf(Object.keys(GENDERS)),
    birthDate: { type: 'string', minLength: 1, maxLength: 16 },
    birthTime: { type: 'string', minLength: 1, maxLength: 8 },
    birthPlace: { type: 'string', minLength: 1, maxLength: 64 },
  },
  prepare(body, { now }) {
    const surname = body.surname.trim();
    if (!/^\p{Script=Han}{1,2}$/u.test(surname)) throw invalid('姓氏请填写一到两个汉字');
    const place = body.birthPlace.trim();
    if (place === '') throw invalid('请先填写完整出生信息');
    const gender = GENDERS[body.gender];
    const moment = parseBirth(body);
    // The birth place sets true solar time, as the form's own introduction promises.
    const birth = trueSolarOf(clockOfBirth(moment, now).solar, place);
    const chart = chartOf(birth.solar, birth.civil);
    const pro = body.readingMode === 'pro';
    const useful = chart.useful.join('、');
    // The names are chosen on the Simplified surname, so 歐陽 and 欧阳 get the same ones.
    const plainSurname = simplifiedOf(surname);
    const ranked = rankNames(
      plainSurname,
      gender,
      chart,
      `${plainSurname}|${body.birthDate}|${body.birthTime}`,
      (pro ? NAMES_PER_PRO_READING : NAMES_PER_READING) + NAMES_IN_RESERVE,
    );
    const shown = ranked.slice(0, pro ? NAMES_PER_PRO_READING : NAMES_PER_READING);
    const reserve = ranked.slice(shown.length);

    const cardOf = ({ first, second, sounds }: Candidate) => {
      const both = chart.useful.includes(first.element) && chart.useful.includes(second.element);
      const chars = [...Array.from(surname).map(verbatim), first.char, second.char];
      const [firstSound, secondSound] = sounds.slice(-2);
      const sourced = [first, second].filter((entry) => entry.source);
      return {
        name: `${verbatim(surname)}${first.char}${second.char}`,
        style: second.style,
        reference: `${referenceOf(first)}；${referenceOf(second)}`.replace(/(?<!”)$/, '。'),
        meaning: `「${first.char}」：${first.meaning}；「${second.char}」：${second.meaning}。`,
        tone:
          `${sounds.map((sound) => sound.pinyin).join(' ')}，${sounds.map((sound) => sound.toneName).join('、')}，` +
          `${toneComment(chars.slice(-sounds.length), sounds)}。`,
        explanation:
          `命局宜以${useful}为用，「${first.char}」属${first.element}、「${second.char}」属${second.element}，` +
          `${both ? '两字都能补益所需的五行' : '其中一字补益所需的五行'}。` +
          (pro
            ? `两字声母分属${firstSound.place}与${secondSound.place}` +
              (firstSound.place === secondSound.place
                ? '，发音部位相同，连读要稍加留意'
                : '，连读不拗口') +
              `，韵母${finalOf(firstSound)}与${finalOf(secondSound)}${finalOf(firstSound) === finalOf(secondSound) ? '相同，略显重复' : '各异，开合有致'}。` +
              (sourced.length > 0
                ? `${sourced.map((entry) => `「${entry.char}」`).join('')}有经典出处，名字自带一段文脉，可向孩子讲述它的来历。`
                : '两字不取典故，胜在字义直白，好认好写。')
            : ''),
      };
    };
    const names = shown.map(cardOf);
    const spare = reserve.map(cardOf);
    const { pillars, counts, dayMaster } = chart;
    const eight = [pillars.year, pillars.month, pillars.day, pillars.hour]
      .map((pillar) => pillar.gan + pillar.zhi)
      .join(' ');
    const countText = ELEMENTS.map((element) => `${element}${counts[element]}`).join('、');
    const genderWord = gender === 'male' ? '男' : '女';
    const summary =
      `${verbatim(surname)}姓${genderWord}孩，生于${moment.year}年${moment.month}月${moment.day}日 ${body.birthTime.trim()}（${verbatim(place)}），` +
      (birth.place
        ? `按${birth.place.label}的真太阳时${birth.moment}排盘，`
        : '未能识别出生地点，按北京时间排盘，') +
      `八字为${eight}。五行分布为${countText}，日主${dayMaster.gan}${dayMaster.element}${chart.strong ? '偏强' : '偏弱'}，起名宜以${useful}为用。`;
    const suggestion =
      `以上名字都以补益${useful}为主。如有家族字辈、想避开的字或偏好的风格，可以在追问里说明，再作调整。` +
      (pro
        ? `这${names.length}个名字已避开与姓氏连读成不雅词语的读音；也可以连同姓氏把每个名字大声读几遍，选最顺口、最喜欢的一个。`
        : '');

    return {
      kind: 'reading',
      mode: body.readingMode,
      reading: {
        result: { summary, names, suggestion },
        context: {
          subject: `为${verbatim(surname)}姓${genderWord}孩拟的${names.map((n) => n.name).join('、')}`,
          points: names.map((n) => `${n.name}：${n.meaning}`),
          advice: `名字宜以补益${useful}为主，兼顾字义与读音`,
          caution: '名字最终要自己和家人念着顺口、写着喜欢，不必只看五行',
          rhythm: '不必急着定下来，可以先在家里叫上几天再作决定。',
          facts: {
            tool: 'qiming',
            surname,
            gender,
            useful: chart.useful,
            names: shown.map((candidate, at) => nameFacts(candidate, names[at])),
            reserve: reserve.map((candidate, at) => nameFacts(candidate, spare[at])),
          },
          topics: {
            meaning: names.map((n) => `${n.name}，${n.meaning}`).join(''),
            sound: names.map((n) => `${n.name}读作${n.tone}`).join(''),
            choice: names
              .map((n) => `${n.name}偏${n.style}`)
              .join('，')
              .concat(`；${names.length}个都以补益${useful}为主，可按想要的气质来选`),
            style: `这次的${names.length}个名字分别偏${names.map((n) => n.style).join('、')}；想要更文雅，可从诗文里常见的字入手，仍以补益${useful}为主`,
          },
        },
      },
    };
  },
};
