import { createContext, useContext } from 'react';

import type { AppLocale } from './locale';

const AppLocaleContext = createContext<AppLocale>('zh-CN');

/** The reader's script, for the parts of a screen that are not handed it. */
export const AppLocaleProvider = AppLocaleContext.Provider;

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}
