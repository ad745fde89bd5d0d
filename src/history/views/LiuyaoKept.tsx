import { appMessages } from '../../i18n/messages';
import { readList } from '../../service/readField';
import { baseLines, changedLines, readHexagramLines } from '../../tools/liuyao/hexagramLines';
import { readLiuyaoResult } from '../../tools/liuyao/liuyaoResult';
import { LiuyaoReading, readLiuyaoReading } from '../../tools/liuyao/LiuyaoReading';
import { liuyaoProfile } from '../../tools/liuyao/profile';
import type { ShownReading } from '../keptReadings';
import { present, type KeptTool, type KeptViewProps } from './keptView';

/** The lines as they were cast, bottom first, from the fields that asked for the reading. */
export function keptLines(reading: ShownReading): number[] | undefined {
  const lines = readList(reading.fields.lines);
  return lines?.every((value) => typeof value === 'number') ? (lines as number[]) : undefined;
}

function LiuyaoKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.liuyao;
  return (
    <LiuyaoReading
      view={readLiuyaoReading(reading.result, texts.chart)}
      lines={keptLines(reading)}
      texts={texts}
      flow={flow}
    />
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
