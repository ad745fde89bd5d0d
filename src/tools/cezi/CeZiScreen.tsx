import type { AppLocale } from '../../i18n/locale';
import { ToolIntroScreen } from '../ToolIntroScreen';

export function CeZiScreen({ appLocale }: { appLocale: AppLocale }) {
  return <ToolIntroScreen appLocale={appLocale} toolCode="cezi" />;
}
