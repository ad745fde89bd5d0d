import type { AppLocale } from '../i18n/locale';
import { sectionEntries } from '../tools/registry';
import { useOpenEntry } from './entryRoutes';
import { HomeModuleScreen } from './HomeModuleScreen';

const TOOLS_ENTRIES = sectionEntries('tools');

export function ToolsHomeScreen({ appLocale }: { appLocale: AppLocale }) {
  const openEntry = useOpenEntry();
  return (
    <HomeModuleScreen
      appLocale={appLocale}
      sectionKey="tools"
      entries={TOOLS_ENTRIES}
      onEntryPress={openEntry}
    />
  );
}
