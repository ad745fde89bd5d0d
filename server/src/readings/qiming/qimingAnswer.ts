import { verbatim } from '../../script';
import type { Element } from '../common/chart';
import { NAME_CHARS } from './nameChars';
import { structureOf } from '../cezi/recognise/structure';
import { CANDIDATE, TOPIC_NAMES } from '../common/answers/common';
import type { NameFacts, QimingFacts } from '../common/answers/facts';
import type { ReadQuestion } from '../common/answers/question';

const NAME_WORDS =
  /名字|名|取名|起名|改名|叫|寓意|含义|字义|读音|音律|平仄|声调|好听|顺口|拗口|好写|好记|笔画|五行|生辰|八字|出处|典故|诗|方案|三个|哪个|这几个|雅|大气|风格/;

// Parts of a character a reader may name, with the element the tradition gives them.
const RADICALS: [RegExp, Element, string][] = [
  [/草字头|草头|艹/, '木', '带草字头'],
  [/木字旁|木旁/, '木', '带木字旁'],
  [/三点水|水字旁|氵/, '水', '带三点水'],
  [/雨字头/, '水', '带雨字头'],
  [/火字旁|四点底|灬/, '火', '带火字旁或四点底'],
  [/日字旁/, '火', '带日字旁'],
  [/金字旁|钅/, '金', '带金字旁'],
  [/土字旁|山字旁|石字旁/, '土', '带土、山、石旁'],
];

const SOUND_WORDS = /音|读|平仄|声调|好听|顺口|拗口|响亮/;

// What a reader may want a name to sound like, and the styles of the pool that answer it.
const STYLE_WISHES: [RegExp, RegExp][] = [
  [/文雅|雅致|书卷|诗意|古典|有文化/, /清雅|温润|雅/],
  [/大气|稳重|沉稳|有力/, /大气|沉稳/],
  [/灵动|活泼|可爱|灵气|灵秀/, /灵秀|明快/],
  [/温柔|温和|温婉|柔/, /温润|温婉/],
];

/** The tone names of a name's syllables, read from its tone line ("lín zǐ xī，阳平、上声、阴平，…"). */
function toneNames(name: NameFacts): string[] {
  return (name.tone.split('，')[1] ?? '').split('、').filter((tone) => tone !== '');
}

/** How a name sounds: tones that move, a level close, and given characters not of one tone. */
function soundScore(name: NameFacts): { score: number; note: string } {
  const tones = toneNames(name);
  const distinct = new Set(tones).size;
  const varied = new Set(name.levels).size > 1;
  const sameGiven = tones.length >= 2 && tones[tones.length - 1] === tones[tones.length - 2];
  const score =
    0.5 * Math.max(0, distinct - 1) +
    (varied ? 1 : 0) +
    (name.levels[name.levels.length - 1] === '平' ? 0.5 : 0) -
    (sameGiven ? 1 : 0);
  const note = !varied
    ? `全为${name.levels[0]}声，读来少些起伏`
    : sameGiven
      ? '两个名字字同声调，连读略平'
      : distinct >= 3
        ? '三字声调各不相同，读来抑扬分明'
        : '平仄有起伏';
  return { score, note };
}

function scoreOf(name: NameFacts, useful: string[]): { score: number; notes: string[] } {
  const fitting = name.chars.filter((entry) => useful.includes(entry.element));
  const elements = name.chars.map((entry) => `「${entry.char}」属${entry.element}`).join('、');
  const sound = soundScore(name);
  const notes = [
    fitting.length === name.chars.length
      ? `${elements}，两字都合所喜`
      : fitting.length > 0
        ? `${elements}，其中「${fitting[0].char}」合所喜`
        : `${elements}，五行上未补所需`,
    sound.note,
  ];
  return { score: fitting.length * 2 + sound.score, notes };
}

const ORDINALS: [RegExp, number][] = [
  [/第一|头一个|首个/, 0],
  [/第二/, 1],
  [/第三/, 2],
];

function mentioned(facts: QimingFacts, plain: string): NameFacts[] {
  const byPlace = ORDINALS.filter(([words]) => words.test(plain)).flatMap(([, at]) =>
    facts.names[at] ? [facts.names[at]] : [],
  );
  if (byPlace.length > 0) return byPlace;
  return [...facts.names, ...(facts.reserve ?? [])].filter((name) => {
    const given = name.chars.map((entry) => entry.char).join('');
    return plain.includes(given) || name.chars.some((entry) => plain.includes(`${entry.char}字`));
  });
}

