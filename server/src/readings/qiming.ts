import { Code, ServiceError } from '../envelope';
import { stableHash } from '../random';
import { oneOf, readingModeSchema } from '../schemas';
import type { ReadingMode } from '../tools';
import { simplifiedOf, verbatim } from '../script';
import { chartOf, clockOfBirth, ELEMENTS, type BirthChart } from './chart';
import { NAME_CHARS, type NameChar, type NameGender } from './nameChars';
import { trueSolarOf } from './solarTime';
import { soundOf, surnameSounds, type CharSound } from './sound';
import type { NameFacts } from './answers/facts';
import type { ToolReader } from './types';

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

/** How a full name sounds as a run of level (平) and oblique (仄) tones. */
function toneComment(sounds: CharSound[]): string {
  const levels = sounds.map((sound) => sound.level);
  if (levels.every((level) => level === '平')) return '全为平声，音调舒缓，读来悠长';
  if (levels.every((level) => level === '仄')) return '全为仄声，读来有力，略显急促';
  return levels[levels.length - 1] === '平'
    ? '平仄相间，收尾平声，读来响亮上扬'
    : '平仄相间，收尾仄声，读来干脆利落';
}

/**
 * Ranks two-character given names: characters of the chart's useful elements first, then a
 * pleasing run of tones; a stable jitter from the birth data keeps different births apart.
 */
function rankNames(
  surname: string,
  gender: NameGender,
  chart: BirthChart,
  seed: string,
): Candidate[] {
  const surnameSound = surnameSounds(surname);
  const pool = NAME_CHARS.filter(
    (entry) => (entry.gender === null || entry.gender === gender) && !surname.includes(entry.char),
  ).flatMap((entry) => {
    const sound = soundOf(entry.char);
    return sound ? [{ entry, sound }] : [];
  });
  const useful = chart.useful;
  const candidates: Candidate[] = [];
  for (const { entry: first, sound: firstSound } of pool) {
    for (const { entry: second, sound: secondSound } of pool) {
      if (first === second) continue;
      let score =
        (useful.includes(second.element) ? 3 : 0) + (useful.includes(first.element) ? 2 : 0);
      if (score === 0) continue;
      const sounds = [
        ...surnameSound.filter((s): s is CharSound => s !== undefined),
        firstSound,
        secondSound,
      ];
      const levels = new Set(sounds.map((sound) => sound.level));
      if (levels.size > 1) score += 2;
      if (secondSound.level === '平') score += 1;
      if (firstSound.tone === secondSound.tone) score -= 2;
      if (firstSound.pinyin === secondSound.pinyin) score -= 3;
      score += (stableHash(`${seed}|${first.char}${second.char}`) % 300) / 100;
      candidates.push({ first, second, sounds, score });
    }
  }
  candidates.sort((a, b) => b.score - a.score);
  const picked: Candidate[] = [];
  const used = new Set<string>();
  for (const candidate of candidates) {
    if (used.has(candidate.first.char) || used.has(candidate.second.char)) continue;
    picked.push(candidate);
    used.add(candidate.first.char).add(candidate.second.char);
    if (picked.length === NAMES_PER_READING) break;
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
    );

    const names = ranked.map(({ first, second, sounds }) => {
      const both = chart.useful.includes(first.element) && chart.useful.includes(second.element);
      return {
        name: `${verbatim(surname)}${first.char}${second.char}`,
        style: second.style,
        reference: `「${first.char}」${first.source}；「${second.char}」${second.source}。`,
        meaning: `「${first.char}」：${first.meaning}；「${second.char}」：${second.meaning}。`,
        tone:
          `${sounds.map((sound) => sound.pinyin).join(' ')}，${sounds.map((sound) => sound.toneName).join('、')}，` +
          `${toneComment(sounds)}。`,
        explanation:
          `命局宜以${useful}为用，「${first.char}」属${first.element}、「${second.char}」属${second.element}，` +
          `${both ? '两字都能补益所需的五行' : '其中一字补益所需的五行'}。` +
          (pro
            ? `两字声母分属${sounds[sounds.length - 2].place}与${sounds[sounds.length - 1].place}，连读不拗口。`
            : ''),
      };
    });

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
      (pro ? '也可以连同姓氏把每个名字大声读几遍，选最顺口、最喜欢的一个。' : '');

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
            names: ranked.map((candidate, at) => nameFacts(candidate, names[at])),
          },
          topics: {
            meaning: names.map((n) => `${n.name}，${n.meaning}`).join(''),
            sound: names.map((n) => `${n.name}读作${n.tone}`).join(''),
            choice: names
              .map((n) => `${n.name}偏${n.style}`)
              .join('，')
              .concat(`；三个都以补益${useful}为主，可按想要的气质来选`),
            style: `这次的三个名字分别偏${names.map((n) => n.style).join('、')}；想要更文雅，可从诗文里常见的字入手，仍以补益${useful}为主`,
          },
        },
      },
    };
  },
};
