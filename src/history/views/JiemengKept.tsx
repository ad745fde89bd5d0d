import { appMessages } from '../../i18n/messages';
import { readText } from '../../service/readField';
import { readJieMengResult } from '../../tools/jiemeng/jiemengResult';
import { JieMengReading } from '../../tools/jiemeng/JieMengReading';
import { jiemengProfile } from '../../tools/jiemeng/profile';
import type { ShownReading } from '../keptReadings';
import { present, type KeptTool, type KeptViewProps } from './keptView';

/** The dream as it was told, when it was short enough to keep. */
export const keptDream = (reading: ShownReading): string =>
  readText(reading.fields.dreamContent)?.trim() ?? '';

function JiemengKeptView({ reading, flow, appLocale }: KeptViewProps) {
  return (
    <JieMengReading
      answer={readJieMengResult(reading.result).answer}
      dream={keptDream(reading)}
      texts={appMessages[appLocale].toolPages.jiemeng}
      flow={flow}
    />
  );
}

export const jiemengKept: KeptTool = {
  profile: (appLocale) =>
    jiemengProfile(appMessages[appLocale].toolPages.jiemeng, appMessages[appLocale].paySheet),
  View: JiemengKeptView,
  summary(reading) {
    const dream = Array.from(keptDream(reading));
    return {
      figure: dream.length > 24 ? `${dream.slice(0, 23).join('')}…` : dream.join(''),
      opening: present(readJieMengResult(reading.result).answer),
    };
  },
  figure: (reading, appLocale) => ({
    kind: 'dream',
    label: appMessages[appLocale].share.dreamLabel,
    text: keptDream(reading),
  }),
};
