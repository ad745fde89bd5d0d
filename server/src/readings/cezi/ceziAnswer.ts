import { verbatim } from '../../script';
import {
  choiceByElement,
  COLOUR_WORDS,
  directionAnswer,
  ELEMENT_COLOURS,
  ELEMENT_DIRECTION,
  ELEMENT_SEASON,
  groundsAt,
  leanWords,
  outlookWords,
  onTopic,
  TOPIC_NAMES,
  TRIGRAM_LORE,
  type Ground,
  type Stance,
} from '../common/answers/common';
import { CONTROLS, GENERATES, generatorOf } from '../common/chart';
import type { CeziFacts } from '../common/answers/facts';
import { choiceByStance } from '../liuyao/liuyaoAnswer';
import type { ReadQuestion, Topic } from '../common/answers/question';

interface PartImage {
  image: string;
  /** How the part leans on a matter: +1 opens, -1 blocks, 0 neither. */
  lean: number;
  topics: Topic[];
}

// What a character's parts show when a character is taken apart to read a matter.
const PART_IMAGES: Record<string, PartImage> = {
  口: { image: '口主言语，事在沟通与口舌', lean: 0, topics: ['lawsuit', 'people', 'work'] },
  言: { image: '言主说话与文书，事在一句话上', lean: 0, topics: ['lawsuit', 'work', 'people'] },
  讠: { image: '言主说话与文书，事在一句话上', lean: 0, topics: ['lawsuit', 'work', 'people'] },
  心: { image: '心主心意，事在自己怎么想', lean: 0, topics: ['love', 'marriage', 'health'] },
  忄: { image: '心主心意，事在自己怎么想', lean: 0, topics: ['love', 'marriage', 'health'] },
  日: { image: '日主光明，事情看得清、有时日可期', lean: 1, topics: ['work', 'study'] },
  月: { image: '月主盈亏，事有圆缺，要看时候', lean: 0, topics: ['love', 'health'] },
  木: { image: '木主生长，有向上之机', lean: 1, topics: ['work', 'study', 'family'] },
  禾: { image: '禾主收成，耕耘终有所获', lean: 1, topics: ['money', 'work'] },
  氵: { image: '水主流动，事还在变', lean: 0, topics: ['money', 'travel'] },
  水: { image: '水主流动，事还在变', lean: 0, topics: ['money', 'travel'] },
  火: { image: '火主显明与急切，来得快也去得快', lean: 0, topics: ['work', 'health'] },
  灬: { image: '火主显明与急切，来得快也去得快', lean: 0, topics: ['work', 'health'] },
  土: { image: '土主根基与田宅，宜守宜积', lean: 0, topics: ['moving', 'family', 'money'] },
  金: { image: '金主财与决断', lean: 1, topics: ['money', 'lawsuit'] },
  钅: { image: '金主财与决断', lean: 1, topics: ['money', 'lawsuit'] },
  贝: { image: '贝为古钱，主财', lean: 1, topics: ['money', 'work'] },
  亻: { image: '人旁主人事，成败在人', lean: 0, topics: ['people', 'work', 'love'] },
  人: { image: '人主人事，成败在人', lean: 0, topics: ['people', 'work', 'love'] },
  女: { image: '女主姻缘与女性', lean: 0, topics: ['love', 'marriage', 'family'] },
  子: { image: '子主后辈与新生', lean: 1, topics: ['family', 'study'] },
  宀: { image: '宀为屋顶，主家宅', lean: 0, topics: ['moving', 'family', 'marriage'] },
  门: { image: '门主出入，也主阻隔', lean: -1, topics: ['moving', 'travel', 'work'] },
  囗: { image: '四面围合，主困守', lean: -2, topics: ['lawsuit', 'health', 'work'] },
  辶: { image: '辶主行走，事在路上', lean: 1, topics: ['travel', 'moving', 'work'] },
  走: { image: '走主行动，宜动不宜留', lean: 1, topics: ['travel', 'moving'] },
  力: { image: '力主用力，要下功夫才成', lean: 0, topics: ['work', 'study'] },
  刂: { image: '刀主割断与决断', lean: -1, topics: ['lawsuit', 'love', 'health'] },
  刀: { image: '刀主割断与决断', lean: -1, topics: ['lawsuit', 'love', 'health'] },
  疒: { image: '疒主病痛', lean: -1, topics: ['health'] },
  止: { image: '止主停止，宜守', lean: -1, topics: ['travel', 'work'] },
  田: { image: '田主产业与收成', lean: 1, topics: ['money', 'moving', 'family'] },
  王: { image: '王主担当与地位', lean: 1, topics: ['work'] },
  十: { image: '十为数之全，主圆满', lean: 1, topics: ['matter'] },
  八: { image: '八主分开', lean: -1, topics: ['love', 'marriage'] },
  文: { image: '文主文书与学问', lean: 1, topics: ['study', 'lawsuit'] },
  目: { image: '目主看见，事情会水落石出', lean: 1, topics: ['lawsuit', 'study'] },
  艹: { image: '草木初生，主萌芽', lean: 1, topics: ['work', 'love'] },
  竹: { image: '竹主节与文书', lean: 0, topics: ['study', 'work'] },
};

