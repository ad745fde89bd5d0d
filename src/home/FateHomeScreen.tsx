import type { AppLocale } from '../i18n/locale';
import type { ToolCode } from '../service/paths';
import { useOpenEntry } from './entryRoutes';
import { HomeModuleScreen } from './HomeModuleScreen';

const FATE_ENTRIES: readonly ToolCode[] = ['liuyao', 'bazi'];

export function FateHomeScreen({ appLocale }: { appLocale: AppLocale }) {
  const openEntry = useOpenEntry();
  return (
    <HomeModuleScreen
      appLocale={appLocale}
      sectionKey="fate"
      entries={FATE_ENTRIES}
      onEntryPress={openEntry}
    />
  );
}
