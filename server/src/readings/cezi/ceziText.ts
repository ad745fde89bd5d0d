import { pinyin } from 'pinyin-pro';
import type { Element } from '../common/chart';
import { componentImage } from './recognise/componentImages';
import {
  charactersContaining,
  partsDrawn,
  structureOf,
  type CharStructure,
} from './recognise/structure';
import { templateSet } from './recognise/templates';
import { simplifiedOf, verbatim } from '../../script';
import { elementOfCount, soundOf } from '../common/sound';
import { describeShape, type StrokeShape } from './strokes';

export const ELEMENT_READINGS: Record<
  Element,
  { judgment: string; current: string; trend: string; advice: string; avoid: string }
> = {
  木: {
    judgment: '木主生发，所问之事有向上生长之机。',
    current: '心中已有想要生长的方向，事情正处在萌发阶段。',
    trend: '根基未稳时急于伸展，容易后劲不足。',
    advice: '顺着既定方向慢慢扎根，借助身边人的扶持。',
    avoid: '还有一部分想法没有落地，需要时间才看得出结果。',
  },
  火: {
    judgment: '火主显明，所问之事容易被人看见。',
    current: '热情与关注都在高处，事情正受到较多目光。',
    trend: '热度来得快去得也快，容易一时冲动。',
    advice: '趁着势头把想法说清楚、做出来，让人看见成果。',
    avoid: '表面的热闹之下，还有细节没有理顺。',
  },
  土: {
    judgment: '土主承载，所问之事宜稳守而后进。',
    current: '局面偏稳，事情在慢慢积累之中。',
    trend: '过于求稳，可能错过调整的时机。',
    advice: '守住承诺，一步一步把基础打牢。',
    avoid: '有些压在心里的事还没有说开。',
  },
  金: {
    judgment: '金主决断，所问之事到了需要取舍的时候。',
    current: '心里已有判断，正站在需要取舍的关口。',
    trend: '过于坚持原则，容易与人起摩擦。',
    advice: '定下规矩、果断取舍，把精力集中在最要紧的事上。',
    avoid: '被舍下的那部分仍有牵挂，需要好好收尾。',
  },
  水: {
    judgment: '水主流动，所问之事仍在变化之中。',
    current: '思绪流动，想法很多，局面尚未定型。',
    trend: '想得多做得少，容易在犹豫中耗掉时机。',
    advice: '顺势而变，先挑一条最顺的路走起来。',
    avoid: '还有一些情况没有浮出水面，不宜过早下定论。',
  },
};

export interface ElementFinding {
  element: Element;
  /** How it was found, as a clause: "部首「氵」为水，从字形论". */
  reason: string;
}

/** Radicals that are an element's own form. */
const ELEMENT_FORMS = new Set(['木', '水', '氵', '冫', '火', '灬', '金', '钅', '釒', '土']);

const q = (text: string) => `「${verbatim(text)}」`;

/** The element from the form where the radical or a part names one, else from the sound. */
export function elementOf(char: string, structure: CharStructure | undefined): ElementFinding {
  if (structure) {
    const radical = componentImage(structure.radical)?.element;
    if (radical) {
      const self = structure.radical === char;
      // 氵 is water by its form; 日 is fire only through what it means, the sun.
      const by = ELEMENT_FORMS.has(structure.radical) ? '从字形论' : '从字义论';
      return {
        element: radical,
        reason: self
          ? `${q(char)}本身即为${componentImage(char)?.thing ?? radical}，${by}，五行归${radical}`
          : `部首${q(structure.radical)}为${componentImage(structure.radical)?.thing}，${by}，五行归${radical}`,
      };
    }
    const part = structure.components.find((c) => componentImage(c)?.element);
    const partElement = part ? componentImage(part)?.element : undefined;
    if (part && partElement) {
      return {
        element: partElement,
        reason: `字中有${q(part)}，其义为${componentImage(part)?.thing}，从字义论，五行归${partElement}`,
      };
    }
  }
  const sound = soundOf(char);
  if (sound) {
    return {
      element: sound.element,
      reason: `字形不带五行，从字音论：读作${sound.pinyin}，${sound.toneName}属${sound.level}声，声母为${sound.place}，五行归${sound.element}`,
    };
  }
  const element = elementOfCount(structure?.strokeCount || 1);
  return { element, reason: `字形字音皆无可据，按笔数论五行，归${element}` };
}

/** One part as the layout names it: a part shown as the pieces it is made of is named by them. */
function groupPhrase(group: string[]): string {
  return group.length === 1 ? q(group[0]) : `${group.map(q).join('')}合成的一块`;
}

