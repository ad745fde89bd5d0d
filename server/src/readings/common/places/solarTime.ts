import { Solar } from 'lunar-javascript';
import { offsetText, readClock } from './clockZone';
import { findPlace, type FoundPlace } from './place';
import { findWorldPlace, namesCountryAbroad } from './worldPlace';

/** The birth as a chart reads it: the clock time moved to the sun's own time at the place. */
export interface SolarTimeOfBirth {
  solar: Solar;
  /** The birth's instant as a Beijing (UTC+8) wall clock, the frame the terms are reckoned in. */
  civil: Solar;
  place?: FoundPlace;
  /** Whether the clock then ran an hour ahead for summer time, where that was kept. */
  summerTime: boolean;
  /** The date and time the chart was read for, e.g. 1990年5月20日 20:34. */
  moment: string;
  /** The summary line that says which place and time the chart was read for. */
  line: { label: string; value: string };
}

const MINUTE = 60 * 1000;
const BEIJING_OFFSET = 8 * 60 * MINUTE;

/**
 * How far the true sun runs ahead of the mean sun, in minutes (about −14 in February to +16
 * in November); the series of the NOAA solar calculator, good to well under a minute.
 */
export function equationOfTime(instant: number): number {
  const date = new Date(instant);
  const startOfYear = Date.UTC(date.getUTCFullYear(), 0, 1);
  const dayOfYear = Math.floor((instant - startOfYear) / (24 * 60 * MINUTE));
  const hour = date.getUTCHours() + date.getUTCMinutes() / 60;
  const angle = ((2 * Math.PI) / 365) * (dayOfYear + (hour - 12) / 24);
  return (
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(angle) -
      0.032077 * Math.sin(angle) -
      0.014615 * Math.cos(2 * angle) -
      0.040849 * Math.sin(2 * angle))
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

function momentText(solar: Solar): string {
  return `${solar.getYear()}年${solar.getMonth()}月${solar.getDay()}日 ${pad(solar.getHour())}:${pad(solar.getMinute())}`;
}

function solarAt(at: Date): Solar {
  return Solar.fromYmdHms(
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    0,
  );
}

function wallTime(solar: Solar): number {
  return Date.UTC(
    solar.getYear(),
    solar.getMonth() - 1,
    solar.getDay(),
    solar.getHour(),
    solar.getMinute(),
  );
}

/** 新疆时间 (UTC+6) named in the place text, in either script, with the brackets around it. */
const XINJIANG_TIME = /[（(]?\s*(新疆时间|新疆時間|乌鲁木齐时间|烏魯木齊時間)\s*[）)]?/;

/** The place a text names: in China first, unless it names a country abroad; then abroad. */
function placeOf(text: string): FoundPlace | undefined {
  if (namesCountryAbroad(text)) return findWorldPlace(text) ?? findPlace(text);
  return findPlace(text) ?? findWorldPlace(text);
}

/**
 * Moves a birth's clock time to true solar time at its place: the clock's offset (and summer
 * time, where it was kept) comes off, four minutes a degree of longitude and the equation of time
 * go on. A place that cannot be found leaves the clock time as it was, read as Beijing time.
 */
export function trueSolarOf(clock: Solar, placeText: string): SolarTimeOfBirth {
  const xinjiangTime = XINJIANG_TIME.test(placeText);
  const rest = placeText.replace(XINJIANG_TIME, ' ').trim();
  const place = placeOf(rest === '' && xinjiangTime ? '新疆' : rest);
  if (!place) {
    return {
      solar: clock,
      civil: clock,
      summerTime: false,
      moment: momentText(clock),
      line: { label: '排盘时间', value: '未能识别出生地点，按北京时间排盘，未作真太阳时校正' },
    };
  }
  const wall = wallTime(clock);
  const read = readClock(wall, place, xinjiangTime);
  const { instant } = read;
  const solarMs = instant + (place.longitude * 4 + equationOfTime(instant)) * MINUTE;
  // One rounding to the nearest minute serves the time shown, the shift stated and the pillars.
  const at = Math.round(solarMs / MINUTE) * MINUTE;
  const solar = solarAt(new Date(at));
  const civil = solarAt(new Date(instant + BEIJING_OFFSET));
  const shift = Math.round((at - wall) / MINUTE);
  const moment = momentText(solar);
  const side = place.longitude >= 0 ? '东经' : '西经';
  const value =
    moment +
    `（按${place.label}${side}${Math.abs(place.longitude).toFixed(2)}°校正，` +
    `钟表为${read.zoneText}，当时${offsetText(read.offset)}` +
    `${read.summerTime ? '，已扣除当年夏令时' : ''}${read.note ? `，${read.note}` : ''}，` +
    `比钟表时间${shift >= 0 ? '晚' : '早'}${Math.abs(shift)}分钟）`;
  return {
    solar,
    civil,
    place,
    summerTime: read.summerTime,
    moment,
    line: { label: '真太阳时', value },
  };
}
