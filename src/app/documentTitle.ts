import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { TOOL_REGISTRY } from '../tools/registry';

type TitledRoute = { name: string; params?: object } | undefined;

const TAB_KEYS = {
  FateTab: 'fate',
  DailyTab: 'daily',
  ToolsTab: 'tools',
  MineTab: 'mine',
} as const;

/**
 * The browser tab and its history read the title of the screen on show, followed by the app's
 * name, in the app's language: never a route name.
 */
export function documentTitleFor(route: TitledRoute, appLocale: AppLocale): string {
  const messages = appMessages[appLocale];
  const brand = messages.homeTitle;
  const name = route?.name ?? '';
  const withBrand = (title: string) => (title && title !== brand ? `${title} · ${brand}` : brand);

  if (name in TAB_KEYS) return withBrand(messages.tabs[TAB_KEYS[name as keyof typeof TAB_KEYS]]);
  const tool = TOOL_REGISTRY.find((row) => row.routeName === name);
  if (tool) return withBrand(messages.toolPages[tool.code].title);
  if (name === 'KeptReading') return withBrand(messages.mine.panes.history);
  if (name === 'LegalWebView') {
    const title = (route?.params as { title?: unknown } | undefined)?.title;
    return withBrand(typeof title === 'string' ? title.trim() : '');
  }
  return brand;
}
