import type { AppLocale } from '../../i18n/locale';
import { ToolIntroScreen } from '../ToolIntroScreen';

export function QiMingScreen({ appLocale }: { appLocale: AppLocale }) {
  return <ToolIntroScreen appLocale={appLocale} toolCode="qiming" />;
}