function wishedStyle(plain: string): RegExp | undefined {
  return STYLE_WISHES.find(([wish]) => wish.test(plain))?.[1];
}

/** More names from the pool, when the reading kept none in reserve. */
function moreFromPool(facts: QimingFacts, plain: string, count = 3): string[] {
  const used = new Set(facts.names.flatMap((name) => name.chars.map((entry) => entry.char)));
  const wish = wishedStyle(plain);
  const fitting = NAME_CHARS.filter(
    (entry) =>
      !used.has(entry.char) &&
      !facts.surname.includes(entry.char) &&
      (entry.gender === null || entry.gender === facts.gender) &&
      facts.useful.includes(entry.element),
  );
  const styled = wish ? fitting.filter((entry) => wish.test(entry.style)) : fitting;
  const pool = styled.length >= 2 ? styled : fitting;
  const names: string[] = [];
  for (let at = 0; at + 1 < pool.length && names.length < count; at += 2) {
    const [first, second] = [pool[at], pool[at + 1]];
    names.push(
      `${verbatim(`${facts.surname}${first.char}${second.char}`)}（「${verbatim(first.char)}」${first.meaning}；「${verbatim(second.char)}」${second.meaning}）`,
    );
  }
  return names;
}

function strokesOfName(name: NameFacts): string {
  return name.chars
    .map((entry) => `「${entry.char}」${structureOf(entry.char)?.strokeCount || '?'}画`)
    .join('、');
}

/**
 * Questions about the names that are not of one kind: a character the family wants in the name,
 * how easy the names are to write, and whether they are common.
 */
