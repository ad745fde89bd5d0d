import type { AppLocale } from '../i18n/locale';

/** One line of a drawn hexagram: yang or yin, and the mark of an old (moving) line. */
export type CardLine = { yang: boolean; mark: 'old-yang' | 'old-yin' | null };

/** The tool's own figure on a share card. */
export type CardFigure =
  | {
      kind: 'hexagram';
      /** Bottom line first; empty when the cast was not kept. */
      base: CardLine[];
      changed: CardLine[];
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