/** The layout in words: "左「女」右「子」，左右结构". */
function layoutPhrase(s: CharStructure): string {
  const groups = s.groups.map(groupPhrase);
  const [first, second] = groups;
  // A part named by its pieces is long: a pause keeps the two sides apart.
  const pause = s.groups.some((group) => group.length > 1) ? '，' : '';
  switch (s.layout) {
    case '左右':
      return groups.length === 2
        ? `左${first}${pause}右${second}，左右结构`
        : `由${groups.join('、')}自左而右并列，左右结构`;
    case '上下':
      return groups.length === 2
        ? `上${first}${pause}下${second}，上下结构`
        : `由${groups.join('、')}自上而下叠成，上下结构`;
    case '品字':
      return `${groups.length}个${first}叠成品字形，品字结构`;
    case '全包围':
      return `${first}包住${groups.slice(1).join('')}，全包围结构`;
    case '半包围':
      return `${first}包住${groups.slice(1).join('')}，半包围结构（${s.enclosure}）`;
    case '独体':
      return '独体成字，不可再拆';
  }
}

/** The radical, and where it stands when it is not one of the parts. */
function radicalPhrase(s: CharStructure): string {
  if (s.radicalIsPart || s.radical === s.char) return `部首${q(s.radical)}`;
  const split = radicalPieces(s);
  if (split.length > 1) return `部首${q(s.radical)}，分作${split.map(q).join('、')}居于两边`;
  return s.layout === '独体'
    ? `部首${q(s.radical)}（独体字按字典归入${q(s.radical)}部）`
    : `部首${q(s.radical)}（字典归部，含于字形之中）`;
}

/** The parts a radical is split into around the rest (彳 and 亍 of 行 in 街). */
function radicalPieces(s: CharStructure): string[] {
  const pieces = partsDrawn(s.radical);
  return pieces.length > 1 && pieces.every((p) => s.components.includes(p)) ? pieces : [];
}

/** A single form read as the whole it draws, never as a part of itself. */
function wholeImage(char: string): string {
  const found = componentImage(char);
  return found ? `${q(char)}本为${found.thing}，主${found.sense}。` : `${q(char)}一体成形。`;
}

const PLACES: Record<string, string> = {
  字头: '上部',
  字底: '下部',
  字腰: '中部',
  字旁: '左旁',
  字边: '右边',
  字框: '外框',
  字心: '框内部分',
};

function image(part: string): string {
  const found = componentImage(part);
  if (found) return `${q(part)}为${found.thing}，主${found.sense}`;
  // A part named by a character that has it: say where in that character it sits.
  const named = /^(.)(字头|字底|字腰|字旁|字边|字框|字心)$/u.exec(part);
  if (named) return `${q(part)}即${q(named[1])}字的${PLACES[named[2]]}，自成一形`;
  return `${q(part)}自成一形`;
}

let soundIndex: Map<string, string[]> | undefined;

/** Common characters by their toneless sound, commonest first. */
function homophones(char: string): string[] {
  if (!soundIndex) {
    soundIndex = new Map();
    const common = templateSet()
      .templates.filter((t) => t.rarity < 0.85)
      .sort((a, b) => a.rarity - b.rarity);
    for (const { char: each } of common) {
      const sound = pinyin(each, { toneType: 'none' });
      if (sound === each) continue;
      const list = soundIndex.get(sound) ?? [];
      list.push(each);
      soundIndex.set(sound, list);
    }
  }
  const sound = pinyin(char, { toneType: 'none' });
  const tone = pinyin(char);
  const self = simplifiedOf(char);
  // The same tone first; the character's own other script is no echo of it.
  return (soundIndex.get(sound) ?? [])
    .filter((c) => simplifiedOf(c) !== self)
    .map((c, at) => ({ c, at: at + (pinyin(c) === tone ? 0 : 1000) }))
    .sort((a, b) => a.at - b.at)
    .slice(0, 2)
    .map(({ c }) => c);
}

/** Characters one stroke more that hold this one whole, and parts one stroke fewer. */
function strokeMoves(s: CharStructure): { added: string[]; taken: string[] } {
  const set = templateSet();
  const countOf = (c: string) => set.byChar.get(c)?.strokeCount ?? 0;
  const rarityOf = (c: string) => set.byChar.get(c)?.rarity ?? 1;
  const added = charactersContaining(s.char)
    .filter((c) => countOf(c) === s.strokeCount + 1 && rarityOf(c) < 0.7)
    .sort((a, b) => rarityOf(a) - rarityOf(b))
    .slice(0, 2);
  const taken = s.components
    .filter((c) => c !== s.char && countOf(c) === s.strokeCount - 1)
    .slice(0, 1);
  return { added, taken };
}

/** How the pad's stroke count compares with the character's own. */
function writingClause(shape: StrokeShape, own: number): string {
  const n = shape.count;
  if (own === 0) {
    return `你写下${n}笔，笔数为${n % 2 ? '奇，属阳，主动进取' : '偶，属阴，主静守成'}。`;
  }
  if (n < own) {
    return `你写下${n}笔，比本字的${own}笔少${own - n}笔，笔画连带而下，心里有些急切，想早些见到结果。`;
  }
  if (n > own) {
    return `你写下${n}笔，比本字的${own}笔多${n - own}笔，落笔再三，心存谨慎，也有几分犹豫。`;
  }
  return `你写下${n}笔，与本字的${own}笔相合，一笔一画不乱，心思清楚。`;
}

