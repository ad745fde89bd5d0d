import { keptSummaryOf } from '../history/keptSummary';
import type { ShownReading } from '../history/keptReadings';
import type { KeptTool } from '../history/views/keptView';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import type { ShareCard } from './cardFigure';

export type { CardFigure, ShareCard } from './cardFigure';

/** The card quotes the reading up to about five lines. */
const CARD_OPENING_LIMIT = 100;

/** The card of a reading: the tool's own figure, how the reading opens, the app's name. */
export function shareCardOf(
  tool: KeptTool,
  reading: ShownReading,
  appLocale: AppLocale,
): ShareCard {
  const messages = appMessages[appLocale];
  return {
    appLocale,
    toolTitle: messages.entries[reading.toolCode].title,
    figure: tool.figure(reading, appLocale),
    opening: keptSummaryOf(tool, reading, appLocale, CARD_OPENING_LIMIT).opening,
    footer: messages.share.footer,
  };
}
