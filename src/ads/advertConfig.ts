import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_OPEN_ANDROID_UNIT_ID, APP_OPEN_IOS_UNIT_ID } from '../service/config';
import { readTextList } from '../service/readField';

/** One advert unit's settings as the service sends them; any field may be missing. */
export type AdvertPlacement = {
  enabled?: boolean;
  provider?: string;
  /** The unit that is loaded, on every platform. */
  androidAdUnitId?: string;
  /** Carried with the placement; never used to choose a unit. */
  iosAdUnitId?: string;
  /** Banner refresh in seconds; 0 or missing means the floor. */
  refreshSeconds?: number;
};

/** The service's advert configuration, kept whole with any fields the app does not read. */
export type AdvertConfig = {
  appOpen?: AdvertPlacement;
  rewarded?: AdvertPlacement;
  fateHomeBanner?: AdvertPlacement;
  dailyHomeBanner?: AdvertPlacement;
  toolsHomeBanner?: AdvertPlacement;
  /** "apk" opens the pay-order path, "google_play" or "ios" the rewarded-advert path. */
  channel?: string;
  /** Origins of the checkout pages a pay order may send the user to, besides the service's own. */
  checkoutOrigins?: unknown;
  [field: string]: unknown;
};

export const ADVERT_CONFIG_CACHE_KEY = 'jiheng_advert_config_v1';

/** The app's own app-open units, used until the service names others. */
export const DEFAULT_APP_OPEN_PLACEMENT: AdvertPlacement = {
  enabled: true,
  provider: 'admob',
  androidAdUnitId: APP_OPEN_ANDROID_UNIT_ID,
  iosAdUnitId: APP_OPEN_IOS_UNIT_ID,
  refreshSeconds: 0,
};

/** A record from the service or the cache counts only when it is a plain object. */
export function asAdvertConfig(value: unknown): AdvertConfig | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as AdvertConfig)
    : null;
}

/** The checkout origins the configuration names; entries that are not text are left out. */
export function readCheckoutOrigins(config: AdvertConfig | null | undefined): string[] {
  return readTextList(config?.checkoutOrigins) ?? [];
}

/** The unit to load for a placement, or '' when the placement is off, foreign or unitless. */
export function getAdvertUnitId(placement: AdvertPlacement | null | undefined): string {
  if (!placement || typeof placement !== 'object') return '';
  if (!placement.enabled || placement.provider !== 'admob') return '';
  return typeof placement.androidAdUnitId === 'string' ? placement.androidAdUnitId : '';
}

export async function loadCachedAdvertConfig(): Promise<AdvertConfig | null> {
  try {
    const text = await AsyncStorage.getItem(ADVERT_CONFIG_CACHE_KEY);
    return text ? asAdvertConfig(JSON.parse(text)) : null;
  } catch {
    // An unreadable or damaged cache is the same as no cache.
    return null;
  }
}

export async function saveAdvertConfig(config: AdvertConfig): Promise<void> {
  try {
    await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(config));
  } catch {
    // The fetched configuration still serves this run.
  }
}

/**
 * The app-open gate reads the cache, not the live configuration, so a placement fetched at this
 * start reaches it once the save is done. A cached record without `appOpen` falls back to the
 * app's own units; the service switches app-open adverts off with a disabled placement instead.
 */
export async function loadStartupAppOpenPlacement(): Promise<AdvertPlacement> {
  const cached = await loadCachedAdvertConfig();
  return cached?.appOpen ?? DEFAULT_APP_OPEN_PLACEMENT;
}