export interface CeziReading {
  judgment: string;
  wordStructure: string;
  current: string;
  trend: string;
  advice: string;
  avoid: string;
  element: Element;
}

/**
 * The character read as 测字 reads it: taken apart (拆字) into its parts and how they meet,
 * a stroke added or taken (加笔、减笔), what its parts say together (会意) and what its
 * sound echoes (谐音); with the element and, when it was written on the pad, the writing.
 */
export function readCharacter(
  char: string,
  shape: StrokeShape | undefined,
  pro: boolean,
): CeziReading {
  const s = structureOf(char);
  const { element, reason } = elementOf(char, s);
  const base = ELEMENT_READINGS[element];
  const shown = q(char);
  const more = (sentence: string) => (pro ? sentence : '');
  const writing = shape ? writingClause(shape, s?.strokeCount ?? 0) : '';

  if (!s) {
    return {
      judgment: `${shown}字形少见，${reason}。${writing}${base.judgment}`,
      wordStructure: `${shown}不在拆字所用的字表之中，以字音与五行为准。${shape ? describeShape(shape, pro) : ''}`,
      current: base.current,
      trend: base.trend,
      advice: base.advice,
      avoid: base.avoid,
      element,
    };
  }

  const parts = s.components;
  const whole = parts.length > 0;
  const first = parts[0];
  const lead = parts.map((p) => componentImage(p)?.sense).find(Boolean);
  const last = parts[parts.length - 1];
  const split = whole ? `${shown}=${parts.map(q).join('+')}` : `${shown}独体`;
  const wordStructure =
    `拆字：${split}，${layoutPhrase(s)}；${radicalPhrase(s)}` +
    (s.strokeCount ? `，本字${s.strokeCount}笔` : '') +
    `。${whole ? `${[...new Set(parts)].map(image).join('；')}。` : wholeImage(char)}` +
    (shape ? describeShape(shape, pro) : '');

  const { added, taken } = strokeMoves(s);
  const addClause = added.length
    ? `${shown}加一笔可成${added.map(q).join('、')}，再多用一分力，事情便会转到${q(added[0])}的局面上；`
    : '';
  const takeClause = taken.length ? `减一笔则退为${q(taken[0])}，稍一松懈，前功便少了一截；` : '';
  const echoes = homophones(char);
  const echoClause = echoes.length
    ? `字音与${echoes.map((c) => `「${c}」`).join('、')}相谐，谐音取「${echoes[0]}」，所问之事不妨往「${echoes[0]}」字上去想。`
    : '';
  const meet = whole
    ? `${[...new Set(parts)].map((p) => `${q(p)}${componentImage(p) ? `主${componentImage(p)?.sense}` : '取其形'}`).join('，')}，${'一二三四五六'.charAt(parts.length - 1) || parts.length}形相会，合而观之，`
    : `${shown}自成一体，${componentImage(char) ? `本为${componentImage(char)?.thing}，主${componentImage(char)?.sense}，` : ''}`;
  const layoutSense: Record<CharStructure['layout'], string> = {
    左右: '左右并立，事情有两方相依，要看彼此是否同心',
    上下: '上下相承，事情有先后层次，上面的定了，下面才稳',
    品字: '同形相叠，力量成倍，事情靠众人或反复积累而成',
    全包围: '外框合拢，事情被一层边界包住，守得住也出得难，先看清边界',
    半包围: '外框包住里面又留一边开口，事情有约束或庇护，也留有出路',
    独体: '一体不分，事情要靠自身，不借外力',
  };

  return {
    judgment: `${shown}${layoutPhrase(s)}；${reason}。${writing}${base.judgment}`,
    wordStructure,
    current:
      (whole
        ? `${[...new Set(parts)].map(image).join('；')}。${lead ? `眼下所问之事先落在“${lead}”上。` : ''}`
        : `${meet}眼下之事重在自身。`) +
      base.current +
      `${layoutSense[s.layout]}。`,
    trend:
      `本字${s.strokeCount}笔，${s.strokeCount % 2 ? '笔数为奇，属阳，事情还会往前推' : '笔数为偶，属阴，事情会先停一停再动'}。` +
      `${addClause}${takeClause}${base.trend}`,
    advice: `${whole ? meet : ''}${base.advice}${echoClause}`,
    avoid:
      (whole && last !== first
        ? `${image(last)}，后面的变化系于此处；`
        : `${layoutSense[s.layout]}；`) +
      `${base.avoid}${more(shape ? `落笔${shape.count}笔，${shape.centre === 'middle' ? '重心居中，不必急于求变' : '重心偏向一边，留意另一边被忽略的事'}。` : '')}`,
    element,
  };
}
