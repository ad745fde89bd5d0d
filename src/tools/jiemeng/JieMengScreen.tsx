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
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { DreamInputPanel } from './DreamInputPanel';
import { readJieMengResult } from './jiemengResult';
import { JieMengReading } from './JieMengReading';
import { jiemengProfile } from './profile';

/** A dream told in words; the service reads it by its images and feelings. */
export function JieMengScreen({ appLocale }: { appLocale: AppLocale }) {
  const texts = appMessages[appLocale].toolPages.jiemeng;
  const [profile] = useState(() => jiemengProfile(texts, appMessages[appLocale].paySheet));
  const session = useAppModuleUser('jiemeng', texts.sessionFailure);
  const flow = useReadingFlow(profile, session);
  const { controller } = flow;
  const [dream, setDream] = useState('');
  const [mode, setMode] = useState<ReadingMode>('normal');
  const dots = '.'.repeat(useBusyDots(flow.decoding));
  const view = useMemo(() => (flow.result ? readJieMengResult(flow.result) : null), [flow.result]);
  const sessionKey = session.user?.sessionKey ?? '';
  // The reading arrives without the user moving to it, so it is said as it lands.
  useAnnouncement(view ? view.answer : '');

  const handleDecode = useCallback(() => {
    if (controller.isBusy()) return;
    if (!sessionKey) {
      appMessage.warning(texts.sessionMissing);
      return;
    }
    // The field keeps what the user wrote; only the request is trimmed.
    const dreamContent = dream.trim();
    if (dreamContent === '') {
      appMessage.warning(texts.needDream);
      return;
    }
    void controller.startMain({ readingMode: mode, dreamContent });
  }, [controller, dream, mode, sessionKey, texts]);

  return (
    <ToolScreenFrame texts={texts} flow={flow}>
      <DreamInputPanel
        tags={texts.tags}
        title={texts.inputTitle}
        description={texts.inputDesc}
        placeholder={texts.placeholder}
        dream={dream}
        onChangeDream={setDream}
        editable={!flow.busy}
      />

      <Panel>
        <ModePanel {...modeTitles(texts)} activeMode={mode} onChangeMode={setMode} />
        <AppText variant="caption" testID="jiemeng-mode-desc">
          {mode === 'pro' ? texts.proDesc : texts.normalDesc}
        </AppText>
        <Agreement text={texts.agreement} />
        <PrimaryButton
          testID="jiemeng-decode"
          label={flow.decoding ? `${texts.decoding}${dots}` : texts.primaryButton}
          onPress={handleDecode}
          disabled={flow.busy}
        />
      </Panel>

      {view ? (
        <JieMengReading
          answer={view.answer}
          texts={texts}
          flow={flow}
          onLayout={flow.onResultLayout}
        />
      ) : null}
    </ToolScreenFrame>
  );
}

// A reading of this tool shown again from 我的 loads with the tool's own code.
export { jiemengKept as keptTool } from '../../history/views/JiemengKept';
