import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ToolCode } from '../service/paths';
import { toolRow } from '../tools/registry';

/** Opens the tool of an entry key; a tool already on the stack is brought back, not pushed twice. */
export function useOpenEntry(): (key: ToolCode) => void {
  const navigation = useNavigation();
  return useCallback((key: ToolCode) => navigation.navigate(toolRow(key).routeName), [navigation]);
}