function specialAnswer(facts: QimingFacts, question: ReadQuestion): string[] | undefined {
  const { plain } = question;
  const useful = facts.useful.join('、');
  if (/繁体|正体/.test(plain))
    return [
      '在大陆报户口，名字须用规范汉字，繁体字登记不上；在港澳台或海外可以用繁体。',
      `这几个名字的字都有规范写法，写成繁体时字义不变，五行仍合命局所喜的${useful}。`,
    ];
  const wanted = Array.from(
    plain.matchAll(/(?:带|用|加|要|放|有)(?:个|一个|上)?(\p{Script=Han})字(?!辈|头|旁|底)/gu),
    (found) => found[1],
  ).find((char) => !/名|这/.test(char));
  if (wanted && !/名|这/.test(wanted)) {
    const entry = NAME_CHARS.find((candidate) => candidate.char === wanted);
    const partner = NAME_CHARS.find(
      (candidate) =>
        candidate.char !== wanted &&
        !facts.surname.includes(candidate.char) &&
        facts.useful.includes(candidate.element) &&
        (candidate.gender === null || candidate.gender === facts.gender),
    );
    const fits = entry ? facts.useful.includes(entry.element) : undefined;
    return [
      entry
        ? `可以。「${wanted}」属${entry.element}，${fits ? `正合命局所喜的${useful}` : `不在所喜的${useful}之中，宜配一个补${useful}的字`}：${entry.meaning}。`
        : `可以带「${wanted}」。字库里没有它的五行记载，另一个字宜补${useful}。`,
      partner
        ? `例如${verbatim(facts.surname)}${wanted}${partner.char}（「${partner.char}」属${partner.element}，${partner.meaning}），念几遍再定。`
        : '',
    ];
  }
  const element = /(?:属|是|带)([木火土金水])/.exec(plain)?.[1];
  if (element) {
    const holding = facts.names.filter((name) =>
      name.chars.some((entry) => entry.element === element),
    );
    const wantedHere = facts.useful.some((useful) => useful === element);
    return [
      holding.length > 0
        ? `有：${holding.map((name) => `${name.name}（${name.chars.map((entry) => `「${entry.char}」属${entry.element}`).join('、')}）`).join('、')}。`
        : `这几个名字里没有属${element}的字。`,
      wantedHere
        ? `${element}正是命局所喜，多用无妨。`
        : `不过命局宜以${useful}为用，${element}不在其中，名字以补${useful}为先，不必专取${element}。`,
    ];
  }
  if (/诗经|楚辞|论语|周易|唐诗|宋词|古诗|诗词|典籍/.test(plain))
    return [
      '可以，这几个名字的字也各有出处：',
      ...facts.names.map((name) => `${name.name}：${name.reference}`),
    ];
  if (/好写|简单|笔画|难写|生僻|好认|认得/.test(plain)) {
    const easy = NAME_CHARS.filter(
      (entry) =>
        facts.useful.includes(entry.element) &&
        (entry.gender === null || entry.gender === facts.gender),
    )
      .map((entry) => ({ entry, strokes: structureOf(entry.char)?.strokeCount ?? 0 }))
      .filter(({ strokes }) => strokes > 0 && strokes <= 8)
      .sort((a, b) => a.strokes - b.strokes)
      .slice(0, 4);
    return [
      ...facts.names.map((name) => `${name.name}：${strokesOfName(name)}。`),
      easy.length >= 2
        ? `想更好写，可从笔画少又补${useful}的字里挑：${easy.map(({ entry, strokes }) => `「${entry.char}」${strokes}画（${entry.meaning}）`).join('、')}。`
        : `补${useful}的字里笔画少的不多，可先换掉笔画最多的那个字。`,
    ];
  }
  if (/好记|易记|记得住/.test(plain)) {
    const strokes = (name: NameFacts) =>
      name.chars.reduce((sum, entry) => sum + (structureOf(entry.char)?.strokeCount || 10), 0);
    const easiest = facts.names.slice().sort((a, b) => strokes(a) - strokes(b))[0];
    return [
      `最好记的是${easiest.name}：${strokesOfName(easiest)}，笔画最少。`,
      '好记还看字是否常见、读音是否响亮；连姓念几遍，最先脱口而出的那个，往往就是最好记的。',
    ];
  }
  if (/改名|能不能改|可以改|换名字/.test(plain))
    return [
      '可以改。报户口前随时可以换；说出想换掉的字或想要的方向，就能照着它另配。',
      `改时仍以补${useful}为主，平仄要有起伏。`,
    ];
  if (/小名|乳名|昵称/.test(plain))
    return [
      '小名不必讲究五行，顺口亲切就好；常见的是取名字里的一个字叠用：',
      `${facts.names.map((name) => name.chars[name.chars.length - 1].char.repeat(2)).join('、')}。`,
    ];
  if (/风格|气质|什么感觉/.test(plain))
    return facts.names.map((name) => `${name.name}偏${name.style}：${name.meaning}`);
  if (question.kind === 'avoid' && !/长辈|避讳/.test(plain))
    return [
      '名字要避开：生僻难认的字、不雅的谐音、与长辈重字、多音字，以及两个名字字同一声调。',
      ...facts.names.map(
        (name) => `${name.name}：${scoreOf(name, facts.useful).notes.join('，')}。`,
      ),
    ];
  if (/影响.{0,4}命运|改变命运|决定命运|改运/.test(plain))
    return [
      '名字不决定命运。传统起名以字补命局所需的五行，是一种调和与寄托；孩子将来如何，更在教养与自己。',
      `这几个名字都以补${useful}为主，字义也各有寄托：${facts.names.map((name) => name.name).join('、')}。`,
    ];
  if (/谐音|像别的词|读起来像|听起来像|歧义/.test(plain))
    return [
      '连同姓氏的读音是：',
      ...facts.names.map((name) => `${name.name}：${name.tone}`),
      '请把名字连姓念给家人听几遍，留意方言里的谐音；听出不雅的词，就换掉相关的那一个字。',
    ];
  const radical = RADICALS.find(([words]) => words.test(plain));
  if (radical) {
    const [, element, label] = radical;
    const fits = facts.useful.includes(element);
    return [
      `${label}的字多属${element}。命局宜以${useful}为用，${fits ? `${element}正在其中，可以用` : `${element}不在其中，所以这次没有取`}。`,
      fits
        ? `若想用，可以换掉其中一字，仍要连姓念着顺口。`
        : `若一定想用，可让另一个字补${useful}。`,
    ];
  }
  if (/女性化|男性化|像女孩|像男孩|女孩子气|男孩子气|中性|适合女孩|适合男孩/.test(plain)) {
    const other = facts.gender === 'male' ? 'female' : 'male';
    const leaning = facts.names.flatMap((name) =>
      name.chars.filter(
        (entry) => NAME_CHARS.find((candidate) => candidate.char === entry.char)?.gender === other,
      ),
    );
    return [
      leaning.length === 0
        ? `不会。这几个名字的字都不偏${other === 'female' ? '女' : '男'}孩。`
        : `其中${leaning.map((entry) => `「${entry.char}」`).join('')}偏${other === 'female' ? '女' : '男'}孩，若在意，可先换掉它。`,
      ...facts.names.map((name) => `${name.name}偏${name.style}。`),
    ];
  }
  if (/八字|五行|缺什么|喜用/.test(plain) && !/音/.test(plain))
    return [
      `命局宜以${useful}为用，名字就是照此取字的：`,
      ...facts.names.map(
        (name) =>
          `${name.name}：${name.chars.map((entry) => `「${entry.char}」属${entry.element}`).join('、')}。`,
      ),
    ];
  if (/英文名|外文名|洋名/.test(plain))
    return [
      `英文名不在这里所读之内：这里读的是汉字名字的字义、读音、五行与生辰的配合。`,
      `若想中英呼应，可取与${facts.names[0]?.name ?? '中文名'}读音相近的英文名。`,
    ];
  if (/长辈|避讳|祖辈|字辈|辈分|家谱|爷爷|奶奶/.test(plain))
    return [
      '要避开：传统上名字不用长辈名中的字，以示敬重（避讳）；有字辈的，中间一字按字辈取。',
      `这几个名字用的是${[...new Set(facts.names.flatMap((name) => name.chars.map((entry) => `「${entry.char}」`)))].join('')}，对照家中长辈的名字，有重字的就换掉那一个，仍以补${useful}为主。`,
    ];
  if (/重名|撞名|普通|常见|大众|烂大街/.test(plain))
    return [
      '这里没有户籍重名的统计，说不准会不会与人同名。',
      `能说的是：${facts.names.map((name) => name.name).join('、')}用的都是起名常见的好字；想少些重名，可以把其中一字换成较少用的字，仍以补${useful}为主，报户口前也可以到当地派出所查一查同名情况。`,
    ];
  return undefined;
}

