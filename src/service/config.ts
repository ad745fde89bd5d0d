import Constants from 'expo-constants';

type BuildSettings = {
  registeredName?: string;
  apiBaseUrl?: string;
  appOpenAndroidUnitId?: string;
  appOpenIosUnitId?: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The reading service's origin; the legal pages are served from it too. Read from the app config
 * the build checked, never from an inlined variable: on a phone the config is written into the
 * package at build time, where no bundler cache can hold another build's address.
 */
export const API_BASE_URL = withoutTrailingSlash(extra.apiBaseUrl ?? '');

export const APP_REGISTERED_NAME = extra.registeredName || 'main';

/** Sent as the `v` header: the app's own version from the manifest. */
export const APP_VERSION = Constants.expoConfig?.version ?? '';

export const APP_OPEN_ANDROID_UNIT_ID =
  extra.appOpenAndroidUnitId ?? 'ca-app-pub-3940256099942544/9257395921';
export const APP_OPEN_IOS_UNIT_ID =
  extra.appOpenIosUnitId ?? 'ca-app-pub-3940256099942544/5575463023';
