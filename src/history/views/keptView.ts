import type { ComponentType } from 'react';

import type { AppLocale } from '../../i18n/locale';
import type { ReadingProfile } from '../../reading/types';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import type { KeptReading } from '../keptReadings';

export type KeptViewProps = { reading: KeptReading; flow: ReadingFlow; appLocale: AppLocale };

/** How one tool shows a kept reading again: its own profile and its own result layout. */
export type KeptTool = {
  profile(appLocale: AppLocale): ReadingProfile;
  View: ComponentType<KeptViewProps>;
};
