/**
 * Writes src/readings/common/places/zoneHistory.json: the clock changes before 1970 of the zones whose early
 * history Node's Intl does not keep. Since 2022 the tz database's main data merges zones that
 * agree from 1970 on (Europe/Stockholm follows Europe/Berlin, Europe/Amsterdam Europe/Brussels)
 * and moves their own earlier history to its backzone file; ICU, and so Node, ships the merged
 * data. Debian's tzdata compiles the backzone history in, so its files give each place's own
 * clocks: Stockholm kept no summer time in 1941, Amsterdam ran 20 minutes ahead of UTC in 1940.
 *
 *   npx tsx scripts/buildZoneHistory.ts [/usr/share/zoneinfo]
 *
 * Source: the IANA tz database (public domain) as compiled by Debian's tzdata package, for the
 * zones of the world place data and Hong Kong, Macao and Taiwan; a zone goes in only where its
 * offsets before 1970 differ from Intl's.
 */
import fs from 'node:fs';
import path from 'node:path';

const ZONEINFO = process.argv[2] ?? '/usr/share/zoneinfo';
const UNTIL = Date.UTC(1970, 0, 1) / 1000;

/** The 64-bit part of a compiled zone file: each transition's instant and the offset after it. */
function readZone(file: string): { initial: number; changes: [number, number][] } {
  const data = fs.readFileSync(file);
  const counts = (at: number) => [0, 1, 2, 3, 4, 5].map((i) => data.readUInt32BE(at + 20 + i * 4));
  const [isut, isstd, leap, time, type, chars] = counts(0);
  const second = 44 + time * 5 + type * 6 + chars + leap * 8 + isstd + isut;
  const [, , , times, types] = counts(second);
  let at = second + 44;
  const instants = Array.from({ length: times }, (_, i) => Number(data.readBigInt64BE(at + i * 8)));
  at += times * 8;
  const indexes = Array.from({ length: times }, (_, i) => data.readUInt8(at + i));
  at += times;
  const offsets = Array.from({ length: types }, (_, i) => data.readInt32BE(at + i * 6));
  return {
    initial: offsets[0],
    changes: instants.map((instant, i): [number, number] => [instant, offsets[indexes[i]]]),
  };
}

const intlFormats = new Map<string, Intl.DateTimeFormat>();

function intlOffset(zone: string, seconds: number): number {
  let format = intlFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    intlFormats.set(zone, format);
  }
  const name = format.formatToParts(seconds * 1000).find((p) => p.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})(?::(\d{2}))?/.exec(name ?? '');
  if (!match) return 0;
  const value = Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4] ?? 0);
  return match[1] === '-' ? -value : value;
}

function offsetAt(zone: { initial: number; changes: [number, number][] }, seconds: number) {
  let offset = zone.initial;
  for (const [instant, after] of zone.changes) {
    if (instant > seconds) break;
    offset = after;
  }
  return offset;
}

function main() {
  const world = JSON.parse(
    fs.readFileSync(
      path.join(
        import.meta.dirname,
        '..',
        'src',
        'readings',
        'common',
        'places',
        'worldPlaces.json',
      ),
      'utf8',
    ),
  ) as { zones: string[] };
  const zones = [...world.zones, 'Asia/Hong_Kong', 'Asia/Macau', 'Asia/Taipei'];
  const history: Record<string, { initial: number; changes: [number, number][] }> = {};
  const start = Date.UTC(1900, 0, 1) / 1000;
  for (const name of zones) {
    const file = path.join(ZONEINFO, name);
    if (!fs.existsSync(file)) continue;
    const zone = readZone(file);
    const early = { initial: zone.initial, changes: zone.changes.filter(([t]) => t < UNTIL) };
    // Compared every twelve hours from 1900 to 1970, and just after each change.
    const probes = [...early.changes.map(([t]) => t + 60)];
    for (let t = start; t < UNTIL; t += 12 * 3600) probes.push(t);
    const differs = probes.some((t) => t >= start && offsetAt(early, t) !== intlOffset(name, t));
    if (differs) history[name] = early;
  }
  const out = {
    source:
      'IANA tz database (public domain) with its backzone history, as compiled by Debian tzdata; ' +
      'clock changes before 1970 of the zones whose early history Intl does not keep',
    zones: history,
  };
  const file = path.join(
    import.meta.dirname,
    '..',
    'src',
    'readings',
    'common',
    'places',
    'zoneHistory.json',
  );
  fs.writeFileSync(file, JSON.stringify(out) + '\n');
  console.log(
    `${Object.keys(history).length} of ${zones.length} zones: ${Object.keys(history).join(' ')}`,
  );
}

main();
