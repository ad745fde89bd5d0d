import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ToolRouteName } from '../app/routes';
import type { ToolCode } from '../service/paths';

/** The stack route each home entry card opens. */
export const ENTRY_ROUTES: Record<ToolCode, ToolRouteName> = {
  liuyao: 'LiuYaoHome',
  bazi: 'BaziHome',
  sign: 'SignHome',
  cezi: 'CeZiHome',
  jiemeng: 'JieMengHome',
  qiming: 'QiMingHome',
};

/** Opens the tool of an entry key; a tool already on the stack is brought back, not pushed twice. */
export function useOpenEntry(): (key: ToolCode) => void {
  const navigation = useNavigation();
  return useCallback((key: ToolCode) => navigation.navigate(ENTRY_ROUTES[key]), [navigation]);
}
