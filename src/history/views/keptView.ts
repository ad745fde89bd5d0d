import type { ComponentType } from 'react';

import type { AppLocale } from '../../i18n/locale';
import type { ReadingProfile } from '../../reading/types';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import type { CardFigure } from '../../share/cardFigure';
import type { KeptReading, ShownReading } from '../keptReadings';

export type KeptViewProps = { reading: KeptReading; flow: ReadingFlow; appLocale: AppLocale };

/** A reading in two lines: what it read (the figure), and how its reading opens, uncut. */
export type KeptSummary = { figure: string; opening: string };

/**
 * How one tool shows a reading again: its profile, its result layout, its line in the list and
 * its figure on a share card. Each lives in the tool's own chunk, beside the tool's screen.
 */
export type KeptTool = {
  profile(appLocale: AppLocale): ReadingProfile;
  View: ComponentType<KeptViewProps>;
  summary(reading: ShownReading, appLocale: AppLocale): KeptSummary;
  figure(reading: ShownReading, appLocale: AppLocale): CardFigure;
};

const MISSING = '-';

/** A text the readers give as "-" when the service left it out counts as empty here. */
export const present = (text: string | undefined): string => (text && text !== MISSING ? text : '');
