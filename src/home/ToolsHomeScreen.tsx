import type { AppLocale } from '../i18n/locale';
import type { ToolCode } from '../service/paths';
import { useOpenEntry } from './entryRoutes';
import { HomeModuleScreen } from './HomeModuleScreen';

const TOOLS_ENTRIES: readonly ToolCode[] = ['cezi', 'jiemeng', 'qiming'];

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
