import { appMessages } from '../../i18n/messages';
import { PILLAR_KEYS, readBaziResult } from '../../tools/bazi/baziResult';
import { BaziReading } from '../../tools/bazi/BaziReading';
import { baziProfile } from '../../tools/bazi/profile';
import { present, type KeptTool, type KeptViewProps } from './keptView';

function BaziKeptView({ reading, flow, appLocale }: KeptViewProps) {
  return (
    <BaziReading
      view={readBaziResult(reading.result)}
      texts={appMessages[appLocale].toolPages.bazi}
      flow={flow}
    />
  );
}

export const baziKept: KeptTool = {
  profile: (appLocale) =>
    baziProfile(appMessages[appLocale].toolPages.bazi, appMessages[appLocale].paySheet),
  View: BaziKeptView,
  summary(reading) {
    const view = readBaziResult(reading.result);
    return {
      figure: PILLAR_KEYS.map(
        (key) => present(view.pillars[key].gan) + present(view.pillars[key].zhi),
      )
        .filter((pillar) => pillar.length === 2)
        .join(' '),
      opening: view.sections.find((section) => present(section.text))?.text ?? '',
    };
  },
  figure(reading, appLocale) {
    const titles = appMessages[appLocale].toolPages.bazi.resultTitles;
    const { pillars } = readBaziResult(reading.result);
    return {
      kind: 'pillars',
      pillars: PILLAR_KEYS.map((key) => ({
        label: titles[`${key}Pillar`],
        gan: pillars[key].gan,
        zhi: pillars[key].zhi,
      })),
    };
  },
};
