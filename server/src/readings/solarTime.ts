import { Solar } from 'lunar-javascript';
import { findPlace, type FoundPlace } from './place';

/** The birth as a chart reads it: the clock time moved to the sun's own time at the place. */
export interface SolarTimeOfBirth {
  solar: Solar;
  /** The birth's instant on Beijing time (UTC+8), the frame the solar terms are reckoned in. */
  civil: Solar;
  place?: FoundPlace;
  /** Whether the clock then ran an hour ahead for summer time (China did so from 1986 to 1991). */
  summerTime: boolean;
  /** The date and time the chart was read for, e.g. 1990年5月20日 20:34. */
  moment: string;
  /** The summary line that says which place and time the chart was read for. */
  line: { label: string; value: string };
}

const MINUTE = 60 * 1000;
const BEIJING_OFFSET = 8 * 60 * MINUTE;

/** Minutes the zone's clocks stood ahead of UTC at that instant, summer time included. */
export function zoneOffsetMinutes(timeZone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(instant))
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(parts ?? '');
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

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

/** The instant a wall-clock time of the zone names; the first one when summer time ends. */
function instantOf(wall: number, timeZone: string): number {
  let instant = wall - zoneOffsetMinutes(timeZone, wall - 8 * 60 * MINUTE) * MINUTE;
  instant = wall - zoneOffsetMinutes(timeZone, instant) * MINUTE;
  return instant;
}

/**
 * Moves a birth's clock time to true solar time at its place: the clock's zone (and summer
 * time) comes off, four minutes a degree of longitude and the equation of time go on. A place
 * that cannot be found leaves the clock time as it was, read as Beijing time.
 */
export function trueSolarOf(clock: Solar, placeText: string): SolarTimeOfBirth {
  const place = findPlace(placeText);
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
  const instant = instantOf(wall, place.timeZone);
  const offset = zoneOffsetMinutes(place.timeZone, instant);
  const standard = Math.min(
    zoneOffsetMinutes(place.timeZone, Date.UTC(clock.getYear(), 0, 1)),
    zoneOffsetMinutes(place.timeZone, Date.UTC(clock.getYear(), 6, 1)),
  );
  const solarMs = instant + (place.longitude * 4 + equationOfTime(instant)) * MINUTE;
  // One rounding to the nearest minute serves the time shown, the shift stated and the pillars.
  const at = Math.round(solarMs / MINUTE) * MINUTE;
  const solar = solarAt(new Date(at));
  const civil = solarAt(new Date(instant + BEIJING_OFFSET));
  const summerTime = offset > standard;
  const shift = Math.round((at - wall) / MINUTE);
  const moment = momentText(solar);
  const value =
    moment +
    `（按${place.label}东经${place.longitude.toFixed(2)}°校正，比钟表时间${shift >= 0 ? '晚' : '早'}${Math.abs(shift)}分钟` +
    `${summerTime ? '，已扣除当年夏令时' : ''}）`;
  return { solar, civil, place, summerTime, moment, line: { label: '真太阳时', value } };
}
