import type { MessageCatalogue } from './catalogueTypes';
import type { AppLocale } from './locale';

export type { MessageCatalogue, ToolPageTexts } from './catalogueTypes';

/**
 * In the browser only the reader's catalogue is fetched, after the app's script and before its
 * first screen; the other comes if the reader switches script. The root draws nothing from a
 * catalogue until `loadAppMessages` has settled for its script.
 */
export const appMessages = {} as Record<AppLocale, MessageCatalogue>;

const LOADERS: Record<AppLocale, () => Promise<MessageCatalogue>> = {
  'zh-CN': () => import('./zhCN').then((module) => module.zhCN),
  'zh-TW': () => import('./zhTW').then((module) => module.zhTW),
};

const loading: Partial<Record<AppLocale, Promise<void>>> = {};

/** Null once the catalogue is here; else the fetch, which a failure lets be tried again. */
export function loadAppMessages(locale: AppLocale): Promise<void> | null {
  if (appMessages[locale]) return null;
  loading[locale] ??= LOADERS[locale]().then(
    (catalogue) => {
      appMessages[locale] = catalogue;
    },
    (failure: unknown) => {
      delete loading[locale];
      throw failure;
    },
  );
  return loading[locale];
}
