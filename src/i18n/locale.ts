import { currentDeviceLocales } from './deviceLocales';

/** The two scripts the app speaks: Simplified ("zh-CN") and Traditional ("zh-TW"). */
export type AppLocale = 'zh-CN' | 'zh-TW';

/** One of the device's preferred locales, as far as the locale choice needs it. */
export type DeviceLocale = {
  languageCode?: string;
  scriptCode?: string;
  countryCode?: string;
  languageTag?: string;
};

const SIMPLIFIED_COUNTRIES: readonly string[] = ['CN', 'SG', 'MY'];
const TRADITIONAL_COUNTRIES: readonly string[] = ['TW', 'HK', 'MO'];

/** Some platforms report "zh_TW"; both separators name the same tag. */
function tagText(locale: DeviceLocale): string {
  return (locale.languageTag ?? '').replace(/_/g, '-');
}

function subtags(locale: DeviceLocale): string[] {
  return tagText(locale)
    .split('-')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function scriptOf(locale: DeviceLocale): string {
  if (locale.scriptCode) return locale.scriptCode.toLowerCase();
  const fromTag = subtags(locale).find((part) => /^han[st]$/i.test(part));
  return (fromTag ?? '').toLowerCase();
}

function countryOf(locale: DeviceLocale): string {
  if (locale.countryCode) return locale.countryCode.toUpperCase();
  // The first subtag is the language; a region is two letters or a three-digit area code.
  const fromTag = subtags(locale)
    .slice(1)
    .find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
  return (fromTag ?? '').toUpperCase();
}

export function isChineseLocale(locale: DeviceLocale): boolean {
  if (locale.languageCode?.toLowerCase() === 'zh') return true;
  const tag = tagText(locale).toLowerCase();
  return tag === 'zh' || tag.startsWith('zh-');
}

/** The script decides before the country; a Chinese locale with neither reads Simplified. */
export function isSimplifiedChinese(locale: DeviceLocale): boolean {
  const script = scriptOf(locale);
  if (script === 'hans') return true;
  if (script === 'hant') return false;
  const country = countryOf(locale);
  if (SIMPLIFIED_COUNTRIES.includes(country)) return true;
  if (TRADITIONAL_COUNTRIES.includes(country)) return false;
  return isChineseLocale(locale);
}

let chosen: AppLocale | null = null;

/**
 * The script the reader chose in the settings, or null to follow the device. Everything that asks
 * the app's script without a list of locales (the service's language, the legal pages) hears it.
 */
export function chooseAppLocale(locale: AppLocale | null): void {
  chosen = locale;
}

/**
 * Picks the app's script from the first Chinese locale the user prefers; without one the app
 * speaks Traditional. Without a list, the reader's own choice holds, else the device's preferred
 * locales are read at this moment.
 */
export function resolveAppLocale(locales?: readonly DeviceLocale[]): AppLocale {
  if (!locales && chosen) return chosen;
  const chinese = (locales ?? currentDeviceLocales()).find(isChineseLocale);
  if (chinese && isSimplifiedChinese(chinese)) return 'zh-CN';
  return 'zh-TW';
}
