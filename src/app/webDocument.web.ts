import type { AppLocale } from '../i18n/locale';
import { colors } from '../ui/theme';

const LANGUAGE_TAGS: Record<AppLocale, string> = { 'zh-CN': 'zh-Hans', 'zh-TW': 'zh-Hant' };

const FOCUS_STYLE_ID = 'app-focus-ring';

/**
 * A keyboard user must see where the focus is, on ink buttons too: an ink ring outside a white
 * halo shows on the paper and on the dark sheet header alike. Only keyboard focus draws it, so a
 * tap leaves no ring behind.
 */
const FOCUS_CSS = `
[tabindex]:focus-visible, a:focus-visible, button:focus-visible, input:focus-visible,
textarea:focus-visible {
  outline: 2px solid ${colors.ink} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}
`;

/** The page says the app's language, so screen readers speak it, and shows the keyboard focus. */
export function prepareWebDocument(appLocale: AppLocale): void {
  document.documentElement.lang = LANGUAGE_TAGS[appLocale];
  if (document.getElementById(FOCUS_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
