import { createRequire } from 'node:module';
import type { FoundPlace } from './place';

/**
 * What a birth's clock time meant: the offset from UTC its place's clock ran at then, summer
 * time included where, and only where, it was kept.
 */

const MINUTE = 60 * 1000;
const BEIJING_MINUTES = 8 * 60;

const formatters = new Map<string, Intl.DateTimeFormat>();

const zoneNames = new Map<string, string>();

/**
 * A zone as a reader knows it, in CLDR's Chinese (英国时间, 北美东部时间, 日本标准时间); the
 * zone's identifier only where CLDR has no name for it.
 */
export function zoneName(timeZone: string): string {
  let name = zoneNames.get(timeZone);
  if (name === undefined) {
    const named = new Intl.DateTimeFormat('zh-CN', { timeZone, timeZoneName: 'longGeneric' })
      .formatToParts(0)
      .find((part) => part.type === 'timeZoneName')?.value;
    name = named && !/^GMT/.test(named) ? named : `时区${timeZone}`;
    zoneNames.set(timeZone, name);
  }
  return name;
}

interface ZoneHistory {
  /** Seconds ahead of UTC before the first change. */
  initial: number;
  /** Each change: its instant and the offset after it, in seconds. */
  changes: [number, number][];
}

let histories: Record<string, ZoneHistory> | undefined;

/**
 * The zone's own clock changes before 1970, where Intl follows another zone's (zoneHistory.json,
 * written by scripts/buildZoneHistory.ts): Stockholm is not Berlin, nor Kuala Lumpur Singapore.
 */
function earlyHistory(timeZone: string): ZoneHistory | undefined {
  if (!histories) {
    const require = createRequire(import.meta.url);
    histories = (require('./zoneHistory.json') as { zones: Record<string, ZoneHistory> }).zones;
  }
  return histories[timeZone];
}

const HISTORY_UNTIL = Date.UTC(1970, 0, 1);

function offsetInHistory(history: ZoneHistory, instant: number): number {
  const seconds = instant / 1000;
  let low = 0;
  let high = history.changes.length;
  // The last change at or before the instant.
  while (low < high) {
    const middle = (low + high) >> 1;
    if (history.changes[middle][0] <= seconds) low = middle + 1;
    else high = middle;
  }
  return (low === 0 ? history.initial : history.changes[low - 1][1]) / 60;
}

/** Minutes the zone's clocks stood ahead of UTC at that instant, summer time included. */
export function zoneOffsetMinutes(timeZone: string, instant: number): number {
  const history = instant < HISTORY_UNTIL ? earlyHistory(timeZone) : undefined;
  if (history) return offsetInHistory(history, instant);
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    formatters.set(timeZone, format);
  }
  const name = format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})(?::(\d{2}))?/.exec(name ?? '');
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]) + Number(match[4] ?? 0) / 60;
  return match[1] === '-' ? -minutes : minutes;
}

/**
 * The summer times of the mainland, each for the places and years that kept it. Their dates are
 * those of the time-zone data for Asia/Shanghai (the tz database's Shang and PRC rules), which
 * records them for Shanghai; the places come from the sources the README names.
 */
const MAINLAND_SUMMER: { from: number; to: number; places: readonly string[] | 'all' }[] = [
  // A trial in the cities of 上海 and 天津, 12 April to 30 September.
  { from: 1919, to: 1919, places: ['上海市', '天津市'] },
  { from: 1940, to: 1940, places: ['上海市'] },
  {
    from: 1941,
    to: 1941,
    places: ['上海市', '江苏省南京市', '江苏省苏州市', '浙江省杭州市', '湖北省武汉市'],
  },
  // War time all year from 1942 to 1945, then the summers of 1946 to May 1949.
  { from: 1942, to: 1949, places: ['上海市'] },
  // The whole mainland, by the State Council's notice of 1986.
  { from: 1986, to: 1991, places: 'all' },
];

/** Years some mainland places kept summer time, though not every place. */
const PARTIAL_YEARS = (year: number) => year === 1919 || (year >= 1940 && year <= 1949);

