/**
 * The advert units the service hands the app, and the rewarded units whose callbacks it believes.
 * A deployment names its own units; the advert network's public test units, which always fill
 * and never pay, are for development only.
 */

export type AdvertSlot = 'banner' | 'rewarded' | 'appOpen';
export type AdvertPlatform = 'android' | 'ios';

/** Each slot's unit per platform; an empty text is a slot left without adverts. */
export type AdvertUnits = Record<AdvertSlot, Record<AdvertPlatform, string>>;

/** A unit id as the network issues it: the publisher's 16 digits, a slash, the unit's 10. */
export const ADVERT_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The network's publisher id for its public test adverts. */
export const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

export const TEST_ADVERT_UNITS: AdvertUnits = {
  banner: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  rewarded: {
    android: 'ca-app-pub-3940256099942544/5224354917',
    ios: 'ca-app-pub-3940256099942544/1712485313',
  },
  appOpen: {
    android: 'ca-app-pub-3940256099942544/9257395921',
    ios: 'ca-app-pub-3940256099942544/5575463023',
  },
};

export const NO_ADVERT_UNITS: AdvertUnits = {
  banner: { android: '', ios: '' },
  rewarded: { android: '', ios: '' },
  appOpen: { android: '', ios: '' },
};

/** The environment variable of each slot and platform. */
export const ADVERT_UNIT_VARIABLES: Record<AdvertSlot, Record<AdvertPlatform, string>> = {
  banner: { android: 'ADVERT_BANNER_ANDROID', ios: 'ADVERT_BANNER_IOS' },
  rewarded: { android: 'ADVERT_REWARDED_ANDROID', ios: 'ADVERT_REWARDED_IOS' },
  appOpen: { android: 'ADVERT_APP_OPEN_ANDROID', ios: 'ADVERT_APP_OPEN_IOS' },
};

const SLOTS: readonly AdvertSlot[] = ['banner', 'rewarded', 'appOpen'];
const PLATFORMS: readonly AdvertPlatform[] = ['android', 'ios'];

/** Why a unit id cannot be taken, or nothing when it can. */
export function advertUnitFault(id: string, devControls: boolean): string | undefined {
  if (id.includes('~')) return 'is an app id (with "~"); a unit id has "/"';
  if (!ADVERT_UNIT_PATTERN.test(id))
    return 'must be a unit id such as ca-app-pub-0000000000000000/0000000000';
  if (id.startsWith(`${TEST_PUBLISHER}/`) && !devControls) {
    return "is one of the advert network's test units, which serve only with DEV_CONTROLS=1";
  }
  return undefined;
}

/**
 * The units from the environment. Without the development controls an unset unit leaves its
 * slot without adverts; with them it falls back to the network's test unit.
 */
export function parseAdvertUnits(env: NodeJS.ProcessEnv, devControls: boolean): AdvertUnits {
  const fallback = devControls ? TEST_ADVERT_UNITS : NO_ADVERT_UNITS;
  const units: AdvertUnits = {
    banner: { ...fallback.banner },
    rewarded: { ...fallback.rewarded },
    appOpen: { ...fallback.appOpen },
  };
  for (const slot of SLOTS) {
    for (const platform of PLATFORMS) {
      const name = ADVERT_UNIT_VARIABLES[slot][platform];
      const given = (env[name] ?? '').trim();
      if (given === '') continue;
      const fault = advertUnitFault(given, devControls);
      if (fault !== undefined) throw new Error(`${name} ${fault}; got "${given}"`);
      units[slot][platform] = given;
    }
  }
  return units;
}
