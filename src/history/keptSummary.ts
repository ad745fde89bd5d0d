import type { AppLocale } from '../i18n/locale';
import type { ShownReading } from './keptReadings';
import type { KeptSummary, KeptTool } from './views/keptView';

export type { KeptSummary } from './views/keptView';

/** The opening words, cut at the end of a sentence where one ends soon enough. */
export function openingOf(text: string, limit = 72): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= limit) return flat;
  const cut = flat.slice(0, limit);
  const end = Math.max(cut.lastIndexOf('。'), cut.lastIndexOf('！'), cut.lastIndexOf('？'));
  return end >= limit / 3 ? cut.slice(0, end + 1) : `${cut}…`;
}

/** A kept reading in two lines, its opening cut to `openingLimit`. */
export function keptSummaryOf(
  tool: KeptTool,
  reading: ShownReading,
  appLocale: AppLocale,
  openingLimit?: number,
): KeptSummary {
  const summary = tool.summary(reading, appLocale);
  return { figure: summary.figure, opening: openingOf(summary.opening, openingLimit) };
}
