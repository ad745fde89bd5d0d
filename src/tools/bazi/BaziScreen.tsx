import type { AppLocale } from '../../i18n/locale';
import { ToolIntroScreen } from '../ToolIntroScreen';

export function BaziScreen({ appLocale }: { appLocale: AppLocale }) {
  return <ToolIntroScreen appLocale={appLocale} toolCode="bazi" />;
}
