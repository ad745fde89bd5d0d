import { StyleSheet, View } from 'react-native';

import { appMessages } from '../../i18n/messages';
import { ReadingCard } from '../../reading/ReadingCard';
import { PILLAR_KEYS, readBaziResult } from '../../tools/bazi/baziResult';
import { ChartPanel } from '../../tools/bazi/ChartPanel';
import { baziProfile } from '../../tools/bazi/profile';
import { ReadingSections } from '../../tools/bazi/ReadingSections';
import { TrendChartCard } from '../../tools/bazi/TrendChartCard';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { spacing } from '../../ui/theme';
import { present, type KeptTool, type KeptViewProps } from './keptView';

const noLayout = () => undefined;

function BaziKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.bazi;
  const titles = texts.resultTitles;
  const view = readBaziResult(reading.result);
  return (
    <>
      <ChartPanel titles={titles} view={view} onLayout={noLayout} />
      {view.trend ? (
        <Panel>
          <AppText variant="title" style={styles.centered}>
            {titles.trendBlock}
          </AppText>
          <TrendChartCard
            {...view.trend}
            trendLegend={texts.trendLegend}
            warningLegend={texts.warningLegend}
          />
        </Panel>
      ) : null}
      <View style={styles.blockHeading}>
        <AppText variant="title" style={styles.centered}>
          {titles.resultBlock}
        </AppText>
      </View>
      <ReadingCard
        size={{ height: 600 }}
        readingLabel={titles.resultBlock}
        flow={flow}
        texts={{
          followupPrefix: texts.followupPrefix,
          followupPlaceholder: texts.followupInputLabel,
          sendButton: texts.sendButton,
        }}
        composerHeader={
          <AppText variant="heading" accessibilityRole="header" aria-level={2}>
            {titles.followupSection}
          </AppText>
        }
      >
        <ReadingSections
          titles={titles}
          sections={view.sections}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}

export const baziKept: KeptTool = {
  profile: (appLocale) =>
    baziProfile(appMessages[appLocale].toolPages.bazi, appMessages[appLocale].paySheet),
  View: BaziKeptView,
  summary(reading) {
    const view = readBaziResult(reading.result);
    return {
      figure: PILLAR_KEYS.map(
        (key) => present(view.pillars[key].gan) + present(view.pillars[key].zhi),
      )
        .filter((pillar) => pillar.length === 2)
        .join(' '),
      opening: view.sections.find((section) => present(section.text))?.text ?? '',
    };
  },
  figure(reading, appLocale) {
    const titles = appMessages[appLocale].toolPages.bazi.resultTitles;
    const { pillars } = readBaziResult(reading.result);
    return {
      kind: 'pillars',
      pillars: PILLAR_KEYS.map((key) => ({
        label: titles[`${key}Pillar`],
        gan: pillars[key].gan,
        zhi: pillars[key].zhi,
      })),
    };
  },
};

const styles = StyleSheet.create({
  centered: {
    textAlign: 'center',
  },
  blockHeading: {
    marginBottom: -spacing.sm,
  },
});
