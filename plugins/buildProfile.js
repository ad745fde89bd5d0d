/**
 * What the app config needs to know about the build it is read for: whether the result ships to
 * phones as a release, and the reading service's address such a build may carry.
 *
 * The config is read by several commands that never see each other's options: `expo prebuild`
 * (which writes one native project for every variant), `expo run:android --variant release`,
 * and, inside every Gradle release build (local or EAS), `expo export:embed` making the bundle
 * the package embeds. The last two set NODE_ENV to "production" before the config is read, so a
 * production read by an Expo command that bundles for a phone is a release; a web export (the
 * one the browser tests and the start benchmark serve from a local service) is not. Bundler
 * workers read the config too, under their own command line: they are never counted, since the
 * command that started them has already been checked. APP_BUILD_PROFILE names the profile
 * outright; it may make any build a release, but it cannot make a production build for a phone
 * a development one: such a build is what ships, so its checks must hold.
 */

const { advertIdFault, releaseAddressFault } = require('./releaseRules');

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
const BUILD_PROFILES = ['development', 'release'];
const PLATFORMS = ['android', 'ios', 'web', 'all'];
const NATIVE_COMMANDS = ['export:embed', 'run:android', 'run:ios'];
const PLATFORM_COMMANDS = ['config', 'export', 'prebuild', 'start'];

/** The platforms a CLI command line asks for; empty when it names none. */
function platformsOf(argv) {
  const platforms = [];
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--platform' || arg === '-p') {
      // `expo start` uses -p for its port; only a platform name counts.
      const value = argv[index + 1];
      if (PLATFORMS.includes(value)) {
        platforms.push(value);
        index += 1;
      }
    } else if (arg.startsWith('--platform=')) {
      platforms.push(arg.slice('--platform='.length));
    } else if (arg === '--web' || arg === '-w') {
      platforms.push('web');
    } else if (arg === '--android' || arg === '-a') {
      platforms.push('android');
    }
  }
  return platforms;
}

/** Whether the command line is an Expo command that builds or bundles for a phone. */
function bundlesForPhone(argv) {
  if (argv.some((arg) => NATIVE_COMMANDS.includes(arg))) return true;
  if (!argv.some((arg) => PLATFORM_COMMANDS.includes(arg))) return false;
  const platforms = platformsOf(argv);
  // Naming no platform means every platform of the project, Android among them.
  return platforms.length === 0 || platforms.some((platform) => platform !== 'web');
}

/**
 * Whether the config is read for a release build.
 * @param {{ env?: Record<string, string | undefined>, argv?: string[] }} [context]
 * @returns {boolean}
 */
function isReleaseBuild(context = {}) {
  const env = context.env ?? process.env;
  const argv = context.argv ?? process.argv.slice(2);
  const named = (env.APP_BUILD_PROFILE ?? '').trim();
  if (named !== '' && !BUILD_PROFILES.includes(named)) {
    throw configError(
      `APP_BUILD_PROFILE must be "release" or "development", not "${named}". ` +
        'Leave it unset to follow NODE_ENV.',
    );
  }
  const production = env.NODE_ENV === 'production' && bundlesForPhone(argv);
  if (named === 'development' && production) {
    throw configError(
      'APP_BUILD_PROFILE=development cannot be used for a production build for a phone ' +
        '(NODE_ENV=production): that build is what ships. Unset it, or build for development.',
    );
  }
  return named === 'release' || production;
}

/**
 * The reading service's address for this build. A release talks to the service over HTTPS only:
 * Android refuses cleartext in a release package, so any other address would ship an app that
 * reaches no service, and the build stops here instead.
 * @param {{ env?: Record<string, string | undefined>, release: boolean }} context
 * @returns {string}
 */
function resolveApiBaseUrl(context) {
  const env = context.env ?? process.env;
  const given = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  const address = given || DEFAULT_API_BASE_URL;
  const fault = context.release ? releaseAddressFault(address) : undefined;
  if (fault !== undefined) {
    const shown = given ? `"${given}"` : `unset (the default is ${DEFAULT_API_BASE_URL})`;
    throw configError(
      `EXPO_PUBLIC_API_BASE_URL must be the reading service's https:// origin for a release ` +
        `build; it is ${shown}. A release needs a public DNS name: ${fault}.`,
    );
  }
  return address;
}

// The advert network's public test ids: development builds use them, a release must not ship them.
const TEST_ADVERT_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  APP_OPEN_ANDROID_UNIT_ID: 'ca-app-pub-3940256099942544/9257395921',
  APP_OPEN_IOS_UNIT_ID: 'ca-app-pub-3940256099942544/5575463023',
};
const ADVERT_ID_KINDS = {
  ADMOB_ANDROID_APP_ID: 'app',
  ADMOB_IOS_APP_ID: 'app',
  APP_OPEN_ANDROID_UNIT_ID: 'unit',
  APP_OPEN_IOS_UNIT_ID: 'unit',
};
// What an Android release needs of its own; the iOS ids are only read by an iOS build.
const RELEASE_ADVERT_SETTINGS = ['ADMOB_ANDROID_APP_ID', 'APP_OPEN_ANDROID_UNIT_ID'];

/**
 * The advert app ids and app-open units for this build. A release refuses to ship the network's
 * test ids, which would show test adverts to every user and earn nothing, and ids that are not
 * of their kind's form (an app id where a unit goes, or one the network never issued). Its iOS
 * ids may be left to an iOS build; given, they are checked too.
 * @param {{ env?: Record<string, string | undefined>, release: boolean }} context
 * @returns {Record<keyof typeof TEST_ADVERT_IDS, string>}
 */
function resolveAdvertIds(context) {
  const env = context.env ?? process.env;
  const given = (name) => (env[name] ?? '').trim();
  if (context.release) {
    const missing = RELEASE_ADVERT_SETTINGS.filter(
      (name) =>
        given(name) === '' || given(name).toLowerCase() === TEST_ADVERT_IDS[name].toLowerCase(),
    );
    if (missing.length > 0) {
      throw configError(
        `${missing.join(' and ')} must be set to the app's own advert ids for a release build; ` +
          "unset or left at the advert network's test ids, it would ship test adverts.",
      );
    }
    for (const [name, kind] of Object.entries(ADVERT_ID_KINDS)) {
      const fault = given(name) === '' ? undefined : advertIdFault(given(name), kind);
      if (fault !== undefined) {
        throw configError(`${name} ${fault} for a release build; it is "${given(name)}".`);
      }
    }
  }
  const ids = { ...TEST_ADVERT_IDS };
  for (const name of Object.keys(ids)) ids[name] = given(name) || ids[name];
  return ids;
}

// The Expo CLI prints an error of this name as its message alone, without a stack trace.
function configError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

module.exports = { DEFAULT_API_BASE_URL, isReleaseBuild, resolveAdvertIds, resolveApiBaseUrl };
