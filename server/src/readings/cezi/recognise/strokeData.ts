import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { threadId } from 'node:worker_threads';

/** One character of the open-font stroke data, as its file gives it. */
export interface StrokeRecord {
  char: string;
  strokeCount: number;
  /** Which strokes (0-based) make the radical. */
  radicalStrokes: number[];
  /** At least one stroke has a point. */
  hasInk: boolean;
  /** The strokes' medians in the font's units, worked out when asked for. */
  medians(): [number, number][][];
}

interface FileData {
  medians: [number, number][][];
  radStrokes?: number[];
}

/** What the cache holds besides the coordinates, which follow it as doubles. */
interface CacheHead {
  chars: string[];
  /** Strokes of each character, points of each stroke, in order. */
  strokes: number[];
  points: number[];
  radicals: number[][];
}

const require = createRequire(import.meta.url);
/** Changes whenever the cache's layout does, so an older cache is never read. */
const LAYOUT = 1;

function fromFiles(folder: string): StrokeRecord[] {
  const records: StrokeRecord[] = [];
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.json') || file === 'package.json') continue;
    const data = JSON.parse(readFileSync(join(folder, file), 'utf8')) as FileData;
    records.push({
      char: file.slice(0, -5),
      strokeCount: data.medians.length,
      radicalStrokes: data.radStrokes ?? [],
      hasInk: data.medians.some((median) => median.length > 0),
      medians: () => data.medians,
    });
  }
  return records;
}

function encode(records: StrokeRecord[]): Buffer {
  const head: CacheHead = { chars: [], strokes: [], points: [], radicals: [] };
  const coordinates: number[] = [];
  for (const record of records) {
    const medians = record.medians();
    head.chars.push(record.char);
    head.strokes.push(medians.length);
    head.radicals.push(record.radicalStrokes);
    for (const median of medians) {
      head.points.push(median.length);
      for (const [x, y] of median) coordinates.push(x, y);
    }
  }
  const headText = Buffer.from(JSON.stringify(head), 'utf8');
  // The doubles start on a multiple of eight bytes.
  const start = Math.ceil((4 + headText.length) / 8) * 8;
  const buffer = Buffer.alloc(start + coordinates.length * 8);
  buffer.writeUInt32LE(headText.length, 0);
  headText.copy(buffer, 4);
  new Float64Array(buffer.buffer, buffer.byteOffset + start, coordinates.length).set(coordinates);
  return buffer;
}

function decode(buffer: Buffer): StrokeRecord[] {
  const headLength = buffer.readUInt32LE(0);
  const head = JSON.parse(buffer.toString('utf8', 4, 4 + headLength)) as CacheHead;
  const start = Math.ceil((4 + headLength) / 8) * 8;
  const copy = new Float64Array((buffer.length - start) / 8);
  new Uint8Array(copy.buffer).set(buffer.subarray(start));
  const records: StrokeRecord[] = [];
  let stroke = 0;
  let at = 0;
  head.chars.forEach((char, index) => {
    const counts = head.points.slice(stroke, stroke + head.strokes[index]);
    const from = at;
    stroke += counts.length;
    at += counts.reduce((sum, n) => sum + n * 2, 0);
    records.push({
      char,
      strokeCount: counts.length,
      radicalStrokes: head.radicals[index],
      hasInk: counts.some((n) => n > 0),
      medians: () => {
        let next = from;
        return counts.map((n) =>
          Array.from({ length: n }, () => {
            const point: [number, number] = [copy[next], copy[next + 1]];
            next += 2;
            return point;
          }),
        );
      },
    });
  });
  if (at !== copy.length) throw new Error('the stroke data cache does not add up');
  return records;
}

/** A folder of this user's alone, or nothing: a cache another user could write is never read. */
function cacheFolder(): string | undefined {
  const uid = process.getuid?.() ?? 0;
  const folder = join(tmpdir(), `chengheng-${uid}`);
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const info = statSync(folder);
    return info.uid === uid && (info.mode & 0o077) === 0 ? folder : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every character of the stroke data. Reading its 9,500 files takes a few hundred milliseconds,
 * so the first start keeps them in one file under the temporary folder (a cache of this user's,
 * named by the data's version), which later starts read in a few milliseconds. Without a
 * usable cache the files are read as they are.
 */
export function readStrokeData(): StrokeRecord[] {
  const folder = dirname(require.resolve('hanzi-writer-data/package.json'));
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cache = cacheFolder();
  const file = cache && join(cache, `stroke-data-${version}-${LAYOUT}.bin`);
  if (file) {
    try {
      return decode(readFileSync(file));
    } catch {
      // No cache yet, or one that cannot be read: the files are read and the cache made anew.
    }
  }
  const records = fromFiles(folder);
  if (file) {
    const partial = `${file}.${process.pid}.${threadId}`;
    try {
      writeFileSync(partial, encode(records), { mode: 0o600 });
      renameSync(partial, file);
    } catch {
      // A cache that cannot be written costs only the next start's time.
      rmSync(partial, { force: true });
    }
  }
  return records;
}