const ELEMENT_STANCE: Record<string, { stance: Stance; why: string }> = {
  木: { stance: 'advance', why: '字属木，主生发，有向上之机' },
  火: { stance: 'advance', why: '字属火，主显明，宜趁势而动' },
  土: { stance: 'wait', why: '字属土，主承载，宜先稳守而后进' },
  金: { stance: 'advance', why: '字属金，主决断，到了该拍板的时候' },
  水: { stance: 'wait', why: '字属水，主流动，局面还在变' },
};

function partsRead(facts: CeziFacts, topic: Topic) {
  const read = (facts.parts ?? [])
    .map((part) => ({ part, image: PART_IMAGES[part] }))
    .filter((entry): entry is { part: string; image: PartImage } => entry.image !== undefined);
  const onTopic = read.find((entry) => entry.image.topics.includes(topic)) ?? read[0];
  return { read, onTopic, lean: read.reduce((sum, entry) => sum + entry.image.lean, 0) };
}

export function leaningOf(facts: CeziFacts, topic: Topic) {
  const base = ELEMENT_STANCE[facts.element];
  const parts = partsRead(facts, topic);
  const odd = facts.strokes !== undefined ? facts.strokes % 2 === 1 : undefined;
  const char = verbatim(facts.char);
  const grounds: Ground[] = [
    { text: `「${char}」${base.why}`, lean: base.stance === 'advance' ? 1 : 0 },
  ];
  // What sits inside an enclosure is read as shut in: 木 in 囗 is a tree that cannot grow.
  const inside = facts.parts && facts.parts[0] === '囗' ? facts.parts.slice(1) : [];
  if (inside.length > 0)
    grounds.push({
      text: `「${inside.join('')}」被围在「囗」中，有力难伸，主受困，须先破局`,
      lean: -2.5,
    });
  const seen = new Set<string>();
  const onTopicFirst = [...parts.read].sort(
    (a, b) => Number(b.image.topics.includes(topic)) - Number(a.image.topics.includes(topic)),
  );
  for (const entry of onTopicFirst) {
    // What is shut in does not grow: the parts inside an enclosure lend it no strength.
    if (
      seen.has(entry.image.image) ||
      (inside.length > 0 && (entry.part === '囗' || inside.includes(entry.part)))
    )
      continue;
    seen.add(entry.image.image);
    grounds.push({
      text: `拆开看，字中有「${entry.part}」：${entry.image.image}`,
      lean: Math.sign(entry.image.lean),
    });
  }
  if (odd !== undefined)
    grounds.push({
      text: `此字写了${facts.strokes}笔，${odd ? '奇数属阳，主动' : '偶数属阴，主静'}`,
      lean: odd ? 0.5 : -0.5,
    });
  const season = ELEMENT_SEASON[facts.element];
  grounds.push({
    text: `「${char}」属${facts.element}，旺在${season.season}，${facts.element}生${GENERATES[facts.element]}而制${CONTROLS[facts.element]}`,
    lean: 0,
  });
  const sum = grounds.reduce((all, ground) => all + ground.lean, 0);
  const stance: Stance = sum >= 1 ? 'advance' : sum <= -1 ? 'hold' : 'wait';
  const backed =
    stance === 'wait' ||
    grounds.some((ground) => (stance === 'advance' ? ground.lean > 0 : ground.lean < 0));
  return { stance: backed ? stance : ('wait' as Stance), grounds, parts };
}

