/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  prebuildAndroid,
  REPOSITORY_ROOT,
  type AndroidPrebuild,
} from '../../scripts/androidPrebuild';

// A prebuild copies the repository and writes a whole native project: a few seconds.
jest.setTimeout(120_000);

describe('the lot video in a generated Android project', () => {
  let build: AndroidPrebuild;

  beforeAll(() => {
    build = prebuildAndroid();
  });

  afterAll(() => {
    build?.cleanup();
  });

  it('is packaged as the asset the web view names, byte for byte', () => {
    const packaged = readFileSync(join(build.androidDir, 'app', 'src', 'main', 'assets', 'yq.mp4'));
    const source = readFileSync(join(REPOSITORY_ROOT, 'src', 'assets', 'sign', 'yq.mp4'));
    expect(packaged.equals(source)).toBe(true);
    // An MP4 opens with its file-type box.
    expect(packaged.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });
});
