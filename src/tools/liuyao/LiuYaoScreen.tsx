import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocale } from '../../i18n/locale';
import { appMessages } from '../../i18n/messages';
import { Agreement } from '../../reading/Agreement';
import { ModePanel, modeTitles } from '../../reading/ModePanel';
import { PrimaryButton } from '../../reading/PrimaryButton';
import { useAppModuleUser } from '../../reading/session';
import type { ReadingMode } from '../../reading/types';
import { ToolScreenFrame } from '../../reading/ToolScreenFrame';
import { useReadingFlow } from '../../reading/useReadingFlow';
import { AppText } from '../../ui/AppText';
import { ChipList } from '../../ui/ChipList';
import { Panel } from '../../ui/Panel';
import { spacing } from '../../ui/theme';
import { useAnnouncement } from '../../ui/useAnnouncement';
import { CoinStage, coinFacesFor } from './CoinStage';
import {
  displayedFaces,
  drawButtonLabel,
  facesInWords,
  makeCoinThrow,
  THROWS_PER_HEXAGRAM,
  tossInWords,
  type CoinThrow,
} from './coinThrow';
import { DrawButton } from './DrawButton';
import { HexagramFigure } from './HexagramFigure';
import { baseLines } from './hexagramLines';
import { LastThrowRow } from './LastThrowRow';
import { LiuyaoReading, readLiuyaoReading } from './LiuyaoReading';
import { liuyaoProfile } from './profile';
import { useCoinToss } from './useCoinToss';

/** Six tosses of three coins make a hexagram; the service reads it. */
export function LiuYaoScreen({ appLocale }: { appLocale: AppLocale }) {
  const texts = appMessages[appLocale].toolPages.liuyao;
  const [profile] = useState(() => liuyaoProfile(texts, appMessages[appLocale].paySheet));
  const session = useAppModuleUser('liuyao', texts.sessionFailure);
  const flow = useReadingFlow(profile, session);
  const { controller } = flow;
  const coins = useCoinToss();
  const coinFaces = coinFacesFor(appLocale);
  const [throws, setThrows] = useState<CoinThrow[]>([]);
  const [mode, setMode] = useState<ReadingMode>('normal');
  const view = useMemo(
    () => (flow.result ? readLiuyaoReading(flow.result, texts.chart) : null),
    [flow.result, texts.chart],
  );
  const sessionKey = session.user?.sessionKey ?? '';
  const complete = throws.length >= THROWS_PER_HEXAGRAM;
  const readingLines = useMemo(() => throws.map((item) => item.value), [throws]);
  // The coins are a picture only: each landed toss, and then the reading, are said in words.
  useAnnouncement(tossInWords(throws, texts));
  useAnnouncement(
    view
      ? `${view.hexagram.base.name}。${texts.resultTitles.judgment}：${view.analysis.judgment}`
      : '',
  );

  const handleDraw = useCallback(async () => {
    if (controller.isBusy() || complete) return;
    controller.setDrawing(true);
    controller.clearReading();
    const landed = await coins.toss();
    if (landed) {
      // The faces are decided only now, so the coins land on them.
      const next = makeCoinThrow();
      setThrows((previous) => [...previous, next].slice(0, THROWS_PER_HEXAGRAM));
      coins.reset();
    }
    controller.setDrawing(false);
  }, [coins, complete, controller]);

  const handleDecode = useCallback(() => {
    if (controller.isBusy() || !complete || !sessionKey) return;
    void controller.startMain({ readingMode: mode, lines: throws.map((item) => item.value) });
  }, [complete, controller, mode, sessionKey, throws]);

  return (
    <ToolScreenFrame texts={texts} flow={flow}>
      <Panel>
        <ChipList items={texts.tags} />
        <AppText variant="caption" style={styles.centered}>
          {texts.inputDesc}
        </AppText>
        <View style={styles.stageRow}>
          <CoinStage
            progress={coins.progress}
            faces={displayedFaces(throws)}
            yangImage={coinFaces.yang}
            yinImage={coinFaces.yin}
          />
          <View
            style={styles.castStack}
            accessible
            role="img"
            accessibilityLabel={texts.castStack
              .replace('{count}', String(throws.length))
              .replace('{left}', String(THROWS_PER_HEXAGRAM - throws.length))}
          >
            <HexagramFigure
              size="stack"
              lines={baseLines(throws.map((item) => item.value))}
              testID="liuyao-cast-stack"
            />
          </View>
        </View>
        <DrawButton
          label={drawButtonLabel(throws.length, texts)}
          onPress={handleDraw}
          complete={complete}
          busy={flow.busy}
        />
        {throws.length > 0 ? (
          <LastThrowRow
            faces={displayedFaces(throws)}
            yangImage={coinFaces.yang}
            yinImage={coinFaces.yin}
            label={facesInWords(displayedFaces(throws), texts)}
          />
        ) : null}
      </Panel>

      <Panel>
        <ModePanel {...modeTitles(texts)} activeMode={mode} onChangeMode={setMode} />
        <Agreement text={texts.agreement} />
        <PrimaryButton
          testID="liuyao-decode"
          label={flow.decoding ? texts.decoding : texts.primaryButton}
          onPress={handleDecode}
          disabled={!complete || flow.busy}
        />
      </Panel>

      {view ? (
        <LiuyaoReading
          view={view}
          lines={readingLines}
          texts={texts}
          flow={flow}
          onLayout={flow.onResultLayout}
        />
      ) : null}
    </ToolScreenFrame>
  );
}

const styles = StyleSheet.create({
  centered: {
    textAlign: 'center',
  },
  // The lines cast so far grow beside the coins, bottom up.
  stageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  castStack: {
    paddingVertical: spacing.xs,
  },
});

// A reading of this tool shown again from 我的 loads with the tool's own code.
export { liuyaoKept as keptTool } from '../../history/views/LiuyaoKept';
