import type { DeviceLocale } from './locale';

/**
 * The browser's preferred languages, read at this moment. Only the tags are needed: script and
 * region are read from them. The localization module would also format numbers for every tag,
 * which costs the start a fetch of locale data for nothing.
 */
export function currentDeviceLocales(): DeviceLocale[] {
  const tags =
    typeof navigator !== 'undefined' && navigator.languages?.length
      ? navigator.languages
      : typeof navigator !== 'undefined' && navigator.language
        ? [navigator.language]
        : [];
  return tags.map((languageTag) => ({
    languageTag,
    languageCode: languageTag.split(/[-_]/)[0]?.toLowerCase(),
  }));
}