/** What a pro answer adds: further names, each with its analysis. */
/** What a pro answer adds: each name taken apart by its writing, its sound and its source. */
export function qimingDeeper(facts: QimingFacts): readonly string[] {
  const known = DEEPER.get(facts);
  if (known) return known;
  const deeper = Object.freeze(deeperOf(facts));
  DEEPER.set(facts, deeper);
  return deeper;
}

// The names' analyses are the same whatever is asked: worked out once for each stored reading.
const DEEPER = new WeakMap<QimingFacts, readonly string[]>();

function deeperOf(facts: QimingFacts): string[] {
  const shown = facts.names.flatMap((name) => [
    `细看${name.name}的写法：${strokesOfName(name)}，${name.chars.length > 1 ? '笔画轻重搭配，写起来匀称' : '一字为名，写来简洁'}。`,
    `细看${name.name}的声律：读作${name.tone}，${soundScore(name).note}。`,
    `细看${name.name}的来历：${name.reference.replace(/。$/, '')}。`,
  ]);
  return shown;
}

export function qimingAnswer(facts: QimingFacts, question: ReadQuestion, pro: boolean): string[] {
  const { plain, kind, topic } = question;
  const useful = facts.useful.join('、');
  const inDomain = NAME_WORDS.test(plain) || mentioned(facts, plain).length > 0 || kind === 'more';
  if (!inDomain && (topic !== 'matter' || kind === 'when' || kind === 'where')) {
    return [
      `${topic === 'matter' ? '这个问题' : `${TOPIC_NAMES[topic]}的事`}不在名字里：起名这里读的是名字本身，字义、读音、五行与生辰的配合；这类事可以用八字推演或六爻起卦来问。`,
      `关于这几个名字，可以问它们的寓意、读音，或三者怎么选。`,
    ];
  }
  const special = specialAnswer(facts, question);
  if (special) return special;
  const ranked = facts.names
    .map((name) => ({ name, ...scoreOf(name, facts.useful) }))
    .sort((a, b) => b.score - a.score);
  const focus = mentioned(facts, plain);
  const about = focus.length > 0 ? focus : facts.names;
  switch (kind) {
    case 'meaning': {
      const sources = pro || /出处|典故|出自|来源|来历|诗/.test(plain);
      return [
        ...about.map((name) => `${name.name}：${name.meaning}`),
        ...(sources ? about.map((name) => `${name.name}的出处：${name.reference}`) : []),
      ];
    }
    case 'yesNo':
    case 'outlook': {
      const judged = about.map((name) => ({ name, ...scoreOf(name, facts.useful) }));
      const all = judged.every((entry) => entry.score >= 3);
      const none = judged.every((entry) => entry.score < 2);
      const sound = SOUND_WORDS.test(plain);
      const head =
        sound && !/生辰|八字|五行|命/.test(plain)
          ? judged.every((entry) => new Set(entry.name.levels).size > 1)
            ? '都顺口，平仄有起伏'
            : '大体顺口，个别读来略平'
          : all
            ? '相合，可以用'
            : none
              ? '不太相合，宜调整'
              : '大体相合，各有长短';
      return [
        `${head}。`,
        ...judged.map(
          (entry) =>
            `${entry.name.name}：${entry.notes.join('，')}${sound ? `；读作${entry.name.tone}` : '。'}`,
        ),
        `命局宜以${useful}为用。`,
      ];
    }
    case 'choice': {
      const wish = wishedStyle(plain);
      const optionNames =
        question.plainOptions.length >= 2 ? mentioned(facts, question.plainOptions.join('|')) : [];
      const candidates =
        optionNames.length >= 2
          ? ranked.filter((entry) => optionNames.includes(entry.name))
          : ranked;
      const byWish = wish ? candidates.find((entry) => wish.test(entry.name.style)) : undefined;
      const bySound = SOUND_WORDS.test(plain)
        ? candidates.slice().sort((a, b) => soundScore(b.name).score - soundScore(a.name).score)[0]
        : undefined;
      const best = byWish ?? bySound ?? candidates[0];
      const rest = candidates.filter((entry) => entry !== best);
      return [
        `首选${best.name.name}。`,
        byWish
          ? `它偏${best.name.style}，正合你想要的气质；${best.notes.join('，')}。`
          : best === bySound
            ? `${best.notes.join('，')}，几个里读来最有抑扬。`
            : `${best.notes.join('，')}，是几个里与命局最合的。`,
        ...rest.map(
          (entry) => `${entry.name.name}偏${entry.name.style}，${entry.notes.join('，')}。`,
        ),
      ];
    }
    case 'why':
      return [
        `用这些字，是因为命局宜以${useful}为用：`,
        ...about.map(
          (name) =>
            `${name.name}中${name.chars.map((entry) => `「${entry.char}」属${entry.element}`).join('、')}。`,
        ),
      ];
    case 'howMuch':
      return ranked.map(
        (entry) =>
          `${entry.name.name}：${Math.min(98, Math.round(70 + entry.score * 4.5))}分（${entry.notes.join('，')}）。`,
      );
    case 'avoid':
      return [
        '这几个名字要留意的：',
        ...ranked.map(
          (entry) => `${entry.name.name}：${entry.notes.join('，')}；读作${entry.name.tone}`,
        ),
        `用之前连同姓氏念几遍，听一听有没有不好的谐音，再查一查与亲友长辈是否重名。`,
      ];
    case 'howTo':
      return [
        `调整时守住两点：一是字仍以${useful}为主，二是平仄要有起伏。`,
        `想换风格，可以说出喜欢的字或一句诗，照着它换掉其中一字；${ranked[ranked.length - 1].name.name}最可以先换。`,
      ];
    case 'more': {
      const extra = [
        ...(facts.reserve ?? []).slice(0, 9).map((name) => `${name.name}（${name.meaning}）`),
        ...moreFromPool(facts, plain, 9),
      ];
      // Each name a sentence of its own: names given before in this reading are not given again.
      return extra.length > 0
        ? [`再给几个，仍以补益${useful}为主。`, ...extra.map((line) => `${CANDIDATE}${line}。`)]
        : [`字库里补益${useful}的字已经用完，可以说出喜欢的字，再照着它配。`];
    }
    case 'when':
      return [
        '名字宜在报户口之前定下：出生后一个月内办理登记较为常见，传统上也有满月或百日时正式取名的习惯。',
        '在家里先叫上几天，顺口再定。',
      ];
    case 'where':
    case 'who':
      return [
        `起名这里读的是名字本身，不断方位与人。命局宜以${useful}为用，名字已按此取字。`,
        `可以问这几个名字的寓意、读音，或三者怎么选。`,
      ];
  }
}
