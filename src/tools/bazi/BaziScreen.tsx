import { useCallback, useMemo, useState } from 'react';

import type { AppLocale } from '../../i18n/locale';
import { appMessages } from '../../i18n/messages';
import { Agreement } from '../../reading/Agreement';
import { ModePanel, modeTitles } from '../../reading/ModePanel';
import { PrimaryButton } from '../../reading/PrimaryButton';
import { useAppModuleUser } from '../../reading/session';
import type { ReadingMode } from '../../reading/types';
import { useBusyDots } from '../../reading/useBusyDots';
import { ToolScreenFrame } from '../../reading/ToolScreenFrame';
import { useReadingFlow } from '../../reading/useReadingFlow';
import { appMessage } from '../../service/appMessage';
import { useAnnouncement } from '../../ui/useAnnouncement';
import { Panel } from '../../ui/Panel';
import { BaziForm, type CalendarType, type Gender } from './BaziForm';
import { readBaziResult } from './baziResult';
import {
  DEFAULT_BIRTH_DATE,
  DEFAULT_BIRTH_TIME,
  isBirthDateText,
  isBirthTimeText,
} from './birthPicker';
import { BaziReading } from './BaziReading';
import { BirthPickerSheet } from './BirthPickerSheet';
import { baziProfile } from './profile';
import { useBirthPicker } from './useBirthPicker';

/** The three paragraphs of the introduction read as one. */
const asOneParagraph = (text: string) => text.replace(/\r?\n/g, ' ');

/** A birth date, time, gender and place; the service casts the chart and reads it. */
export function BaziScreen({ appLocale }: { appLocale: AppLocale }) {
  const texts = appMessages[appLocale].toolPages.bazi;
  const titles = texts.resultTitles;
  const [profile] = useState(() => baziProfile(texts, appMessages[appLocale].paySheet));
  const session = useAppModuleUser('bazi', texts.sessionFailure);
  const flow = useReadingFlow(profile, session);
  const { controller } = flow;
  const view = useMemo(() => (flow.result ? readBaziResult(flow.result) : null), [flow.result]);
  // The chart arrives without the user moving to it, so its first words are said as it lands.
  const opening = view?.sections.find((section) => section.text !== '');
  useAnnouncement(opening ? `${titles[opening.key]}：${opening.text}` : '');

  const [calendarType, setCalendarType] = useState<CalendarType>('solar');
  const [gender, setGender] = useState<Gender>('male');
  const [mode, setMode] = useState<ReadingMode>('normal');
  const [birthDate, setBirthDate] = useState(DEFAULT_BIRTH_DATE);
  const [birthTime, setBirthTime] = useState(DEFAULT_BIRTH_TIME);
  const [birthPlace, setBirthPlace] = useState('');
  const [picked, setPicked] = useState(false);

  const confirmBirth = useCallback((moment: { birthDate: string; birthTime: string }) => {
    setBirthDate(moment.birthDate);
    setBirthTime(moment.birthTime);
    setPicked(true);
  }, []);
  const picker = useBirthPicker(birthDate, birthTime, confirmBirth);
  const dots = useBusyDots(flow.decoding);
  const sessionKey = session.user?.sessionKey ?? '';

  const handleStart = useCallback(() => {
    if (controller.isBusy() || !sessionKey) return;
    if (!isBirthDateText(birthDate) || !isBirthTimeText(birthTime)) {
      appMessage.warning(texts.birthTimePlaceholder);
      return;
    }
    const place = birthPlace.trim();
    if (place === '') {
      appMessage.warning(texts.birthPlacePlaceholder);
      return;
    }
    // The date goes as picked, whatever the calendar: converting a lunar date is the service's work.
    void controller.startMain({
      calendarType,
      gender,
      birthDate: birthDate.trim(),
      birthTime: birthTime.trim(),
      birthPlace: place,
      readingMode: mode,
    });
  }, [birthDate, birthPlace, birthTime, calendarType, controller, gender, mode, sessionKey, texts]);

  return (
    <ToolScreenFrame
      texts={texts}
      flow={flow}

      intro={asOneParagraph(texts.heroDesc)}
      sheets={<BirthPickerSheet picker={picker} texts={texts} />}
    >
      <Panel>
        <BaziForm
          texts={texts}
          calendarType={calendarType}
          onCalendarType={setCalendarType}
          birthMoment={picked ? `${birthDate} ${birthTime}` : null}
          onOpenPicker={picker.openBirthPicker}
          gender={gender}
          onGender={setGender}
          birthPlace={birthPlace}
          onBirthPlace={setBirthPlace}
        />
      </Panel>

      <Panel>
        <ModePanel {...modeTitles(texts)} activeMode={mode} onChangeMode={setMode} />
        <Agreement text={texts.agreement} />
        <PrimaryButton
          testID="bazi-start"
          label={flow.decoding ? `${texts.starting}${'.'.repeat(dots)}` : texts.primaryButton}
          onPress={handleStart}
          // A follow-up on its way leaves the button lit; a tap then does nothing.
          disabled={session.disabled || flow.decoding}
        />
      </Panel>

      {view ? (
        <BaziReading view={view} texts={texts} flow={flow} onLayout={flow.onResultLayout} />
      ) : null}
    </ToolScreenFrame>
  );
}

// A reading of this tool shown again from 我的 loads with the tool's own code.
export { baziKept as keptTool } from '../../history/views/BaziKept';
