/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPOSITORY_ROOT } from './androidPrebuild';

// Each export bundles the whole app: several seconds, more on a busy machine.
jest.setTimeout(240_000);

const ADVERT_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  APP_OPEN_ANDROID_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
};
const ADDRESS_PATTERN =
  /(?:https?:\/\/)[a-z0-9.-]+\.(?:example|chengheng\.net)|http:\/\/127\.0\.0\.1:8787/g;

let work: string;
let cache: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'jiheng-bundles-'));
  // One transform cache for every export of this file, as on a build machine that makes one
  // build after another.
  cache = join(work, 'cache');
  mkdirSync(cache);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

function buildEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: cache,
  };
  for (const name of ['NODE_ENV', 'APP_BUILD_PROFILE', 'EXPO_PUBLIC_API_BASE_URL']) {
    delete env[name];
  }
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined) env[name] = value;
  }
  return env;
}

function expo(args: string[], settings: Record<string, string | undefined>) {
  execFileSync(join(REPOSITORY_ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: REPOSITORY_ROOT,
    env: buildEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

type NativeBuild = { bundle: string; appConfig: { extra?: { apiBaseUrl?: string } } };

/**
 * What a Gradle build makes for the package: the embedded bundle (its bundling step sets
 * NODE_ENV=production itself for a release variant, so it is a release, and development for a
 * debug one) and the app config that expo-constants writes into the package's assets at every
 * build.
 */
function nativeBuild(
  name: string,
  settings: Record<string, string | undefined>,
  dev = false,
): NativeBuild {
  const out = join(work, name);
  mkdirSync(out);
  const bundle = join(out, 'index.android.bundle');
  expo(
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      String(dev),
      '--entry-file',
      'index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      out,
    ],
    settings,
  );
  execFileSync(
    process.execPath,
    [
      join(REPOSITORY_ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'),
      REPOSITORY_ROOT,
      out,
    ],
    { cwd: REPOSITORY_ROOT, env: buildEnv(settings), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return {
    bundle: readFileSync(bundle, 'utf8'),
    appConfig: JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')),
  };
}

function exportWeb(name: string, address: string): string {
  const out = join(work, name);
  expo(['export', '--platform', 'web', '--output-dir', out], {
    EXPO_PUBLIC_API_BASE_URL: address,
  });
  return scripts(out)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return scripts(path);
    return entry.endsWith('.js') ? [path] : [];
  });
}

function addressesIn(bundle: string): string[] {
  return [...new Set(bundle.match(ADDRESS_PATTERN) ?? [])];
}

describe('a build carries the service address of its own build', () => {
  it('on a phone, whatever the builds before it on the machine used', () => {
    const builds = [
      ['development', { APP_BUILD_PROFILE: 'development' }, 'http://127.0.0.1:8787', true],
      [
        'api',
        { EXPO_PUBLIC_API_BASE_URL: 'https://api.chengheng.net', ...ADVERT_IDS },
        'https://api.chengheng.net',
        false,
      ],
      [
        'staging',
        { EXPO_PUBLIC_API_BASE_URL: 'https://staging.chengheng.net', ...ADVERT_IDS },
        'https://staging.chengheng.net',
        false,
      ],
    ] as const;
    for (const [name, settings, address, dev] of builds) {
      const build = nativeBuild(name, settings, dev);
      // The bundle holds no address a cache could keep: the app reads the package's config.
      expect(addressesIn(build.bundle)).toEqual([]);
      expect(build.appConfig.extra?.apiBaseUrl).toBe(address);
    }
  });

  it('in web exports, where the app manifest is inlined into the bundle', () => {
    const first = exportWeb('web-one', 'http://one.example');
    const second = exportWeb('web-two', 'http://two.example');
    expect(addressesIn(first)).toEqual(['http://one.example']);
    expect(addressesIn(second)).toEqual(['http://two.example']);
  });
});
