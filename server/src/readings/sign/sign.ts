import { createHash } from 'node:crypto';
import { Solar } from 'lunar-javascript';
import { dayKey, dayParts } from '../../clock';
import { Code, ServiceError } from '../../envelope';
import { readingModeSchema } from '../../schemas';
import type { ReadingMode } from '../../tools';
import { LOT_MATTERS, LOTS, type Lot, type SignLevel } from './signLots';
import type { ToolReader } from '../common/types';

export interface SignBody {
  sessionKey: string;
  readingMode: ReadingMode;
}

/**
 * Today's lot of a visitor: the same for every draw on one day, and from one day to the next
 * as independent as a fair draw. The number comes from a cryptographic digest of visitor and
 * day, taken without the bias a plain remainder would give the lowest numbers.
 */
export function todaysLot(visitorKey: string, day: string): Lot {
  const digest = createHash('sha256').update(`${visitorKey}|${day}`).digest();
  const span = 2 ** 32 - (2 ** 32 % LOTS.length);
  for (let at = 0; at + 4 <= digest.length; at += 4) {
    const value = digest.readUInt32BE(at);
    if (value < span) return LOTS[value % LOTS.length];
  }
  return LOTS[digest.readUInt32BE(0) % LOTS.length];
}

export function lotByNumber(signNo: number): Lot | undefined {
  return LOTS.find((lot) => lot.signNo === signNo);
}

const LEVEL_WORDS: Record<SignLevel, { whole: string; trend: string; close: string }> = {
  上上签: {
    whole: '今日气象明朗，诸事顺遂，是可以放手去做的一天。',
    trend: '势头向上，主动一些，收获会比预想的多。',
    close: '正当其时',
  },
  上签: {
    whole: '今日气运平顺向好，用心经营多有回报。',
    trend: '顺中有进，稳稳推进便能见到成效。',
    close: '顺势而进',
  },
  中签: {
    whole: '今日平中有进，不求大成，小处用心便有所得。',
    trend: '起伏不大，按原计划行事，细节上多花一点心思就好。',
    close: '守常为上',
  },
  下签: {
    whole: '今日宜守不宜攻，放慢脚步、照顾好自己最要紧。',
    trend: '外部阻力偏多，退一步反而能看清方向。',
    close: '静待转机',
  },
  下下签: {
    whole: '今日阻滞较多，凡事以避险、保全为先，不宜开新局。',
    trend: '时势不在这边，收拢精力、守住根本，等风头过去再作打算。',
    close: '退守保全',
  },
};

/** The explanation as the lot books word it: each matter with its verdict. */
export function explanationOf(lot: Lot): string {
  return LOT_MATTERS.map((matter) =>
    matter === '疾病'
      ? `${matter}：${lot.explanation[matter]}（身体不适先看医生）`
      : `${matter}：${lot.explanation[matter]}`,
  ).join('；');
}

// Generic almanac entries that say nothing about the day are left out.
const EMPTY_ALMANAC = new Set(['馀事勿取', '余事勿取', '诸事不宜', '无']);

/** The almanac's entries the card shows: the first four that say something. */
function shownAlmanac(entries: string[]): string[] {
  return entries.filter((entry) => !EMPTY_ALMANAC.has(entry)).slice(0, 4);
}

function almanacList(entries: string[], fallback: string): string {
  const kept = shownAlmanac(entries);
  return kept.length > 0 ? kept.join('、') : fallback;
}

export const signReader: ToolReader<SignBody> = {
  tool: 'sign',
  mainPath: 'decode',
  fields: { readingMode: readingModeSchema },
  prepare(body, { now, session }) {
    const lot = session.signNo === null ? undefined : lotByNumber(session.signNo);
    if (!lot) throw new ServiceError(Code.invalidInput, '请先抽取今日一签');
    const { year, month, day } = dayParts(now);
    const almanac = Solar.fromYmd(year, month, day).getLunar();
    const words = LEVEL_WORDS[lot.signLevel];
    const pro = body.readingMode === 'pro';

    const daily = {
      summary: `第${lot.signNo}签「${lot.signName}」，${lot.signLevel}。今日为${almanac.getDayInGanZhi()}日，签意落在“${lot.theme}”。`,
      wholeDesc: `${words.whole}签中“${lot.theme}”之意，落到今天，就是${lot.action}。`,
      taboos: `宜${almanacList(almanac.getDayYi(), '静心守常')}；就自己而言，宜${lot.action}。`,
      avoid: `忌${almanacList(almanac.getDayJi(), '急躁冒进')}；就自己而言，忌${lot.caution}。`,
    };
    const result = {
      mainTrend: `${lot.theme}。${words.trend}解曰——${explanationOf(lot)}。`,
      dailyNote:
        `今天最容易出现的状况是${lot.caution}，遇事先停一停再回应。` +
        (pro
          ? `黄历上今日${almanac.getDayChongDesc()}，喜神在${almanac.getDayPositionXiDesc()}，财神在${almanac.getDayPositionCaiDesc()}，出门办事可作参考。`
          : ''),
      favorableActions:
        `${lot.action}。` + (pro ? '把今天最想完成的一件事写下来，完成后给自己一点奖励。' : ''),
      oneModifier: `${lot.theme}，${words.close}。`,
    };
    return {
      kind: 'reading',
      mode: body.readingMode,
      reading: {
        result: {
          signNo: lot.signNo,
          signLevel: lot.signLevel,
          signName: lot.signName,
          daily,
          result,
        },
        context: {
          subject: `第${lot.signNo}签「${lot.signName}」（${lot.signLevel}）`,
          points: [
            words.whole,
            `签诗说：${lot.signPoem}`,
            ...LOT_MATTERS.map((matter) => `解曰论${matter}：${lot.explanation[matter]}`),
          ],
          advice: `今天宜${lot.action}`,
          caution: `今天忌${lot.caution}`,
          rhythm: `${words.trend}签意只管今天（${dayKey(now)}），明天再看新的一签。`,
          facts: {
            tool: 'sign',
            signNo: lot.signNo,
            level: lot.signLevel,
            name: lot.signName,
            poem: lot.signPoem,
            theme: lot.theme,
            action: lot.action,
            caution: lot.caution,
            readOn: dayKey(now),
            dayGanZhi: almanac.getDayInGanZhi(),
            // Follow-ups cite the entries the card shows, no others.
            yi: shownAlmanac(almanac.getDayYi()),
            ji: shownAlmanac(almanac.getDayJi()),
            joyDirection: almanac.getDayPositionXiDesc(),
            wealthDirection: almanac.getDayPositionCaiDesc(),
            matters: { ...lot.explanation },
          },
        },
      },
    };
  },
};
