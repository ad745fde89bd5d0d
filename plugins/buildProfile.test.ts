/**
 * @jest-environment node
 */
import { isReleaseBuild, resolveApiBaseUrl } from './buildProfile';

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
  ])('a release refuses %p', (given, detail) => {
    expect(() =>
      resolveApiBaseUrl({ env: { EXPO_PUBLIC_API_BASE_URL: given }, release: true }),
    ).toThrow(
      `EXPO_PUBLIC_API_BASE_URL must be the reading service's https:// origin for a release build; ${detail}.`,
    );
  });
});
