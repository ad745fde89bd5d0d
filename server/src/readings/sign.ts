import { Solar } from 'lunar-javascript';
import { dayKey, dayParts } from '../clock';
import { Code, ServiceError } from '../envelope';
import { stableHash } from '../random';
import { readingModeSchema } from '../schemas';
import type { ReadingMode } from '../tools';
import { LOTS, type Lot, type SignLevel } from './signLots';
import type { ToolReader } from './types';

export interface SignBody {
  sessionKey: string;
  readingMode: ReadingMode;
}

/** Today's lot of a visitor: the same for every draw on one day, another the next day. */
export function todaysLot(visitorKey: string, day: string): Lot {
  return LOTS[stableHash(`${visitorKey}|${day}`) % LOTS.length];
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
  上吉签: {
    whole: '今日气运平顺向好，用心经营多有回报。',
    trend: '顺中有进，稳稳推进便能见到成效。',
    close: '顺势而进',
  },
  中吉签: {
    whole: '今日稳中有进，小处用心便能见到成果。',
    trend: '不急不躁，细节上多花一点心思就好。',
    close: '稳中求进',
  },
  中平签: {
    whole: '今日宜怀平常心，不求大进，守住节奏即可。',
    trend: '起伏不大，按原计划行事最为妥当。',
    close: '守常为上',
  },
  下签: {
    whole: '今日宜守不宜攻，放慢脚步、照顾好自己最要紧。',
    trend: '外部阻力偏多，退一步反而能看清方向。',
    close: '静待转机',
  },
};

// Generic almanac entries that say nothing about the day are left out.
const EMPTY_ALMANAC = new Set(['馀事勿取', '余事勿取', '诸事不宜', '无']);

function almanacList(entries: string[], fallback: string): string {
  const kept = entries.filter((entry) => !EMPTY_ALMANAC.has(entry)).slice(0, 4);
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
      mainTrend: `${lot.theme}。${words.trend}`,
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
          points: [words.whole, `签诗说：${lot.signPoem}`, result.mainTrend],
          advice: `今天宜${lot.action}`,
          caution: `今天忌${lot.caution}`,
          rhythm: `${words.trend}签意只管今天（${dayKey(now)}），明天再看新的一签。`,
        },
      },
    };
  },
};
