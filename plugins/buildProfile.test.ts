/**
 * @jest-environment node
 */
import { parseHttpAddress } from '../src/service/address';

import { isReleaseBuild, resolveAdvertIds, resolveApiBaseUrl } from './buildProfile';

const PRODUCTION = { NODE_ENV: 'production' };

describe('whether the app config is read for a release', () => {
  it.each([
    // The commands that make what a phone runs from a release package.
    ['the Gradle release step', PRODUCTION, 'export:embed --platform android --dev false', true],
    ['a release run', PRODUCTION, 'run:android --variant release', true],
    ['a flavoured release run', PRODUCTION, 'run:android --variant freeRelease', true],
    ['an Android update export', PRODUCTION, 'export --platform android', true],
    ['an export of every platform', PRODUCTION, 'export --output-dir dist', true],
    ['an export naming web and Android', PRODUCTION, 'export -p web -p android', true],
    ['a production server for phones', PRODUCTION, 'start --no-dev -p 8081', true],
    ['a prebuild told it is production', PRODUCTION, 'prebuild --platform android', true],
    // Not a release.
    ['the web export the browser tests serve', PRODUCTION, 'export --platform web', false],
    ['a web export, option and value joined', PRODUCTION, 'export --platform=web', false],
    ['a production web server on a port', PRODUCTION, 'start --no-dev --web -p 8081', false],
    ['a bundler worker', PRODUCTION, '', false],
    ['a development run', { NODE_ENV: 'development' }, 'run:android', false],
    ['a plain prebuild', {}, 'prebuild --platform android --no-install', false],
    ['the test runner', { NODE_ENV: 'test' }, '', false],
    // The named profile wins.
    ['a release prebuild', { APP_BUILD_PROFILE: 'release' }, 'prebuild --platform android', true],
    ['a release profile with blanks', { APP_BUILD_PROFILE: ' release ' }, '', true],
    [
      'a development profile in production',
      { ...PRODUCTION, APP_BUILD_PROFILE: 'development' },
      'export:embed --platform android',
      false,
    ],
  ])('%s', (_case, env: Record<string, string>, command: string, release: boolean) => {
    expect(isReleaseBuild({ env, argv: command.split(' ').filter(Boolean) })).toBe(release);
  });

  it('refuses a profile it does not know, naming the setting', () => {
    expect(() => isReleaseBuild({ env: { APP_BUILD_PROFILE: 'prod' }, argv: [] })).toThrow(
      'APP_BUILD_PROFILE must be "release" or "development", not "prod"',
    );
  });
});

describe('the service address a build carries', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('outside a release, %p gives %p', (given, address) => {
    expect(resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: false })).toBe(
      address,
    );
  });

  it.each(['https://reading.example', 'https://reading.example:8443/', 'HTTPS://Reading.Example'])(
    'a release may carry %p',
    (given) => {
      expect(resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true })).toBe(
        given,
      );
    },
  );

  it.each([
    [undefined, 'it is unset (the default is http://127.0.0.1:8787)'],
    ['   ', 'it is unset (the default is http://127.0.0.1:8787)'],
    ['http://reading.example', 'it is "http://reading.example"'],
    ['reading.example', 'it is "reading.example"'],
    ['https://', 'it is "https://"'],
    ['ftp://reading.example', 'it is "ftp://reading.example"'],
    ['https//reading.example', 'it is "https//reading.example"'],
    // Not origins, though a URL parser takes them.
    ['https://user:pw@reading.example', 'it is "https://user:pw@reading.example"'],
    ['https://reading.example/base', 'it is "https://reading.example/base"'],
    ['https:reading.example', 'it is "https:reading.example"'],
    ['https://reading.example?x=1', 'it is "https://reading.example?x=1"'],
    ['https://reading.example#top', 'it is "https://reading.example#top"'],
    ['https://reading example', 'it is "https://reading example"'],
  ])('a release refuses %p', (given, detail) => {
    expect(() =>
      resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true }),
    ).toThrow(
      `EXPO_PUBLIC_API_BASE_URL must be the reading service's https:// origin for a release build; ${detail}.`,
    );
  });
});

describe('the release address rule and the app parser agree', () => {
  it.each([
    'https://reading.example',
    'https://reading.example/',
    'https://reading.example:8443',
    'https://[::1]:8443',
    'https://user@reading.example',
    'https://reading.example/base',
    'https:reading.example',
    'https://reading.example?x=1',
    'https://reading.example\\',
    'https://-reading.example',
    'http://reading.example',
  ])('%p', (given) => {
    const parsed = parseHttpAddress(given);
    const appTakesAsOrigin =
      parsed !== null && parsed.scheme === 'https' && /^[^?#]*$/.test(given) && parsed.path === '/';
    const releaseTakes = (() => {
      try {
        resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true });
        return true;
      } catch {
        return false;
      }
    })();
    expect(releaseTakes).toBe(appTakesAsOrigin);
  });
});

describe('the advert ids a build carries', () => {
  const OWN = {
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    APP_OPEN_ANDROID_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  };

  it("outside a release, the network's test ids stand in for what is unset", () => {
    const ids = resolveAdvertIds({ env: {}, release: false });
    expect(Object.values(ids).every((id) => id.startsWith('ca-app-pub-3940256099942544'))).toBe(
      true,
    );
  });

  it('a release carries its own', () => {
    expect(resolveAdvertIds({ env: OWN, release: true })).toMatchObject(OWN);
  });

  it.each([
    [{}, 'ADMOB_ANDROID_APP_ID and APP_OPEN_ANDROID_UNIT_ID'],
    [{ ...OWN, ADMOB_ANDROID_APP_ID: '  ' }, 'ADMOB_ANDROID_APP_ID'],
    [
      { ...OWN, APP_OPEN_ANDROID_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921' },
      'APP_OPEN_ANDROID_UNIT_ID',
    ],
  ])('a release refuses the test ids: %p', (env: Record<string, string>, named) => {
    expect(() => resolveAdvertIds({ env, release: true })).toThrow(
      `${named} must be set to the app's own advert ids for a release build`,
    );
  });
});
