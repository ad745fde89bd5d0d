import type { MessageCatalogue } from './catalogueTypes';
import type { AppLocale } from './locale';
import { zhCN } from './zhCN';
import { zhTW } from './zhTW';

export type { MessageCatalogue, ToolPageTexts } from './catalogueTypes';

/** A screen keeps the catalogue of the script it was drawn in while it lives. */
export const appMessages: Record<AppLocale, MessageCatalogue> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
};

/** On a phone both catalogues are part of the app from the start: nothing to wait for. */
export function loadAppMessages(_locale: AppLocale): Promise<void> | null {
  return null;
}
