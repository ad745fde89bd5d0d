import { currentDeviceLocales } from '../i18n/deviceLocales';
import { chooseAppLocale, resolveAppLocale, type AppLocale } from '../i18n/locale';

export type ScriptChoice = 'system' | AppLocale;
export type TextSizeChoice = 'system' | 'larger';

/** What the reader set on this phone; both follow the system until changed. */
export type Preferences = { script: ScriptChoice; textSize: TextSizeChoice };

export const DEFAULT_PREFERENCES: Preferences = { script: 'system', textSize: 'system' };

export const PREFERENCES_KEY = 'jiheng_preferences_v1';

/** The larger text size: every type size of the app grows by this much, on top of the system's. */
export const LARGER_TEXT_SCALE = 1.2;

const SCRIPTS: readonly ScriptChoice[] = ['system', 'zh-CN', 'zh-TW'];
const TEXT_SIZES: readonly TextSizeChoice[] = ['system', 'larger'];

/** Stored preferences read back; anything unknown falls back to following the system. */
export function readPreferences(text: string | null | undefined): Preferences {
  if (!text) return DEFAULT_PREFERENCES;
  try {
    const stored: unknown = JSON.parse(text);
    const record = typeof stored === 'object' && stored !== null ? (stored as Preferences) : null;
    return {
      script: SCRIPTS.includes(record?.script as ScriptChoice)
        ? (record?.script as ScriptChoice)
        : 'system',
      textSize: TEXT_SIZES.includes(record?.textSize as TextSizeChoice)
        ? (record?.textSize as TextSizeChoice)
        : 'system',
    };
  } catch {
    return DEFAULT_PREFERENCES;
  }
}

/** The script a choice gives: the one chosen, else the one the device's locales give now. */
export function scriptLocale(script: ScriptChoice): AppLocale {
  return script === 'system' ? resolveAppLocale(currentDeviceLocales()) : script;
}

/**
 * Tells everything that asks the app's script (the service's language, the legal pages, the
 * advert stand-ins) the script the app is drawn in. Following the system, once its catalogue is
 * drawn, they ask the device again each time.
 */
export function applyDrawnScript(script: ScriptChoice, drawn: AppLocale): void {
  chooseAppLocale(script === 'system' && drawn === scriptLocale(script) ? null : drawn);
}
export const textScaleFor = (preferences: Preferences): number =>
  preferences.textSize === 'larger' ? LARGER_TEXT_SCALE : 1;
