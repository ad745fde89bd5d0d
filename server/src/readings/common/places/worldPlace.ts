import { createRequire } from 'node:module';
import { simplifiedOf } from '../../../script';
import type { FoundPlace } from './place';

/**
 * Birth places outside China, from the world place data (worldPlaces.json, written by
 * scripts/buildWorldPlaces.ts from GeoNames): a city's Chinese name in either script, with or
 * without its country and the words between (美国加州洛杉矶, 日本東京, 英國倫敦), or in Latin letters
 * (London, Vancouver BC).
 */

interface WorldData {
  zones: string[];
  countries: Record<string, string[]>;
  /** Largest first: names, longitude, latitude, zone index, country code. */
  places: [string, number, number, number, string][];
}

interface WorldCity {
  name: string;
  longitude: number;
  latitude: number;
  timeZone: string;
  country: string;
}

interface WorldIndex {
  byName: Map<string, WorldCity[]>;
  longestName: number;
  /** Country names, longest first, with their codes. */
  countries: [string, string][];
  countryName: Record<string, string>;
}

let index: WorldIndex | undefined;

function loadIndex(): WorldIndex {
  if (index) return index;
  const require = createRequire(import.meta.url);
  const data = require('./worldPlaces.json') as WorldData;
  const byName = new Map<string, WorldCity[]>();
  let longestName = 0;
  for (const [names, longitude, latitude, zone, country] of data.places) {
    const list = names.split(',');
    const city = { name: list[0], longitude, latitude, timeZone: data.zones[zone], country };
    for (const name of list) {
      const bearers = byName.get(name) ?? [];
      bearers.push(city);
      byName.set(name, bearers);
      longestName = Math.max(longestName, name.length);
    }
  }
  const countries = Object.entries(data.countries)
    .flatMap(([code, names]) => names.map((name): [string, string] => [name, code]))
    .sort((a, b) => b[0].length - a[0].length);
  const countryName = Object.fromEntries(
    Object.entries(data.countries).map(([code, names]) => [code, names[0] ?? code]),
  );
  index = { byName, longestName, countries, countryName };
  return index;
}

/** Whether the Latin letters at a place in the text stand as words of their own. */
const wholeWord = (text: string, start: number, length: number) =>
  !/[a-z]/.test(text.charAt(start - 1)) && !/[a-z]/.test(text.charAt(start + length));

/** The country a text names, where it names one, and the text with that name taken out. */
function countryIn(text: string): { code?: string; rest: string } {
  const { countries } = loadIndex();
  for (const [name, code] of countries) {
    const at = text.indexOf(name);
    if (at < 0 || (/^[a-z]/.test(name) && !wholeWord(text, at, name.length))) continue;
    return { code, rest: text.slice(0, at) + ' ' + text.slice(at + name.length) };
  }
  return { rest: text };
}

/** Whether the text names a country other than China, so it is read as a place abroad first. */
export function namesCountryAbroad(typed: string): boolean {
  return countryIn(simplifiedOf(typed)).code !== undefined;
}

interface Match {
  cities: WorldCity[];
  start: number;
  end: number;
}

/** Every city name in the text, with the cities that bear it (of the country named, if one is). */
function matchesIn(text: string, code: string | undefined): Match[] {
  const { byName, longestName } = loadIndex();
  const found: Match[] = [];
  for (let start = 0; start < text.length; start += 1) {
    for (let length = 2; length <= longestName && start + length <= text.length; length += 1) {
      const piece = text.slice(start, start + length);
      // A name in Latin letters is a whole word: London, not the start of Londonderry.
      if (/^[a-z]/.test(piece) && !wholeWord(text, start, length)) continue;
      const bearers = byName.get(piece);
      const cities = code ? bearers?.filter((city) => city.country === code) : bearers;
      if (cities && cities.length > 0) found.push({ cities, start, end: start + length });
    }
  }
  return found;
}

/** The match an address ends on: the one ending last, the longest there. */
const lastOf = (matches: Match[]) =>
  matches.reduce<Match | undefined>(
    (best, match) =>
      !best || match.end > best.end || (match.end === best.end && match.start < best.start)
        ? match
        : best,
    undefined,
  );

const distance = (a: WorldCity, b: WorldCity) =>
  Math.hypot(
    a.latitude - b.latitude,
    (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180),
  );

/**
 * Finds a birth place abroad. An address runs from the country down, so the city name that ends
 * last is taken, read within the city named before it (温哥华列治文 is the Richmond by Vancouver,
 * 首尔江南区 stays in Seoul when the only 江南 is elsewhere); without one, among the cities of that
 * name those of the country named, else the largest, and the label says others share the name.
 */
export function findWorldPlace(typed: string): FoundPlace | undefined {
  const { countryName } = loadIndex();
  const text = simplifiedOf(typed)
    .toLowerCase()
    .replace(/[\s,，、·.()（）-]+/g, ' ');
  const { code, rest } = countryIn(text);
  // A city that bears its country's name (新加坡, Mexico City) is read in the whole text.
  const inCountry = matchesIn(rest, code);
  const matches = inCountry.length > 0 ? inCountry : matchesIn(text, undefined);
  const last = lastOf(matches);
  if (!last) return undefined;
  const before = lastOf(matches.filter((match) => match.end <= last.start));
  let city = last.cities[0];
  let namesakes = last.cities.length - 1;
  if (before) {
    const around = before.cities[0];
    const near = last.cities
      .filter((candidate) => candidate.country === around.country)
      .sort((a, b) => distance(a, around) - distance(b, around));
    city = near[0] ?? around;
    namesakes = 0;
  }
  const country = countryName[city.country] ?? city.country;
  // 新加坡 and 墨西哥城 begin with their country's name already.
  const name = city.name.startsWith(country) ? city.name : country + city.name;
  const note =
    namesakes > 0
      ? `（同名地方共${namesakes + 1}处，取人口最多的一处；如指别处，请加上国家名称）`
      : '';
  return {
    name,
    label: name + note,
    longitude: city.longitude,
    timeZone: city.timeZone,
    abroad: true,
  };
}
