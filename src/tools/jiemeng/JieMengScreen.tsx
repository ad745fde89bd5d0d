import type { AppLocale } from '../../i18n/locale';
import { ToolIntroScreen } from '../ToolIntroScreen';

export function JieMengScreen({ appLocale }: { appLocale: AppLocale }) {
  return <ToolIntroScreen appLocale={appLocale} toolCode="jiemeng" />;
}
