import { dayKey } from '../../clock';
import { Code, ServiceError } from '../../envelope';
import { oneOf, readingModeSchema } from '../../schemas';
import type { ReadingMode } from '../../tools';
import { baziTexts, yearOfNow, type Gender, type LuckStage } from './baziText';
import { ganZhiOfYear, pillarYearOf } from '../common/calendar';
import { luckDecades, luckStartOf, type LuckStart } from './luck';
import {
  branchesClash,
  chartOf,
  clockOfBirth,
  ELEMENTS,
  GAN_ELEMENT,
  ZHI_ELEMENT,
  type BirthChart,
  type Calendar,
  type Element,
} from '../common/chart';
import { trueSolarOf } from '../common/places/solarTime';
import type { ToolReader } from '../common/types';
import { verbatim } from '../../script';

export interface BaziBody {
  sessionKey: string;
  calendarType: Calendar;
  gender: Gender;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  readingMode: ReadingMode;
  /** Sent for a lunar date: whether its month is the leap month of that number. */
  leapMonth?: boolean;
}

/** An element's weight in the chart, with 缺 only when no stem, visible or hidden, holds it. */
function elementStatus(count: number): string {
  const status =
    count === 0 ? '缺' : count < 1.5 ? '弱' : count < 2.5 ? '平' : count < 3.5 ? '旺' : '过旺';
  return `${count} · ${status}`;
}

const ZODIAC: Record<string, string> = {
  子: '鼠',
  丑: '牛',
  寅: '虎',
  卯: '兔',
  辰: '龙',
  巳: '蛇',
  午: '马',
  未: '羊',
  申: '猴',
  酉: '鸡',
  戌: '狗',
  亥: '猪',
};

/** How the five-element counts weigh the branches, said beside them. */
export const ELEMENT_COUNT_NOTE =
  '天干各计1；地支计1，按所藏天干分配：本气0.6、中气0.3、余气0.1，只藏本气、中气的为0.7、0.3';

/** The convention of the last hour of the day, said with every chart. */
export const ZI_HOUR_NOTE = '23时至24时为夜子时，日柱仍按当日，零时起换日';

/** The one age convention of the start of luck, the decades and the texts: full years lived. */
export const AGE_NOTE = '起运与大运的年龄均按实岁计，即出生后满几年';

/** Scores one decade of luck by how its stem and branch sit with the chart's balance. */
function stageScore(chart: BirthChart, ganZhi: string): number {
  const weigh = (element: Element, gain: number, loss: number, even: number) =>
    chart.useful.includes(element) ? gain : chart.unfavourable.includes(element) ? -loss : even;
  const stem = weigh(GAN_ELEMENT[ganZhi.charAt(0)], 12, 8, 2);
  const branch = weigh(ZHI_ELEMENT[ganZhi.charAt(1)], 8, 5, 1);
  // A branch that clashes with the day branch shakes the home ground of the chart.
  const clash = branchesClash(ganZhi.charAt(1), chart.pillars.day.zhi) ? -4 : 0;
  return 60 + stem + branch + clash;
}

/** Eight decades of luck from the first change of luck on. */
function luckStages(chart: BirthChart, start: LuckStart): LuckStage[] {
  return luckDecades(chart, start, 8).map((decade) => ({
    ...decade,
    score: stageScore(chart, decade.ganZhi),
  }));
}

/**
 * The note on the year when the lunar calendar and the pillars disagree: the 农历 year turns at
 * 正月初一, the year pillar and the sign at 立春, and the two fall on different days.
 */
function yearBoundaryNote(chart: BirthChart): string | undefined {
  const lunarYear = ganZhiOfYear(chart.lunarDate.year);
  const pillarYear = chart.pillars.year.gan + chart.pillars.year.zhi;
  if (lunarYear === pillarYear) return undefined;
  const sign = ZODIAC[chart.pillars.year.zhi];
  return chart.lunarDate.year > pillarYearOf(chart.instant).year
    ? `农历以正月初一换年，已入${lunarYear}年；年柱与生肖以立春换年，立春未到，仍为${pillarYear}年（${sign}）`
    : `农历以正月初一换年，仍在${lunarYear}年；年柱与生肖以立春换年，立春已过，已为${pillarYear}年（${sign}）`;
}

function parseMoment(body: BaziBody) {
  const [year, month, day] = body.birthDate.trim().split('-').map(Number);
  const [hour, minute] = body.birthTime.trim().split(':').map(Number);
  return { calendar: body.calendarType, year, month, day, hour, minute, leapMonth: body.leapMonth };
}

