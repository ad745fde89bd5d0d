import { StyleSheet } from 'react-native';

import { appMessages } from '../../i18n/messages';
import { ReadingCard } from '../../reading/ReadingCard';
import { ResultHead, ResultSections } from '../../tools/cezi/CeZiResultViews';
import { readCeZiResult } from '../../tools/cezi/ceziResult';
import { ceziProfile } from '../../tools/cezi/profile';
import { spacing } from '../../ui/theme';
import type { KeptTool, KeptViewProps } from './keptView';

const noLayout = () => undefined;

function CeziKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.cezi;
  const view = readCeZiResult(reading.result);
  return (
    <>
      <ResultHead view={view} titles={texts.resultTitles} onLayout={noLayout} />
      <ReadingCard
        size={{ maxHeight: 620 }}
        flow={flow}
        texts={texts}
        readingStyle={styles.content}
      >
        <ResultSections
          reading={view.reading}
          titles={texts.resultTitles}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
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

const styles = StyleSheet.create({
  content: {
    paddingBottom: spacing.md,
  },
});
