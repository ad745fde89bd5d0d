import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale';

/** The device's preferred locales, read at this moment. */
export function currentDeviceLocales(): DeviceLocale[] {
  return getLocales().map((locale) => ({
    languageCode: locale.languageCode ?? undefined,
    scriptCode: locale.languageScriptCode ?? undefined,
    countryCode: locale.regionCode ?? undefined,
    languageTag: locale.languageTag ?? undefined,
  }));
}
