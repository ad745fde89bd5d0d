import { appMessages } from '../../i18n/messages';
import { readCeZiResult } from '../../tools/cezi/ceziResult';
import { CeZiReadingView } from '../../tools/cezi/CeZiReadingView';
import { ceziProfile } from '../../tools/cezi/profile';
import type { KeptTool, KeptViewProps } from './keptView';

function CeziKeptView({ reading, flow, appLocale }: KeptViewProps) {
  return (
    <CeZiReadingView
      view={readCeZiResult(reading.result)}
      texts={appMessages[appLocale].toolPages.cezi}
      flow={flow}
    />
  );
}

export const ceziKept: KeptTool = {
  profile: (appLocale) =>
    ceziProfile(appMessages[appLocale].toolPages.cezi, appMessages[appLocale].paySheet),
  View: CeziKeptView,
  summary(reading) {
    const view = readCeZiResult(reading.result);
    return { figure: view.ceziChar, opening: view.reading.judgment };
  },
  figure: (reading) => ({ kind: 'character', character: readCeZiResult(reading.result).ceziChar }),
};
