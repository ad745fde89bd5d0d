import { Code, ServiceError } from '../envelope';
import { readingModeSchema, text } from '../schemas';
import type { ReadingMode } from '../tools';
import type { Element } from './chart';
import { elementOfCount, soundOf } from './sound';
import { describeShape, shapeOfStrokes } from './strokes';
import { verbatim } from '../script';
import type { ToolReader } from './types';

export interface CeziBody {
  sessionKey: string;
  readingMode: ReadingMode;
  confirmedChar: string;
  strokeJson: string;
  handwritingImageDataUrl: string;
}

/** The pad's PNG runs to a few hundred kilobytes; five million characters leave ample room. */
export const IMAGE_TEXT_LIMIT = 5_000_000;
export const CEZI_BODY_LIMIT = 6 * 1024 * 1024;

const IMAGE_PREFIX = 'data:image/png;base64,';

const ELEMENT_READINGS: Record<
  Element,
  { judgment: string; current: string; trend: string; advice: string; avoid: string }
> = {
  木: {
    judgment: '字象主生发，所问之事有向上生长之机。',
    current: '心中已有想要生长的方向，事情正处在萌发阶段。',
    trend: '根基未稳时急于伸展，容易后劲不足。',
    advice: '顺着既定方向慢慢扎根，借助身边人的扶持。',
    avoid: '还有一部分想法没有落地，需要时间才看得出结果。',
  },
  火: {
    judgment: '字象主显明，所问之事容易被人看见。',
    current: '热情与关注都在高处，事情正受到较多目光。',
    trend: '热度来得快去得也快，容易一时冲动。',
    advice: '趁着势头把想法说清楚、做出来，让人看见成果。',
    avoid: '表面的热闹之下，还有细节没有理顺。',
  },
  土: {
    judgment: '字象主承载，所问之事宜稳守而后进。',
    current: '局面偏稳，事情在慢慢积累之中。',
    trend: '过于求稳，可能错过调整的时机。',
    advice: '守住承诺，一步一步把基础打牢。',
    avoid: '有些压在心里的事还没有说开。',
  },
  金: {
    judgment: '字象主决断，所问之事到了需要取舍的时候。',
    current: '心里已有判断，正站在需要取舍的关口。',
    trend: '过于坚持原则，容易与人起摩擦。',
    advice: '定下规矩、果断取舍，把精力集中在最要紧的事上。',
    avoid: '被舍下的那部分仍有牵挂，需要好好收尾。',
  },
  水: {
    judgment: '字象主流动，所问之事仍在变化之中。',
    current: '思绪流动，想法很多，局面尚未定型。',
    trend: '想得多做得少，容易在犹豫中耗掉时机。',
    advice: '顺势而变，先挑一条最顺的路走起来。',
    avoid: '还有一些情况没有浮出水面，不宜过早下定论。',
  },
};

function confirmation(message: string, char: string, mode: ReadingMode) {
  return {
    kind: 'answer' as const,
    result: {
      needConfirm: 1,
      confirmMessage: message,
      ceziChar: verbatim(char),
      candidates: [],
      readingMode: mode,
    },
  };
}

export const ceziReader: ToolReader<CeziBody> = {
  tool: 'cezi',
  mainPath: 'decode',
  bodyLimit: CEZI_BODY_LIMIT,
  fields: {
    readingMode: readingModeSchema,
    confirmedChar: text(8),
    strokeJson: text(1_000_000),
    handwritingImageDataUrl: text(IMAGE_TEXT_LIMIT),
  },
  storedInput: (body) => ({
    readingMode: body.readingMode,
    confirmedChar: body.confirmedChar.trim(),
    strokeJson: body.strokeJson.length <= 20_000 ? body.strokeJson : '',
    imageLength: body.handwritingImageDataUrl.length,
  }),
  prepare(body) {
    const image = body.handwritingImageDataUrl;
    if (image !== '' && !image.startsWith(IMAGE_PREFIX)) {
      throw new ServiceError(Code.invalidInput, '手写图片格式不正确，请重新书写');
    }
    const char = body.confirmedChar.trim();
    const mode = body.readingMode;
    // The service does not recognise handwriting: it always asks which character was written.
    if (char === '') return confirmation('请确认你写下的是哪个字', '', mode);
    if (!/^\p{Script=Han}$/u.test(char)) return confirmation('请只输入一个汉字', char, mode);

    const shape = shapeOfStrokes(body.strokeJson);
    // The character stays as the writer confirmed it, in whichever script.
    const shown = verbatim(char);
    const sound = soundOf(char);
    const element = sound?.element ?? elementOfCount(shape?.count ?? 1);
    const reading = ELEMENT_READINGS[element];
    const pro = mode === 'pro';
    const soundClause = sound
      ? `「${shown}」读作${sound.pinyin}，${sound.toneName}属${sound.level}声，声母为${sound.place}，五行归${element}。`
      : `「${shown}」读音少见，按笔数论五行，归${element}。`;
    const strokeClause = shape
      ? `你写下${shape.count}笔，笔数为${shape.count % 2 ? '奇，属阳，主动进取' : '偶，属阴，主静守成'}。`
      : '';
    const judgment = soundClause + strokeClause + reading.judgment;
    const wordStructure = shape
      ? describeShape(shape, pro)
      : '笔迹数据不完整，字形暂不论，以字音与字义为准。';
    const more = (sentence: string) => (pro ? sentence : '');
    const result = {
      judgment,
      wordStructure,
      current:
        reading.current + more(shape ? `${shape.count}笔成字，事情的头绪也有这么几层。` : ''),
      trend: reading.trend + more('越是顺手的时候，越要回头检查一遍。'),
      advice: reading.advice + more(`做事的节奏可参照字的重心：${wordStructure}`),
      avoid: reading.avoid,
    };
    return {
      kind: 'reading',
      mode,
      chargeExtras: { ceziChar: shown, needConfirm: 0 },
      reading: {
        result: { ceziChar: shown, needConfirm: 0, result },
        context: {
          subject: `所写的「${shown}」字（五行归${element}）`,
          points: [reading.current, reading.trend, wordStructure],
          advice: reading.advice,
          caution: reading.trend,
          rhythm:
            shape && shape.count % 2 === 0
              ? '节奏宜缓，先守后攻。'
              : '节奏可以稍快，想好了就动手。',
        },
      },
    };
  },
};
