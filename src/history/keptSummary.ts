import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import type { ToolCode } from '../service/paths';
import { PILLAR_KEYS, readBaziResult } from '../tools/bazi/baziResult';
import { readCeZiResult } from '../tools/cezi/ceziResult';
import { readJieMengResult } from '../tools/jiemeng/jiemengResult';
import { readLiuyaoResult } from '../tools/liuyao/liuyaoResult';
import { readQiMingResult } from '../tools/qiming/qimingResult';
import { lotMetaLine, readSignReading } from '../tools/sign/signResult';
import type { ShownReading } from './keptReadings';
import { keptDream } from './views/JiemengKept';
import { keptLot } from './views/SignKept';

/** A kept reading in two lines: what it read (the figure), and how its reading opens. */
export type KeptSummary = { figure: string; opening: string };

const MISSING = '-';
const present = (text: string | undefined) => (text && text !== MISSING ? text : '');

/** The opening words, cut at the end of a sentence where one ends soon enough. */
export function openingOf(text: string, limit = 72): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= limit) return flat;
  const cut = flat.slice(0, limit);
  const end = Math.max(cut.lastIndexOf('。'), cut.lastIndexOf('！'), cut.lastIndexOf('？'));
  return end >= limit / 3 ? cut.slice(0, end + 1) : `${cut}…`;
}

const SUMMARIES: Record<ToolCode, (reading: ShownReading, appLocale: AppLocale) => KeptSummary> = {
  liuyao(reading) {
    const { hexagram, analysis } = readLiuyaoResult(reading.result);
    const changed = present(hexagram.changed.name);
    const base = present(hexagram.base.name);
    return {
      figure: changed && changed !== base ? `${base} → ${changed}` : base,
      opening: present(analysis.judgment),
    };
  },
  bazi(reading) {
    const view = readBaziResult(reading.result);
    const opening = view.sections.find((section) => present(section.text));
    return {
      figure: PILLAR_KEYS.map((key) => view.pillars[key].gan + view.pillars[key].zhi)
        .filter((pillar) => !pillar.includes(MISSING))
        .join(' '),
      opening: opening?.text ?? '',
    };
  },
  sign(reading, appLocale) {
    const lot = keptLot(reading);
    const prefix = appMessages[appLocale].toolPages.sign.signMetaPrefix;
    const day = readSignReading(reading.result);
    return {
      figure: lot.signNo ? `${lotMetaLine(prefix, lot)} ${lot.signName}`.trim() : lot.signName,
      opening: day.summary || day.sections.mainTrend,
    };
  },
  cezi(reading) {
    const view = readCeZiResult(reading.result);
    return { figure: view.ceziChar, opening: view.reading.judgment };
  },
  jiemeng(reading) {
    return {
      figure: openingOf(keptDream(reading), 24),
      opening: present(readJieMengResult(reading.result).answer),
    };
  },
  qiming(reading) {
    const view = readQiMingResult(reading.result);
    return {
      figure: view.names
        .map((name) => name.name)
        .filter((name) => present(name))
        .join('、'),
      opening: present(view.summary),
    };
  },
};

export function keptSummaryOf(
  reading: ShownReading,
  appLocale: AppLocale,
  openingLimit?: number,
): KeptSummary {
  const summary = SUMMARIES[reading.toolCode](reading, appLocale);
  return { figure: summary.figure, opening: openingOf(summary.opening, openingLimit) };
}
