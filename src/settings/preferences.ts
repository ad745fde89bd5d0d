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

/**
 * Applies the chosen script, so requests and pages follow it too, and gives the app's script:
 * the one chosen, else the one the device's locales give at this moment.
 */
export function applyScriptChoice(script: ScriptChoice): AppLocale {
  chooseAppLocale(script === 'system' ? null : script);
  return resolveAppLocale();
}

export const textScaleFor = (preferences: Preferences): number =>
  preferences.textSize === 'larger' ? LARGER_TEXT_SCALE : 1;
