import { StyleSheet } from 'react-native';

import { appMessages } from '../../i18n/messages';
import { readList } from '../../service/readField';
import { ReadingCard } from '../../reading/ReadingCard';
import { AnalysisSections } from '../../tools/liuyao/AnalysisSections';
import { HexagramPanel } from '../../tools/liuyao/HexagramPanel';
import { baseLines, changedLines, readHexagramLines } from '../../tools/liuyao/hexagramLines';
import { readLiuyaoResult } from '../../tools/liuyao/liuyaoResult';
import { liuyaoProfile } from '../../tools/liuyao/profile';
import { spacing } from '../../ui/theme';
import type { ShownReading } from '../keptReadings';
import { present, type KeptTool, type KeptViewProps } from './keptView';

/** The lines as they were cast, bottom first, from the fields that asked for the reading. */
export function keptLines(reading: ShownReading): number[] | undefined {
  const lines = readList(reading.fields.lines);
  return lines?.every((value) => typeof value === 'number') ? (lines as number[]) : undefined;
}

function LiuyaoKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.liuyao;
  const view = readLiuyaoResult(reading.result);
  return (
    <>
      <HexagramPanel view={view.hexagram} lines={keptLines(reading)} texts={texts} />
      <ReadingCard size={{ height: 520 }} flow={flow} texts={texts} readingStyle={styles.content}>
        <AnalysisSections
          titles={texts.resultTitles}
          analysis={view.analysis}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}

export const liuyaoKept: KeptTool = {
  profile: (appLocale) =>
    liuyaoProfile(appMessages[appLocale].toolPages.liuyao, appMessages[appLocale].paySheet),
  View: LiuyaoKeptView,
  summary(reading) {
    const { hexagram, analysis } = readLiuyaoResult(reading.result);
    const base = present(hexagram.base.name);
    const changed = present(hexagram.changed.name);
    return {
      figure: changed && changed !== base ? `${base} → ${changed}` : base,
      opening: present(analysis.judgment),
    };
  },
  figure(reading, appLocale) {
    const share = appMessages[appLocale].share;
    const { hexagram } = readLiuyaoResult(reading.result);
    const values = readHexagramLines(keptLines(reading));
    const moving = present(hexagram.moving.name);
    return {
      kind: 'hexagram',
      base: values ? baseLines(values) : [],
      changed: values && moving ? changedLines(values) : [],
      baseName: present(hexagram.base.name),
      changedName: moving ? present(hexagram.changed.name) : '',
      moving: moving ? `${share.movingLines}：${moving}` : share.noMovingLines,
    };
  },
};

const styles = StyleSheet.create({
  content: {
    paddingTop: spacing.lg,
  },
});