function keptAt(place: FoundPlace, year: number): boolean {
  return MAINLAND_SUMMER.some(
    (rule) =>
      year >= rule.from &&
      year <= rule.to &&
      (rule.places === 'all' || rule.places.some((prefix) => place.name.startsWith(prefix))),
  );
}

export interface ClockReading {
  /** The instant the clock time named. */
  instant: number;
  /** Minutes ahead of UTC the clock ran. */
  offset: number;
  /** Whether that offset held an hour of summer time. */
  summerTime: boolean;
  /** How the clock was read, for the summary: 北京时间, 新疆时间, a zone. */
  zoneText: string;
  /** A word when the year's summer time was kept elsewhere but not here. */
  note?: string;
}

/** The instant a wall-clock time names, given the offset as a function of the instant. */
function instantOf(wall: number, offsetAt: (instant: number) => number): number {
  // From the offset half a day before (a clock changed that day is read as it stood before),
  // twice over: the first of the two readings of an hour that summer time's end repeats.
  let instant = wall - offsetAt(wall - 12 * 60 * MINUTE) * MINUTE;
  instant = wall - offsetAt(instant) * MINUTE;
  return wall - offsetAt(instant) * MINUTE;
}

/** Whether a place is on the mainland's clock (北京时间), not Hong Kong's, Macao's, Taiwan's or abroad. */
const onMainlandClock = (place: FoundPlace) => !place.abroad && place.timeZone === 'Asia/Shanghai';

const ZONE_TEXT: Record<string, string> = {
  'Asia/Hong_Kong': '香港时间',
  'Asia/Macau': '澳门时间',
  'Asia/Taipei': '台湾时间',
};

/**
 * Reads a wall-clock time (its fields as milliseconds since 1970 UTC) at a place: the mainland
 * on Beijing time with its summer times where they were kept, 新疆时间 at UTC+6, Hong Kong,
 * Macao, Taiwan and places abroad on their zone's history.
 */
export function readClock(wall: number, place: FoundPlace, xinjiangTime: boolean): ClockReading {
  const year = new Date(wall).getUTCFullYear();
  if (xinjiangTime) {
    return {
      instant: wall - 6 * 60 * MINUTE,
      offset: 6 * 60,
      summerTime: false,
      zoneText: '新疆时间',
    };
  }
  if (onMainlandClock(place)) {
    const kept = keptAt(place, year);
    const summerAt = (instant: number) =>
      zoneOffsetMinutes('Asia/Shanghai', instant) > BEIJING_MINUTES;
    const offsetAt = (instant: number) =>
      kept && summerAt(instant) ? BEIJING_MINUTES + 60 : BEIJING_MINUTES;
    const instant = kept ? instantOf(wall, offsetAt) : wall - BEIJING_MINUTES * MINUTE;
    const offset = offsetAt(instant);
    const note =
      !kept && PARTIAL_YEARS(year) && summerAt(instant)
        ? '当年上海等地曾行夏令时，此地未见施行记载，未作扣除'
        : undefined;
    return { instant, offset, summerTime: offset > BEIJING_MINUTES, zoneText: '北京时间', note };
  }
  const zone = place.timeZone;
  const offsetAt = (instant: number) => zoneOffsetMinutes(zone, instant);
  const instant = instantOf(wall, offsetAt);
  const offset = offsetAt(instant);
  // Summer time is the part of the offset above the lesser of winter's and summer's.
  const standard = Math.min(offsetAt(Date.UTC(year, 0, 1)), offsetAt(Date.UTC(year, 6, 1)));
  return {
    instant,
    offset,
    summerTime: offset > standard,
    zoneText: ZONE_TEXT[zone] ?? `当地时间（${zoneName(zone)}）`,
  };
}

/** An offset as UTC+8, UTC-5, UTC+5:30, UTC+8:05:43. */
export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole - hours * 60;
  const minute = Math.floor(rest + 1e-9);
  const second = Math.round((rest - minute) * 60);
  const pad = (value: number) => String(value).padStart(2, '0');
  const tail = second > 0 ? `:${pad(minute)}:${pad(second)}` : minute > 0 ? `:${pad(minute)}` : '';
  return `UTC${sign}${hours}${tail}`;
}
