import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocale } from '../../i18n/locale';
import { appMessages } from '../../i18n/messages';
import { Agreement } from '../../reading/Agreement';
import { FlowPaySheet } from '../../reading/FlowPaySheet';
import { ReadingCard } from '../../reading/ReadingCard';
import { FreeUsagePill } from '../../reading/FreeUsagePill';
import { ModePanel } from '../../reading/ModePanel';
import { PrimaryButton } from '../../reading/PrimaryButton';
import type { FlowState } from '../../reading/flowState';
import { useFlowSelector } from '../../reading/flowStore';
import { useAppModuleUser } from '../../reading/session';
import type { ReadingMode } from '../../reading/types';
import { useBusyDots } from '../../reading/useBusyDots';
import { useReadingFlow } from '../../reading/useReadingFlow';
import { appMessage } from '../../service/appMessage';
import { AppScreenLayout } from '../../ui/AppScreenLayout';
import { useAnnouncement } from '../../ui/useAnnouncement';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { contentMaxWidth, spacing } from '../../ui/theme';
import { BaziForm, type CalendarType, type Gender } from './BaziForm';
import { readBaziResult } from './baziResult';
import {
  DEFAULT_BIRTH_DATE,
  DEFAULT_BIRTH_TIME,
  isBirthDateText,
  isBirthTimeText,
} from './birthPicker';
import { BirthPickerSheet } from './BirthPickerSheet';
import { ChartPanel } from './ChartPanel';
import { baziProfile } from './profile';
import { ReadingSections } from './ReadingSections';
import { TrendChartCard } from './TrendChartCard';
import { useBirthPicker } from './useBirthPicker';

const selectHasFollowups = (state: FlowState) => state.followupIds.length > 0;

/** The three paragraphs of the introduction read as one. */
const asOneParagraph = (text: string) => text.replace(/\r?\n/g, ' ');

/** A birth date, time, gender and place; the service casts the chart and reads it. */
export function BaziScreen({ appLocale }: { appLocale: AppLocale }) {
  const navigation = useNavigation();
  const texts = appMessages[appLocale].toolPages.bazi;
  const titles = texts.resultTitles;
  const [profile] = useState(() => baziProfile(texts));
  const session = useAppModuleUser('bazi');
  const pageScrollRef = useRef<ScrollView>(null);
  const answerScrollRef = useRef<ScrollView>(null);
  const flow = useReadingFlow(profile, session, { pageScrollRef, answerScrollRef });
  const { controller, store } = flow;
  const hasFollowups = useFlowSelector(store, selectHasFollowups);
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
    <AppScreenLayout
      title={texts.title}
      subtitle={texts.heroTitle}
      canGoBack
      onBack={() => navigation.goBack()}
      headerRight={
        <FreeUsagePill used={flow.usedCount} total={flow.totalCount} loading={session.loading} />
      }
    >
      <ScrollView
        ref={pageScrollRef}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AppText variant="body" style={styles.intro}>
          {asOneParagraph(texts.heroDesc)}
        </AppText>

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
          <ModePanel
            recommended={texts.recommended}
            normalTitle={texts.normalMode}
            proTitle={texts.proMode}
            activeMode={mode}
            onChangeMode={setMode}
          />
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
          <>
            <ChartPanel
              titles={titles}
              view={view}
              onLayout={(event) => controller.resultLaidOut(event.nativeEvent.layout.y)}
            />
            {view.trend ? (
              <Panel testID="bazi-trend">
                <AppText variant="title" style={styles.centered}>
                  {titles.trendBlock}
                </AppText>
                <TrendChartCard {...view.trend} />
              </Panel>
            ) : null}
            <View style={styles.blockHeading}>
              <AppText variant="title" style={styles.centered}>
                {titles.resultBlock}
              </AppText>
            </View>
            <ReadingCard
              testID="bazi-reading"
              size={{ height: 600 }}
              readingLabel={titles.resultBlock}
              scrollRef={answerScrollRef}
              store={store}
              followupPrefix={texts.followupPrefix}
              flow={flow}
              placeholder={texts.followupInputLabel}
              sendLabel={texts.sendButton}
              composerHeader={
                <AppText variant="heading" accessibilityRole="header" aria-level={2}>
                  {titles.followupSection}
                </AppText>
              }
            >
              <ReadingSections
                titles={titles}
                sections={view.sections}
                hasFollowups={hasFollowups}
              />
            </ReadingCard>
          </>
        ) : null}
      </ScrollView>
      <BirthPickerSheet picker={picker} texts={texts} />
      <FlowPaySheet flow={flow} texts={profile.payTexts} />
    </AppScreenLayout>
  );
}

const styles = StyleSheet.create({
  page: {
    padding: spacing.lg,
    paddingBottom: 96,
    gap: spacing.lg,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
  intro: {
    textAlign: 'center',
    paddingHorizontal: spacing.sm,
  },
  centered: {
    textAlign: 'center',
  },
  blockHeading: {
    marginBottom: -spacing.sm,
  },
});
