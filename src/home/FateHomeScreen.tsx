import type { AppLocale } from '../i18n/locale';
import { sectionEntries } from '../tools/registry';
import { useOpenEntry } from './entryRoutes';
import { HomeModuleScreen } from './HomeModuleScreen';

const FATE_ENTRIES = sectionEntries('fate');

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