const STROKE_TRIGRAMS = ['坤', '乾', '兑', '离', '震', '巽', '坎', '艮'];

/** What a pro answer adds: the character read in other ways than by its parts. */
export function ceziDeeper(facts: CeziFacts, topic: Topic): string[] {
  const char = verbatim(facts.char);
  const out: string[] = [];
  if (facts.strokes) {
    const trigram = STROKE_TRIGRAMS[facts.strokes % 8];
    const lore = TRIGRAM_LORE[trigram];
    out.push(
      `换一种拆法，以笔数起卦：${facts.strokes}笔除以八余${facts.strokes % 8}，得${trigram}卦，${trigram}属${lore.element}，应在${lore.season}；与字的${facts.element}${lore.element === facts.element ? '同气，两法所见一致' : GENERATES[lore.element] === facts.element ? '相生，事有外援' : CONTROLS[lore.element] === facts.element ? '相制，外面有牵制' : '各行其道，以字形为主'}。`,
    );
  }
  const parts = facts.parts ?? [];
  if (parts.length >= 2)
    out.push(
      `再按上下、左右分看：先见「${parts[0]}」，后见「${parts.slice(1).join('')}」，${TOPIC_NAMES[topic]}上是先${PART_IMAGES[parts[0]]?.lean !== undefined && PART_IMAGES[parts[0]].lean < 0 ? '有阻' : '有根'}、后${parts.slice(1).some((part) => (PART_IMAGES[part]?.lean ?? 0) > 0) ? '有成' : '待养'}。`,
    );
  out.push(
    `就五行的时令看，「${char}」属${facts.element}，旺在${ELEMENT_SEASON[facts.element].season}，${facts.element}生${GENERATES[facts.element]}：得力的时候在本季，收成的时候在下一季。`,
  );
  return out;
}

