import type { AppLocale } from '../i18n/locale';
import { sectionEntries } from '../tools/registry';
import { useOpenEntry } from './entryRoutes';
import { HomeModuleScreen } from './HomeModuleScreen';

const DAILY_ENTRIES = sectionEntries('daily');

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
