import { appMessages } from '../../i18n/messages';
import { qimingProfile } from '../../tools/qiming/profile';
import { QiMingResultCard } from '../../tools/qiming/QiMingResultCard';
import { readQiMingResult } from '../../tools/qiming/qimingResult';
import type { KeptTool, KeptViewProps } from './keptView';

const noLayout = () => undefined;

function QimingKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.qiming;
  return (
    <QiMingResultCard
      view={readQiMingResult(reading.result)}
      texts={texts}
      flow={flow}
      onLayout={noLayout}
    />
  );
}

export const qimingKept: KeptTool = {
  profile: (appLocale) =>
    qimingProfile(appMessages[appLocale].toolPages.qiming, appMessages[appLocale].paySheet),
  View: QimingKeptView,
};
