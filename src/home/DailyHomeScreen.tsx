import type { AppLocale } from '../i18n/locale';
import type { ToolCode } from '../service/paths';
import { useOpenEntry } from './entryRoutes';
import { HomeModuleScreen } from './HomeModuleScreen';

const DAILY_ENTRIES: readonly ToolCode[] = ['sign'];

export function DailyHomeScreen({ appLocale }: { appLocale: AppLocale }) {
  const openEntry = useOpenEntry();
  return (
    <HomeModuleScreen
      appLocale={appLocale}
      sectionKey="daily"
      entries={DAILY_ENTRIES}
      onEntryPress={openEntry}
    />
  );
}
