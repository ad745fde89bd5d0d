import { createRequire } from 'node:module';
import { simplifiedOf } from '../script';
import type { FoundPlace } from './place';

/**
 * Birth places outside China, from the world place data (worldPlaces.json, written by
 * scripts/buildWorldPlaces.ts from GeoNames): a city's Chinese name in either script, with or
 * without its country and the words between (美国加州洛杉矶, 日本東京, 英國倫敦).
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
  for (const [names, longitude, , zone, country] of data.places) {
    const list = names.split(',');
    const city = { name: list[0], longitude, timeZone: data.zones[zone], country };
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

/** The country a text names, where it names one, and the text with that name taken out. */
function countryIn(text: string): { code?: string; rest: string } {
  const { countries } = loadIndex();
  for (const [name, code] of countries) {
    const at = text.indexOf(name);
    if (at >= 0) return { code, rest: text.slice(0, at) + ' ' + text.slice(at + name.length) };
  }
  return { rest: text };
}

/** Whether the text names a country other than China, so it is read as a place abroad first. */
export function namesCountryAbroad(typed: string): boolean {
  return countryIn(simplifiedOf(typed)).code !== undefined;
}

interface Match {
  cities: WorldCity[];
  end: number;
  length: number;
}

/**
 * Finds a birth place abroad: the city name that ends last in the text (an address runs from
 * the country down to the city), the longest at that place; among cities of that name, those of
 * the country named, else the largest, and the label says when others share the name.
 */
export function findWorldPlace(typed: string): FoundPlace | undefined {
  const { byName, longestName, countryName } = loadIndex();
  const text = simplifiedOf(typed).replace(/[\s,，、·.()（）-]/g, ' ');
  const { code, rest } = countryIn(text);
  let best: Match | undefined;
  for (let start = 0; start < rest.length; start += 1) {
    for (let length = 2; length <= longestName && start + length <= rest.length; length += 1) {
      const found = byName.get(rest.slice(start, start + length));
      if (!found) continue;
      const cities = code ? found.filter((city) => city.country === code) : found;
      if (cities.length === 0) continue;
      const end = start + length;
      if (!best || end > best.end || (end === best.end && length > best.length)) {
        best = { cities, end, length };
      }
    }
  }
  if (!best) return undefined;
  const city = best.cities[0];
  const name = `${countryName[city.country] ?? city.country}${city.name}`;
  const others = best.cities.length - 1;
  const note =
    others > 0 ? `（同名地方共${others + 1}处，取人口最多的一处；如指别处，请加上国家名称）` : '';
  return {
    name,
    label: name + note,
    longitude: city.longitude,
    timeZone: city.timeZone,
    abroad: true,
  };
}
