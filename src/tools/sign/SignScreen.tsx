import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AppLocale } from '../../i18n/locale';
import { appMessages } from '../../i18n/messages';
import { ModePanel, modeTitles } from '../../reading/ModePanel';
import { PrimaryButton } from '../../reading/PrimaryButton';
import type { FlowState } from '../../reading/flowState';
import { useFlowSelector } from '../../reading/flowStore';
import { useAppModuleUser } from '../../reading/session';
import type { ReadingMode } from '../../reading/types';
import { ToolScreenFrame } from '../../reading/ToolScreenFrame';
import { useReadingFlow } from '../../reading/useReadingFlow';
import { appMessage } from '../../service/appMessage';
import { useAnnouncement } from '../../ui/useAnnouncement';
import { AppText } from '../../ui/AppText';
import { ChipList } from '../../ui/ChipList';
import { Panel } from '../../ui/Panel';
import { colors } from '../../ui/theme';
import { AgreementToggle } from './AgreementToggle';
import { LotCylinder } from './LotCylinder';
import { LotPreview } from './LotPreview';
import { signProfile } from './profile';
import { SignDayReading } from './SignDayReading';
import { lotMetaLine, readSignReading } from './signResult';
import { useLotDraw } from './useLotDraw';

const selectDrawing = (state: FlowState) => state.drawing;

/** Today's lot: a tap on the cylinder draws it, the service decodes it for the day. */
export function SignScreen({ appLocale }: { appLocale: AppLocale }) {
  const texts = appMessages[appLocale].toolPages.sign;
  const [profile] = useState(() => signProfile(texts, appMessages[appLocale].paySheet));
  const session = useAppModuleUser('sign', texts.sessionFailure);
  const flow = useReadingFlow(profile, session);
  const { controller, store } = flow;
  const sessionKey = session.user?.sessionKey ?? '';
  const draw = useLotDraw({ controller, sessionKey, failedText: texts.drawFailed });
  const [mode, setMode] = useState<ReadingMode>('normal');
  const [agreed, setAgreed] = useState(true);
  const reading = useMemo(() => (flow.result ? readSignReading(flow.result) : null), [flow.result]);
  const { lot } = draw;
  // The lot and the day arrive without the user moving to them, so they are said in words.
  useAnnouncement(lot ? `${lotMetaLine(texts.signMetaPrefix, lot)} ${lot.signName}` : '');
  useAnnouncement(reading ? reading.summary : '');

  const handleDecode = useCallback(() => {
    if (controller.isBusy() || !agreed || !lot || !sessionKey) {
      if (!agreed) appMessage.warning(texts.agreeRequired);
      return;
    }
    void controller.startMain({ readingMode: mode }, { beside: { lot } });
  }, [agreed, controller, lot, mode, sessionKey, texts.agreeRequired]);

  const drawing = useFlowSelector(store, selectDrawing);
  const hint = drawing || draw.playing ? texts.drawLoading : lot ? texts.drawDone : texts.drawHint;

  return (
    <ToolScreenFrame texts={texts} flow={flow}>
      <Panel>
        <ChipList items={texts.tags} />
        <AppText variant="caption" style={styles.centered}>
          {texts.inputDesc}
        </AppText>
        <LotCylinder
          playing={draw.playing}
          busy={flow.busy}
          drawn={lot !== null}
          label={texts.drawButton}
          onPress={draw.handleDraw}
        />
        <AppText variant="action" color={colors.inkSoft} style={styles.centered}>
          {hint}
        </AppText>
        {lot ? <LotPreview lot={lot} metaPrefix={texts.signMetaPrefix} /> : null}
      </Panel>

      <Panel>
        <ModePanel {...modeTitles(texts)} activeMode={mode} onChangeMode={setMode} />
        <AgreementToggle
          text={texts.agreement}
          agreed={agreed}
          onToggle={() => setAgreed((value) => !value)}
        />
        <PrimaryButton
          testID="sign-decode"
          label={flow.decoding ? texts.decoding : texts.primaryButton}
          onPress={handleDecode}
          disabled={!lot || flow.busy}
        />
      </Panel>

      {reading ? (
        <SignDayReading
          reading={reading}
          texts={texts}
          flow={flow}
          onLayout={flow.onResultLayout}
        />
      ) : null}
    </ToolScreenFrame>
  );
}

const styles = StyleSheet.create({
  centered: {
    textAlign: 'center',
  },
});

// A reading of this tool shown again from 我的 loads with the tool's own code.
export { signKept as keptTool } from '../../history/views/SignKept';
