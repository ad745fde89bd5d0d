import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { readStrokeData, type StrokeRecord } from '../src/readings/cezi/recognise/strokeData';

const scratch = mkdtempSync(join(tmpdir(), 'stroke-data-'));
const given = process.env.TMPDIR;
process.env.TMPDIR = scratch;
after(() => {
  process.env.TMPDIR = given;
  rmSync(scratch, { recursive: true, force: true });
});

const cacheFolder = join(scratch, `chengheng-${process.getuid?.() ?? 0}`);
const cacheFile = () => join(cacheFolder, readdirSync(cacheFolder)[0]);

/** Every field of every record, the medians included. */
const contents = (records: StrokeRecord[]) =>
  records.map((r) => [r.char, r.strokeCount, r.radicalStrokes, r.hasInk, r.medians()]);

describe('the stroke data', () => {
  const fromFiles = contents(readStrokeData());

  it('reads the same from its cache as from its files, and mends a damaged cache', () => {
    assert.ok(fromFiles.length > 9000);
    assert.deepEqual(contents(readStrokeData()), fromFiles);
    truncateSync(cacheFile(), 1000);
    assert.deepEqual(contents(readStrokeData()), fromFiles);
    assert.deepEqual(contents(readStrokeData()), fromFiles);
  });

  it('neither reads nor keeps a cache in a folder others may write', () => {
    truncateSync(cacheFile(), 1000);
    chmodSync(cacheFolder, 0o777);
    after(() => chmodSync(cacheFolder, 0o700));
    assert.deepEqual(contents(readStrokeData()), fromFiles);
    assert.equal(statSync(cacheFile()).size, 1000, 'the cache was left as it was');
    chmodSync(cacheFolder, 0o700);
    assert.deepEqual(contents(readStrokeData()), fromFiles);
    assert.ok(statSync(cacheFile()).size > 1000, 'and is made again once the folder is private');
  });
});
