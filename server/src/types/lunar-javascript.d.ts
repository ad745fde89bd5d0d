// The parts of lunar-javascript this service calls; the package ships no types of its own.
declare module 'lunar-javascript' {
  export class Solar {
    static fromYmd(year: number, month: number, day: number): Solar;
    static fromYmdHms(
      year: number,
      month: number,
      day: number,
      hour: number,
      minute: number,
      second: number,
    ): Solar;
    getYear(): number;
    getMonth(): number;
    getDay(): number;
    getHour(): number;
    getMinute(): number;
    getLunar(): Lunar;
    toYmd(): string;
  }

  export class Lunar {
    static fromYmdHms(
      year: number,
      month: number,
      day: number,
      hour: number,
      minute: number,
      second: number,
    ): Lunar;
    getSolar(): Solar;
    getEightChar(): EightChar;
    getYearInGanZhi(): string;
    getYearInGanZhiByLiChun(): string;
    /** The year from the instant of 立春, the month from the instant of its 节. */
    getYearInGanZhiExact(): string;
    getMonthInGanZhiExact(): string;
    /** The day turning at 23:00, when its first double hour 子 begins. */
    getDayInGanZhiExact(): string;
    getTimeInGanZhi(): string;
    getMonthInChinese(): string;
    getDayInChinese(): string;
    getDayInGanZhi(): string;
    getTimeZhi(): string;
    getYearShengXiao(): string;
    getDayYi(): string[];
    getDayJi(): string[];
    getDayChongDesc(): string;
    getDayPositionCaiDesc(): string;
    getDayPositionXiDesc(): string;
  }

  export class LunarMonth {
    /** A negative month names the leap month of that number. */
    static fromYm(year: number, month: number): LunarMonth | null;
    getDayCount(): number;
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getFirstJulianDay(): number;
  }

  export class LunarYear {
    static fromYear(year: number): LunarYear;
    /** The number of the year's leap month, 0 when it has none. */
    getLeapMonth(): number;
    /** Julian days (Beijing time) of the terms named by LunarUtil.JIE_QI_IN_USE. */
    getJieQiJulianDays(): number[];
    /** The months from the 冬月 before the year to its last month. */
    getMonths(): LunarMonth[];
  }

  export const LunarUtil: {
    JIE_QI_IN_USE: string[];
    NAYIN: Record<string, string>;
  };

  export class EightChar {
    getYearGan(): string;
    getYearZhi(): string;
    getYearNaYin(): string;
    getYearShiShenGan(): string;
    getYearShiShenZhi(): string[];
    getMonthGan(): string;
    getMonthZhi(): string;
    getMonthNaYin(): string;
    getMonthShiShenGan(): string;
    getMonthShiShenZhi(): string[];
    getDayGan(): string;
    getDayZhi(): string;
    getDayNaYin(): string;
    getDayShiShenGan(): string;
    getDayShiShenZhi(): string[];
    getTimeGan(): string;
    getTimeZhi(): string;
    getTimeNaYin(): string;
    getTimeShiShenGan(): string;
    getTimeShiShenZhi(): string[];
    /** 1 for a man, 0 for a woman. */
    getYun(gender: 0 | 1): Yun;
  }

  export class Yun {
    getStartYear(): number;
    getStartMonth(): number;
    getStartDay(): number;
    getDaYun(count?: number): DaYun[];
  }

  export class DaYun {
    getIndex(): number;
    getStartAge(): number;
    getEndAge(): number;
    getStartYear(): number;
    getEndYear(): number;
    getGanZhi(): string;
  }
}
