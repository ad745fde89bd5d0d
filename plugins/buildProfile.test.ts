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
      'a release profile for a web export',
      { ...PRODUCTION, APP_BUILD_PROFILE: 'release' },
      'export --platform web',
      true,
    ],
    [
      'a development profile for a development run',
      { NODE_ENV: 'development', APP_BUILD_PROFILE: 'development' },
      'run:android',
      false,
    ],
    [
      'a development profile for a production web export',
      { ...PRODUCTION, APP_BUILD_PROFILE: 'development' },
      'export --platform web',
      false,
    ],
  ])('%s', (_case, env: Record<string, string>, command: string, release: boolean) => {
    expect(isReleaseBuild({ env, argv: command.split(' ').filter(Boolean) })).toBe(release);
  });

  it.each([
    ['the Gradle release step', 'export:embed --platform android --dev false'],
    ['a release run', 'run:android --variant release'],
    ['an export of every platform', 'export --output-dir dist'],
  ])('refuses a development profile for a production build: %s', (_case, command) => {
    expect(() =>
      isReleaseBuild({
        env: { ...PRODUCTION, APP_BUILD_PROFILE: 'development' },
        argv: command.split(' '),
      }),
    ).toThrow('APP_BUILD_PROFILE=development cannot be used for a production build for a phone');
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

  it.each([
    'https://reading.chengheng.net',
    'https://reading.chengheng.net:8443/',
    'HTTPS://Reading.Chengheng.Net',
    'https://api.xn--fiqs8s',
    'https://a-b.c-d.cn:443',
    'https://reading.chengheng.net:65535',
  ])('a release may carry %p', (given) => {
    expect(resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true })).toBe(
      given,
    );
  });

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
    // Reachable from no phone, or from no phone but the developer's.
    ['https://127.0.0.1:8787', 'it names an IP address'],
    ['https://localhost', 'its host is a single name'],
    ['https://10.0.2.2:8787', 'it names an IP address'],
    ['https://192.168.1.5', 'it names an IP address'],
    ['https://169.254.10.1', 'it names an IP address'],
    ['https://8.8.8.8', 'it names an IP address'],
    ['https://[::1]:8443', 'it names an IP address'],
    ['https://[fe80::1]', 'it names an IP address'],
    ['https://[:::::]', 'it names an IP address'],
    ['https://reading.chengheng.net:99999', 'its port 99999 is not from 1 to 65535'],
    ['https://reading.chengheng.net:0', 'its port 0 is not from 1 to 65535'],
    ['https://api', 'its host is a single name'],
    ['https://api..chengheng.net', 'its host is not a well-formed DNS name'],
    ['https://api.-chengheng.net', 'its host is not a well-formed DNS name'],
    [`https://${'a'.repeat(64)}.chengheng.net`, 'its host is not a well-formed DNS name'],
    ['https://api.chengheng.123', 'its host does not end in a top-level domain'],
    ['https://your-service.example', 'its host is a reserved or placeholder name'],
    ['https://reading.example', 'its host is a reserved or placeholder name'],
    ['https://api.example.com', 'its host is a reserved or placeholder name'],
    ['https://reading.local', 'its host is a reserved or placeholder name'],
    ['https://service.localhost', 'its host is a reserved or placeholder name'],
    ['https://router.home.arpa', 'its host is a reserved or placeholder name'],
    ['https://reading.test', 'its host is a reserved or placeholder name'],
  ])('a release refuses %p', (given, detail) => {
    expect(() =>
      resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true }),
    ).toThrow(detail);
    expect(() =>
      resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true }),
    ).toThrow("EXPO_PUBLIC_API_BASE_URL must be the reading service's https:// origin");
  });
});

describe('the release address rule takes no more than the app parser takes as an origin', () => {
  it.each([
    'https://reading.chengheng.net',
    'https://reading.chengheng.net/',
    'https://reading.chengheng.net:8443',
    'https://user@reading.chengheng.net',
    'https://reading.chengheng.net/base',
    'https:reading.chengheng.net',
    'https://reading.chengheng.net?x=1',
    'https://reading.chengheng.net\\',
    'https://-reading.chengheng.net',
    'http://reading.chengheng.net',
  ])('and the same for a public name: %p', (given) => {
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

  it('refuses an address literal the app would take', () => {
    const parsed = parseHttpAddress('https://[::1]:8443');
    expect(parsed?.scheme).toBe('https');
    expect(() =>
      resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: 'https://[::1]:8443' }, release: true }),
    ).toThrow('it names an IP address');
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

  it.each([
    ['the iOS ids of its own', { ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~4444444444' }],
    ['an iOS unit of its own', { APP_OPEN_IOS_UNIT_ID: 'ca-app-pub-1111111111111111/5555555555' }],
  ])('a release carries %s', (_case, extra: Record<string, string>) => {
    expect(resolveAdvertIds({ env: { ...OWN, ...extra }, release: true })).toMatchObject(extra);
  });

  it.each([
    ['x', 'ADMOB_ANDROID_APP_ID', 'x', 'must have the form ca-app-pub-<16 digits>~<10 digits>'],
    ['y', 'APP_OPEN_ANDROID_UNIT_ID', 'y', 'must have the form ca-app-pub-<16 digits>/<10 digits>'],
    [
      'a unit id for the app id',
      'ADMOB_ANDROID_APP_ID',
      'ca-app-pub-1111111111111111/3333333333',
      'is a unit id; the app id goes here',
    ],
    [
      'an app id for the unit id',
      'APP_OPEN_ANDROID_UNIT_ID',
      'ca-app-pub-1111111111111111~2222222222',
      'is an app id; the unit id goes here',
    ],
    [
      'an upper-case test id',
      'ADMOB_ANDROID_APP_ID',
      'CA-APP-PUB-3940256099942544~3347511713',
      "must be set to the app's own advert ids",
    ],
    [
      'another of the network’s test units',
      'APP_OPEN_ANDROID_UNIT_ID',
      'ca-app-pub-3940256099942544/6300978111',
      "is the advert network's test id",
    ],
    [
      'a short publisher',
      'ADMOB_ANDROID_APP_ID',
      'ca-app-pub-111111111111111~2222222222',
      'must have the form',
    ],
    [
      'a test iOS app id',
      'ADMOB_IOS_APP_ID',
      'ca-app-pub-3940256099942544~1458002511',
      "is the advert network's test id",
    ],
    ['a malformed iOS unit', 'APP_OPEN_IOS_UNIT_ID', 'ca-app-pub-1/2', 'must have the form'],
    [
      'an upper-case id of its own',
      'APP_OPEN_ANDROID_UNIT_ID',
      'CA-APP-PUB-1111111111111111/3333333333',
      'must have the form ca-app-pub-<16 digits>/<10 digits>, in lower case',
    ],
  ])('a release refuses %s', (_case, name, id, fault) => {
    expect(() => resolveAdvertIds({ env: { ...OWN, [name]: id }, release: true })).toThrow(
      `${name} ${fault}`,
    );
  });
});