export const baziReader: ToolReader<BaziBody> = {
  tool: 'bazi',
  mainPath: 'start',
  fields: {
    calendarType: oneOf(['solar', 'lunar']),
    gender: oneOf(['male', 'female']),
    birthDate: { type: 'string', pattern: '^\\s*\\d{4}-\\d{2}-\\d{2}\\s*$', maxLength: 16 },
    birthTime: { type: 'string', pattern: '^\\s*\\d{2}:\\d{2}\\s*$', maxLength: 8 },
    birthPlace: { type: 'string', minLength: 1, maxLength: 64 },
    readingMode: readingModeSchema,
  },
  optionalFields: { leapMonth: { type: 'boolean' } },
  prepare(body, { now }) {
    const place = body.birthPlace.trim();
    if (place === '') throw new ServiceError(Code.invalidInput, '请填写出生地点');
    const moment = parseMoment(body);
    const clock = clockOfBirth(moment, now);
    // The pillars follow the sun at the birth place, not the clock of the zone.
    const birth = trueSolarOf(clock.solar, place);
    const chart = chartOf(birth.solar, birth.civil);
    const { lunarDate, pillars, counts, dayMaster } = chart;
    const start = luckStartOf(chart, body.gender === 'male');
    const stages = luckStages(chart, start);
    const yearNote = yearBoundaryNote(chart);
    const pad = (value: number) => String(value).padStart(2, '0');

    const summaryLines = [
      {
        label: '公历',
        value: `${clock.solar.getYear()}年${clock.solar.getMonth()}月${clock.solar.getDay()}日 ${pad(moment.hour)}:${pad(moment.minute)}`,
      },
      {
        label: '农历',
        value: `${ganZhiOfYear(lunarDate.year)}年 ${lunarDate.monthName}${lunarDate.dayName} ${pillars.hour.zhi}时`,
      },
      ...(yearNote ? [{ label: '年界', value: yearNote }] : []),
      // The sign is the year pillar's, turning at 立春 with it.
      { label: '生肖', value: ZODIAC[pillars.year.zhi] },
      {
        label: '日主',
        value: `${dayMaster.gan}${dayMaster.element} · ${chart.strong ? '身强' : '身弱'}`,
      },
      { label: '喜用', value: chart.useful.join('、') },
      {
        label: '起运',
        value: `${start.years}岁${start.months}个月起运，${start.year}年交运，大运${start.forward ? '顺' : '逆'}行`,
      },
      { label: '年龄', value: AGE_NOTE },
      { label: '出生地', value: verbatim(place) },
      birth.line,
      { label: '子时', value: ZI_HOUR_NOTE },
      { label: '五行计法', value: ELEMENT_COUNT_NOTE },
      ...(clock.leapNote ? [{ label: '闰月', value: clock.leapNote }] : []),
    ];
    const texts = baziTexts(chart, body.gender, stages, now, body.readingMode);
    const card = (pillar: (typeof pillars)['year']) => ({
      gan: pillar.gan,
      zhi: pillar.zhi,
      naYin: pillar.naYin,
      shiShen: pillar.shiShen,
    });

    return {
      kind: 'reading',
      mode: body.readingMode,
      reading: {
        result: {
          chart: {
            year: card(pillars.year),
            month: card(pillars.month),
            day: card(pillars.day),
            hour: card(pillars.hour),
            fiveElements: ELEMENTS.map((name) => ({ name, status: elementStatus(counts[name]) })),
            summaryLines,
          },
          trend: {
            points: stages.map((stage) => ({
              age: `${stage.startAge}岁`,
              score: stage.score,
              ganZhi: stage.ganZhi,
              startYear: stage.startYear,
            })),
          },
          result: texts,
        },
        context: {
          subject: `日主${dayMaster.gan}${dayMaster.element}、命局${chart.strong ? '身强' : '身弱'}`,
          points: [
            texts.totalReview,
            texts.careerAndWealth,
            texts.emotionAndFamily,
            texts.luckAndYear,
          ],
          advice: `宜以${chart.useful.join('、')}为用，顺着所喜的五行安排节奏`,
          caution: `少在${chart.unfavourable.join('、')}当令之时做重大决定`,
          rhythm: texts.luckAndYear,
          facts: {
            tool: 'bazi',
            dayMaster: dayMaster.gan,
            dayElement: dayMaster.element,
            dayBranch: pillars.day.zhi,
            yearBranch: pillars.year.zhi,
            strong: chart.strong,
            useful: chart.useful,
            unfavourable: chart.unfavourable,
            gender: body.gender,
            counts,
            stages: stages.map(({ startYear, endYear, startAge, ganZhi, score }) => ({
              startYear,
              endYear,
              startAge,
              ganZhi,
              score,
            })),
            readOn: dayKey(now),
            pillarYear: yearOfNow(now).year,
          },
        },
      },
    };
  },
};
