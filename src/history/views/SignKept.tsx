import { appMessages } from '../../i18n/messages';
import { signProfile } from '../../tools/sign/profile';
import { SignDayReading } from '../../tools/sign/SignDayReading';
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
  return (
    <SignDayReading
      reading={readSignReading(reading.result)}
      lot={keptLot(reading)}
      texts={appMessages[appLocale].toolPages.sign}
      flow={flow}
    />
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
