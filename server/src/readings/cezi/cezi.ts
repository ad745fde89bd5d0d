import { Code, ServiceError } from '../../envelope';
import { readingModeSchema, text } from '../../schemas';
import type { ReadingMode } from '../../tools';
import { ELEMENT_READINGS, readCharacter } from './ceziText';
import { readWriting, shapeOfWriting } from './strokes';
import { verbatim } from '../../script';
import type { CeziFacts } from '../common/answers/facts';
import type { Element } from '../common/chart';
import { structureOf } from './recognise/structure';
import { checkLength, checkStrokeBounds, STROKE_JSON_LIMIT } from './strokeBounds';
import type { ToolReader } from '../common/types';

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

function confirmation(message: string, char: string, mode: ReadingMode, candidates: string[] = []) {
  return {
    kind: 'answer' as const,
    result: {
      needConfirm: 1,
      confirmMessage: message,
      ceziChar: char === '' ? '' : verbatim(char),
      candidates: candidates.map(verbatim),
      readingMode: mode,
    },
  };
}

/** The character as its follow-ups read it: its parts and its own stroke count. */
function ceziFacts(char: string, element: Element, written: number | undefined): CeziFacts {
  const structure = structureOf(char);
  const strokes = structure?.strokeCount || written;
  return {
    tool: 'cezi',
    char,
    element,
    ...(strokes ? { strokes } : {}),
    ...(structure && structure.components.length > 0 ? { parts: structure.components } : {}),
  };
}

export const ceziReader: ToolReader<CeziBody> = {
  tool: 'cezi',
  mainPath: 'decode',
  bodyLimit: CEZI_BODY_LIMIT,
  fields: {
    readingMode: readingModeSchema,
    confirmedChar: text(8),
    // Their lengths are checked by `screen`: a schema counts a long text's characters one by one.
    strokeJson: { type: 'string' },
    handwritingImageDataUrl: { type: 'string' },
  },
  storedInput: (body) => ({
    readingMode: body.readingMode,
    confirmedChar: body.confirmedChar.trim(),
    strokeJson: body.strokeJson.length <= 20_000 ? body.strokeJson : '',
    imageLength: body.handwritingImageDataUrl.length,
  }),
  // Runs before anything reads the strokes: a charged reading is answered without them.
  screen(body) {
    checkLength('strokeJson', body.strokeJson, STROKE_JSON_LIMIT);
    checkLength('handwritingImageDataUrl', body.handwritingImageDataUrl, IMAGE_TEXT_LIMIT);
    const image = body.handwritingImageDataUrl;
    if (image !== '' && !image.startsWith(IMAGE_PREFIX)) {
      throw new ServiceError(Code.invalidInput, '手写图片格式不正确，请重新书写');
    }
    checkStrokeBounds(body.strokeJson);
    const typed = body.confirmedChar.trim();
    if (!/^\p{Script=Han}$/u.test(typed)) return undefined;
    return {
      mode: body.readingMode,
      chargeExtras: { ceziChar: verbatim(typed), needConfirm: 0 },
    };
  },
  async prepare(body, context) {
    const image = body.handwritingImageDataUrl;
    if (image !== '' && !image.startsWith(IMAGE_PREFIX)) {
      throw new ServiceError(Code.invalidInput, '手写图片格式不正确，请重新书写');
    }
    const typed = body.confirmedChar.trim();
    const mode = body.readingMode;
    const writing = readWriting(body.strokeJson);
    const { strokes } = writing;
    let char = typed;
    let candidates: string[] = [];
    // A character the writer typed or confirmed always wins over what the strokes look like.
    if (typed === '') {
      if (strokes.length === 0) return confirmation('请确认你写下的是哪个字', '', mode);
      const found = await context.recognise(strokes);
      if (found.kind !== 'found') {
        return confirmation('没有认出这个字，请在格中清楚地写一个字', '', mode);
      }
      candidates = found.candidates.map((c) => c.char);
      if (!found.sure) {
        return confirmation(
          `识别为「${verbatim(found.best.char)}」，请确认或改写`,
          found.best.char,
          mode,
          candidates,
        );
      }
      char = found.best.char;
    } else if (!/^\p{Script=Han}$/u.test(typed)) {
      return confirmation('请只输入一个汉字', typed, mode);
    }

    const shape = shapeOfWriting(writing);
    // The character stays as it was written or typed, in whichever script.
    const shown = verbatim(char);
    const reading = readCharacter(char, shape, mode === 'pro');
    const { element, ...result } = reading;
    return {
      kind: 'reading',
      mode,
      chargeExtras: { ceziChar: shown, needConfirm: 0 },
      reading: {
        result: { ceziChar: shown, needConfirm: 0, candidates: candidates.map(verbatim), result },
        context: {
          subject: `所写的「${shown}」字（五行归${element}）`,
          points: [reading.wordStructure, reading.current, reading.trend],
          advice: ELEMENT_READINGS[element].advice,
          caution: ELEMENT_READINGS[element].trend,
          rhythm:
            shape && shape.count % 2 === 0
              ? '节奏宜缓，先守后攻。'
              : '节奏可以稍快，想好了就动手。',
          facts: ceziFacts(char, element, shape?.count),
        },
      },
    };
  },
};
