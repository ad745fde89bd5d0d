import { appMessages } from '../../i18n/messages';
import { ReadingCard } from '../../reading/ReadingCard';
import { DayPanel } from '../../tools/sign/DayPanel';
import { LotPreview } from '../../tools/sign/LotPreview';
import { signProfile } from '../../tools/sign/profile';
import { ReadingSections } from '../../tools/sign/ReadingSections';
import { Panel } from '../../ui/Panel';
import {
  lotMetaLine,
  poemLines,
  readSignLot,
  readSignReading,
  type SignLot,
} from '../../tools/sign/signResult';
import type { ShownReading } from '../keptReadings';
import type { KeptTool, KeptViewProps } from './keptView';

/** The lot as drawn that day; a reading kept without it names the lot from the service's answer. */
export function keptLot(reading: ShownReading): SignLot {
  const drawn = readSignLot(reading.beside.lot);
  const served = readSignLot(reading.result);
  return {
    signNo: drawn.signNo || served.signNo,
    signLevel: drawn.signLevel || served.signLevel,
    signName: drawn.signName || served.signName,
    signPoem: drawn.signPoem,
  };
}

function SignKeptView({ reading, flow, appLocale }: KeptViewProps) {
  const texts = appMessages[appLocale].toolPages.sign;
  const day = readSignReading(reading.result);
  return (
    <>
      <Panel>
        <LotPreview lot={keptLot(reading)} metaPrefix={texts.signMetaPrefix} />
      </Panel>
      <DayPanel reading={day} titles={texts.resultTitles} />
      <ReadingCard size={{ height: 520 }} flow={flow} texts={texts}>
        <ReadingSections
          sections={day.sections}
          titles={texts.resultTitles}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}

export const signKept: KeptTool = {
  profile: (appLocale) =>
    signProfile(appMessages[appLocale].toolPages.sign, appMessages[appLocale].paySheet),
  View: SignKeptView,
  summary(reading, appLocale) {
    const lot = keptLot(reading);
    const prefix = appMessages[appLocale].toolPages.sign.signMetaPrefix;
    const day = readSignReading(reading.result);
    return {
      figure: lot.signNo ? `${lotMetaLine(prefix, lot)} ${lot.signName}`.trim() : lot.signName,
      opening: day.summary || day.sections.mainTrend,
    };
  },
  figure(reading, appLocale) {
    const lot = keptLot(reading);
    const prefix = appMessages[appLocale].toolPages.sign.signMetaPrefix;
    return {
      kind: 'lot',
      meta: [lot.signNo ? `${prefix} ${lot.signNo}` : '', lot.signLevel]
        .filter(Boolean)
        .join(' · '),
      name: lot.signName,
      poem: poemLines(lot.signPoem)
        .split('\n')
        .filter((line) => line.trim() !== ''),
    };
  },
};