export function ceziAnswer(facts: CeziFacts, question: ReadQuestion, pro: boolean): string[] {
  const { topic } = question;
  const lean = leaningOf(facts, topic);
  const char = verbatim(facts.char);
  const topicName = TOPIC_NAMES[topic];
  const on = onTopic(topic);
  const key = `${facts.char}|${facts.strokes ?? ''}`;
  const season = ELEMENT_SEASON[facts.element];
  const focus =
    lean.parts.onTopic && lean.parts.onTopic.image.topics.includes(topic)
      ? `落到${topicName}上，要看「${lean.parts.onTopic.part}」：${lean.parts.onTopic.image.image}。`
      : '';
  const extra = focus ? [focus] : [];
  if (COLOUR_WORDS.test(question.plain) && question.options.length < 2)
    return [
      `颜色上取${ELEMENT_COLOURS[facts.element]}，或生扶它的${ELEMENT_COLOURS[generatorOf(facts.element)]}。`,
      `「${char}」属${facts.element}。`,
    ];
  // "拆字能看出什么" asks for the taking apart itself, whatever its wording.
  const kind = /拆/.test(question.plain) && question.kind === 'outlook' ? 'meaning' : question.kind;
  switch (kind) {
    case 'yesNo':
    case 'outlook': {
      const head =
        question.kind === 'yesNo'
          ? `${leanWords(lean.stance, question)}。`
          : `${on}，${outlookWords(lean.stance, topic, '字象')}。`;
      return [head, groundsAt(), ...extra];
    }
    case 'when': {
      const count = facts.strokes;
      return [
        `时间上，字属${facts.element}，应在${season.season}（${season.branches}月）。`,
        count
          ? `测字以笔数定应期：${count}笔，${lean.stance === 'advance' ? `近则${count}日` : `远则${count}旬或${count}个月`}。`
          : '笔迹未能读出，以五行所主的季节为准。',
        ...(pro ? [groundsAt()] : []),
      ];
    }
    case 'where':
      return [
        directionAnswer(
          {
            direction: ELEMENT_DIRECTION[facts.element],
            source: `「${char}」属${facts.element}，${facts.element}位在${ELEMENT_DIRECTION[facts.element]}`,
          },
          question,
          key,
        ),
      ];
    case 'choice': {
      const byElement = choiceByElement(question, [facts.element, generatorOf(facts.element)]);
      if (byElement) {
        const option = verbatim(
          question.options[byElement.at] ?? question.plainOptions[byElement.at],
        );
        return [
          `取「${option}」。`,
          `「${char}」属${facts.element}，「${option}」属${byElement.element}，${byElement.element === facts.element ? '同气相合' : '相生有助'}。`,
        ];
      }
      if (question.options.length >= 2) {
        const pick = choiceByStance(lean.stance, question, key);
        const option = verbatim(question.options[pick.at] ?? question.plainOptions[pick.at]);
        return [
          `取「${option}」。`,
          pick.byStance
            ? groundsAt('依据是：')
            : `两者字中无分高下，「${char}」${ELEMENT_STANCE[facts.element].why}，「${option}」更近此意。`,
        ];
      }
      return [`选那个更合「${char}」字意的：${ELEMENT_STANCE[facts.element].why}。`, groundsAt()];
    }
    case 'who': {
      const person = lean.parts.read.find((entry) => entry.image.topics.includes('people'));
      return [
        person
          ? `字中有「${person.part}」，${person.image.image}：所问之人就在身边常打交道的人里。`
          : `字属${facts.element}，所问之人多在${ELEMENT_DIRECTION[facts.element]}方，或是性情${facts.element === '金' ? '果断' : facts.element === '水' ? '灵活' : facts.element === '火' ? '热情' : facts.element === '木' ? '正直' : '稳重'}的人。`,
        groundsAt(),
      ];
    }
    case 'howMuch':
      return [
        facts.strokes
          ? `数目看笔数：${facts.strokes}，或是它的十倍、百倍。`
          : '笔迹未能读出，数目不好断，只能看大小：',
        `${lean.stance === 'advance' ? '所得偏多' : lean.stance === 'hold' ? '所得偏少' : '中等'}。`,
        groundsAt(),
      ];
    case 'why':
      if (/不顺|倒霉|总是|老是|为啥|为什么/.test(question.plain) && lean.stance !== 'advance') {
        const blocking = lean.grounds.find((ground) => ground.lean < 0);
        if (blocking)
          return [
            `不顺的缘由，字里看得出：${blocking.text}。`,
            '先把困住你的那一件事找出来解开，别处自然松动。',
          ];
      }
      return [groundsAt('之所以这样看，是因为'), groundsAt(), ...extra];
    case 'avoid': {
      const blocking = lean.parts.read.find((entry) => entry.image.lean < 0);
      return [
        blocking
          ? `要避开的在「${blocking.part}」上：${blocking.image.image}。`
          : `字属${facts.element}，最忌${facts.element === '水' ? '想得多做得少' : facts.element === '火' ? '一时冲动' : facts.element === '金' ? '太硬伤人' : facts.element === '木' ? '根基未稳就急着伸展' : '太求稳而错过时机'}。`,
        groundsAt(),
      ];
    }
    case 'howTo':
      return [
        `${on}，${lean.stance === 'advance' ? '宜主动去做，趁势而上' : lean.stance === 'hold' ? '宜先守住，把已有的收拾好' : '宜先稳住，一步一步来'}。`,
        groundsAt(),
        ...extra,
      ];
    case 'meaning':
      if (/拆|部件|结构|笔画|偏旁/.test(question.plain)) {
        const parts = facts.parts ?? [];
        const images = [
          ...new Set(lean.parts.read.map((entry) => `「${entry.part}」：${entry.image.image}`)),
        ];
        return [
          parts.length > 1
            ? `「${char}」拆开是${parts.map((part) => `「${part}」`).join('')}${images.length > 0 ? `：${images.join('；')}` : '，各部分少有专门的字象，以字的五行为断'}。`
            : `「${char}」是独体字，不好再拆，以字形整体和五行来读：${ELEMENT_STANCE[facts.element].why}。`,
          facts.strokes
            ? `写了${facts.strokes}笔，${facts.strokes % 2 === 1 ? '奇数属阳，主动' : '偶数属阴，主静'}。`
            : '',
          groundsAt(),
        ];
      }
      return [
        focus ||
          `「${char}」对${topicName}的意思：${ELEMENT_STANCE[facts.element].why}，${lean.stance === 'advance' ? '可以往前走' : lean.stance === 'hold' ? '宜先守' : '宜先稳后动'}。`,
        groundsAt(),
      ];
    case 'more':
      return [groundsAt()];
  }
}
