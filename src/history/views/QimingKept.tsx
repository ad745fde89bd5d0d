import { appMessages } from '../../i18n/messages';
import { qimingProfile } from '../../tools/qiming/profile';
import { QiMingResultCard } from '../../tools/qiming/QiMingResultCard';
import { readQiMingResult } from '../../tools/qiming/qimingResult';
import { present, type KeptTool, type KeptViewProps } from './keptView';

function QimingKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.qiming;
  return <QiMingResultCard view={readQiMingResult(reading.result)} texts={texts} flow={flow} />;
}

export const qimingKept: KeptTool = {
  profile: (appLocale) =>
    qimingProfile(appMessages[appLocale].toolPages.qiming, appMessages[appLocale].paySheet),
  View: QimingKeptView,
  summary(reading) {
    const view = readQiMingResult(reading.result);
    return {
      figure: view.names
        .map((name) => present(name.name))
        .filter(Boolean)
        .join('、'),
      opening: present(view.summary),
    };
  },
  figure: (reading, appLocale) => ({
    kind: 'names',
    label: appMessages[appLocale].share.namesLabel,
    names: readQiMingResult(reading.result)
      .names.map((name) => present(name.name))
      .filter(Boolean),
  }),
};
