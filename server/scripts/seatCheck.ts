/**
 * Compares the seat of every mainland county in src/readings/common/places/placeSeats.json with the seat
 * GeoNames gives it (scripts/geoNamesSeats.ts), and prints how many are more than 0.2° of
 * longitude apart (48 seconds of true solar time), with the median difference.
 *
 *   npx tsx scripts/seatCheck.ts [--all]
 */
import { createRequire } from 'node:module';
import { countiesOfMainland, geoNamesSeats } from './geoNamesSeats';

const LIMIT = 0.2;

function main() {
  const require = createRequire(import.meta.url);
  const data = require('../src/readings/common/places/placeSeats.json') as {
    fromGeoNames: string[];
    seats: Record<string, number>;
  };
  const second = geoNamesSeats();
  const counties = countiesOfMainland();
  const rows: {
    name: string;
    error: number;
    ours: number;
    theirs: number;
    own: boolean;
    names: string[];
    atTown: boolean;
  }[] = [];
  for (const county of counties) {
    const seat = second.get(county.fullName);
    const ours = data.seats[county.fullName];
    if (!seat || ours === undefined) continue;
    rows.push({
      name: county.fullName,
      error: Math.abs(ours - seat.longitude),
      ours,
      theirs: seat.longitude,
      own: data.fromGeoNames.includes(county.fullName),
      names: seat.names,
      atTown: seat.atTown,
    });
  }
  rows.sort((a, b) => a.error - b.error);
  const median = (list: typeof rows) =>
    list.length ? (list[(list.length - 1) >> 1].error + list[list.length >> 1].error) / 2 : 0;
  const independent = rows.filter((row) => !row.own);
  const over = rows.filter((row) => row.error > LIMIT);
  console.log(
    `${counties.length} counties, ${rows.length} with a seat in GeoNames ` +
      `(${independent.length} whose seat here is not from GeoNames); ` +
      `median ${median(rows).toFixed(4)}° (${median(independent).toFixed(4)}° on those), ` +
      `${over.length} over ${LIMIT}°`,
  );
  const shown = process.argv.includes('--all') ? rows : over;
  console.log('difference\there\tGeoNames\tcounty\tGeoNames names');
  for (const row of shown.reverse()) {
    // A place named for the county but for none of its towns may be another place.
    const note = row.atTown ? '' : '\t(no town of the county among them)';
    console.log(
      `${row.error.toFixed(3)}\t${row.ours}\t${row.theirs.toFixed(3)}\t${row.name}\t` +
        `${row.names.join('、')}${note}`,
    );
  }
}

main();
