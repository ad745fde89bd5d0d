import { keptSummaryOf } from '../history/keptSummary';
import type { ShownReading } from '../history/keptReadings';
import { keptDream } from '../history/views/JiemengKept';
import { keptLines } from '../history/views/LiuyaoKept';
import { keptLot } from '../history/views/SignKept';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { PILLAR_KEYS, readBaziResult } from '../tools/bazi/baziResult';
import { readCeZiResult } from '../tools/cezi/ceziResult';
import {
  baseLines,
  changedLines,
  readHexagramLines,
  type DrawnLine,
} from '../tools/liuyao/hexagramLines';
import { readLiuyaoResult } from '../tools/liuyao/liuyaoResult';
import { readQiMingResult } from '../tools/qiming/qimingResult';
import { poemLines } from '../tools/sign/signResult';

/** The tool's own figure on a share card. */
export type CardFigure =
  | {
      kind: 'hexagram';
      /** Bottom line first; empty when the cast was not kept. */
      base: DrawnLine[];
      changed: DrawnLine[];
      baseName: string;
      changedName: string;
      moving: string;
    }
  | { kind: 'pillars'; pillars: { label: string; gan: string; zhi: string }[] }
  | { kind: 'lot'; meta: string; name: string; poem: string[] }
  | { kind: 'character'; character: string }
  | { kind: 'dream'; label: string; text: string }
  | { kind: 'names'; label: string; names: string[] };

/** Everything a share card draws, in the reader's script. */
export type ShareCard = {
  appLocale: AppLocale;
  toolTitle: string;
  figure: CardFigure;
  /** How the reading opens. */
  opening: string;
  footer: string;
};

/** The card quotes the reading up to about five lines. */
const CARD_OPENING_LIMIT = 100;

const MISSING = '-';
const present = (text: string) => (text === MISSING ? '' : text);

function figureOf(reading: ShownReading, appLocale: AppLocale): CardFigure {
  const messages = appMessages[appLocale];
  const share = messages.share;
  switch (reading.toolCode) {
    case 'liuyao': {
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
    }
    case 'bazi': {
      const titles = messages.toolPages.bazi.resultTitles;
      const { pillars } = readBaziResult(reading.result);
      return {
        kind: 'pillars',
        pillars: PILLAR_KEYS.map((key) => ({
          label: titles[`${key}Pillar`],
          gan: pillars[key].gan,
          zhi: pillars[key].zhi,
        })),
      };
    }
    case 'sign': {
      const lot = keptLot(reading);
      const prefix = messages.toolPages.sign.signMetaPrefix;
      return {
        kind: 'lot',
        meta: [lot.signNo ? `${prefix} ${lot.signNo}` : '', lot.signLevel]
          .filter(Boolean)
          .join(' · '),
        name: lot.signName,
        poem: poemLines(lot.signPoem)
          .split('\n')
          .filter((line) => line.trim() !== ''),
      };
    }
    case 'cezi':
      return { kind: 'character', character: readCeZiResult(reading.result).ceziChar };
    case 'jiemeng':
      return { kind: 'dream', label: share.dreamLabel, text: keptDream(reading) };
    case 'qiming':
      return {
        kind: 'names',
        label: share.namesLabel,
        names: readQiMingResult(reading.result)
          .names.map((name) => present(name.name))
          .filter(Boolean),
      };
  }
}

export function shareCardOf(reading: ShownReading, appLocale: AppLocale): ShareCard {
  const messages = appMessages[appLocale];
  return {
    appLocale,
    toolTitle: messages.entries[reading.toolCode].title,
    figure: figureOf(reading, appLocale),
    opening: keptSummaryOf(reading, appLocale, CARD_OPENING_LIMIT).opening,
    footer: messages.share.footer,
  };
}
