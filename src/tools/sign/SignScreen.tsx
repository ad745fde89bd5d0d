import type { AppLocale } from '../../i18n/locale';
import { ToolIntroScreen } from '../ToolIntroScreen';

export function SignScreen({ appLocale }: { appLocale: AppLocale }) {
  return <ToolIntroScreen appLocale={appLocale} toolCode="sign" />;
}
