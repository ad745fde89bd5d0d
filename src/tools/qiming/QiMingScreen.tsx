import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { AppText } from '../../ui/AppText';
import { ChipList } from '../../ui/ChipList';
import { Panel } from '../../ui/Panel';
import { colors, spacing } from '../../ui/theme';
import { BirthPickerSheet } from './BirthPickerSheet';
import { FieldBox } from './FieldBox';
import { GenderPills } from './GenderPills';
import { qimingProfile } from './profile';
import { QiMingResultCard } from './QiMingResultCard';
import { buildDecodeInput, EMPTY_FORM, hasBirthInfo, type QiMingForm } from './qimingInput';
import { readQiMingResult } from './qimingResult';
import { SelectField } from './SelectField';
import { useBirthPicker } from './useBirthPicker';

/** A surname and the birth data give a few names to weigh, and follow-ups to refine them. */
export function QiMingScreen({ appLocale }: { appLocale: AppLocale }) {
  const texts = appMessages[appLocale].toolPages.qiming;
  const [profile] = useState(() => qimingProfile(texts, appMessages[appLocale].paySheet));
  const session = useAppModuleUser('qiming', texts.sessionFailure);
  const flow = useReadingFlow(profile, session);
  const { controller } = flow;
  const [form, setForm] = useState<QiMingForm>(EMPTY_FORM);
  const [mode, setMode] = useState<ReadingMode>('normal');
  const dots = useBusyDots(flow.decoding);
  const view = useMemo(() => (flow.result ? readQiMingResult(flow.result) : null), [flow.result]);
  // The names arrive without the user moving to them, so they are said as they land.
  useAnnouncement(
    view ? [view.names.map((name) => name.name).join('、'), view.summary].join('。') : '',
  );
  const sessionKey = session.user?.sessionKey ?? '';

  const change = useCallback(
    (patch: Partial<QiMingForm>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );
  const picker = useBirthPicker(form, change);

  const handleDecode = useCallback(() => {
    if (controller.isBusy()) return;
    if (!sessionKey) {
      appMessage.warning(texts.sessionMissing);
      return;
    }
    if (!hasBirthInfo(form)) {
      appMessage.warning(texts.needBirthInfo);
      return;
    }
    void controller.startMain(buildDecodeInput(form, mode, texts));
  }, [controller, form, mode, sessionKey, texts]);

  return (
    <ToolScreenFrame
      texts={texts}
      flow={flow}

      sheets={
        <BirthPickerSheet
          picker={picker}
          dateTitle={texts.birthDateLabel}
          timeTitle={texts.birthTimeLabel}
          texts={texts}
        />
      }
    >
      <Panel style={styles.main}>
        <ChipList items={texts.tags} />

        <View style={styles.form}>
          <View style={styles.formHead}>
            <AppText variant="heading" accessibilityRole="header" aria-level={2}>
              {texts.inputTitle}
            </AppText>
            <AppText variant="caption">{texts.inputDesc}</AppText>
          </View>
          <FieldBox
            label={texts.surnameLabel}
            placeholder={texts.surnamePlaceholder}
            value={form.surname}
            onChangeText={(surname) => change({ surname })}
          />
          <GenderPills
            label={texts.genderLabel}
            maleText={texts.genderMale}
            femaleText={texts.genderFemale}
            value={form.gender}
            onChange={(gender) => change({ gender })}
          />
          <SelectField
            label={texts.birthDateLabel}
            value={form.birthDate}
            placeholder={texts.birthDatePlaceholder}
            icon="📅"
            onPress={picker.openDatePicker}
          />
          <SelectField
            label={texts.birthTimeLabel}
            value={form.birthTime}
            placeholder={texts.birthTimePlaceholder}
            icon="🕒"
            onPress={picker.openTimePicker}
          />
          <FieldBox
            label={texts.birthPlaceLabel}
            placeholder={texts.birthPlacePlaceholder}
            value={form.birthPlace}
            onChangeText={(birthPlace) => change({ birthPlace })}
          />
        </View>

        <View style={styles.start}>
          <ModePanel {...modeTitles(texts)} activeMode={mode} onChangeMode={setMode} />
          <AppText variant="caption" style={styles.modeNote}>
            {mode === 'pro' ? texts.proDesc : texts.normalDesc}
          </AppText>
          <Agreement text={texts.agreement} />
          <PrimaryButton
            testID="qiming-decode"
            label={flow.decoding ? `${texts.decoding}${'.'.repeat(dots)}` : texts.primaryButton}
            onPress={handleDecode}
            disabled={flow.busy}
          />
        </View>
      </Panel>

      {view ? (
        <QiMingResultCard view={view} texts={texts} flow={flow} onLayout={flow.onResultLayout} />
      ) : null}
    </ToolScreenFrame>
  );
}

const styles = StyleSheet.create({
  main: {
    gap: spacing.xl,
  },
  form: {
    gap: spacing.md + spacing.xxs,
  },
  formHead: {
    gap: spacing.xs,
  },
  start: {
    gap: spacing.md,
    paddingTop: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  modeNote: {
    paddingHorizontal: spacing.xs,
  },
});

// A reading of this tool shown again from 我的 loads with the tool's own code.
export { qimingKept as keptTool } from '../../history/views/QimingKept';
