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

/** The reading service's origin; the legal pages are served from it too. */
export const API_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || extra.apiBaseUrl || 'http://127.0.0.1:8787',
);

export const APP_REGISTERED_NAME = extra.registeredName || 'main';

/** Sent as the `v` header: the app's own version from the manifest. */
export const APP_VERSION = Constants.expoConfig?.version ?? '';

export const APP_OPEN_ANDROID_UNIT_ID =
  extra.appOpenAndroidUnitId ?? 'ca-app-pub-3940256099942544/9257395921';
export const APP_OPEN_IOS_UNIT_ID =
  extra.appOpenIosUnitId ?? 'ca-app-pub-3940256099942544/5575463023';
