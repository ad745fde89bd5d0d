import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
import { confirmMessageOf, offeredChars, readCeZiResult, recognisedChar } from './ceziResult';
import { CeZiReadingView } from './CeZiReadingView';
import { ConfirmationBox } from './ConfirmationBox';
import { HandwritingPad, type HandwritingPadHandle } from './HandwritingPad';
import { ceziProfile } from './profile';

/** One character written on the pad; the service reads it, after asking which it is if unsure. */
export function CeZiScreen({ appLocale }: { appLocale: AppLocale }) {
  const texts = appMessages[appLocale].toolPages.cezi;
  const [profile] = useState(() => ceziProfile(texts, appMessages[appLocale].paySheet));
  const session = useAppModuleUser('cezi', texts.sessionFailure);
  const padRef = useRef<HandwritingPadHandle>(null);
  const [mode, setMode] = useState<ReadingMode>('normal');
  const [writing, setWriting] = useState(false);
  const [confirmationMessage, setConfirmationMessage] = useState('');
  const [confirmationInput, setConfirmationInput] = useState('');
  const [candidates, setCandidates] = useState<string[]>([]);

  const onMainAnswer = useCallback(
    (result: unknown, asking: boolean) => {
      setConfirmationInput(recognisedChar(result));
      setConfirmationMessage(asking ? confirmMessageOf(result) || texts.confirmMessage : '');
      setCandidates(asking ? offeredChars(result) : []);
    },
    [texts.confirmMessage],
  );
  const flow = useReadingFlow(profile, session, { onMainAnswer });
  const { controller } = flow;
  const dots = useBusyDots(flow.decoding);
  const view = useMemo(() => (flow.result ? readCeZiResult(flow.result) : null), [flow.result]);
  // The reading arrives without the user moving to it, so the character and its judgment are said.
  useAnnouncement(view ? `${view.ceziChar}。${view.reading.judgment}` : '');
  const sessionKey = session.user?.sessionKey ?? '';

  const handleDecode = useCallback(
    (confirmedChar?: string) => {
      if (controller.isBusy()) return;
      if (!sessionKey) {
        appMessage.warning(texts.sessionMissing);
        return;
      }
      const pad = padRef.current;
      // A typed or confirmed character needs no writing: it is read without the pad's clauses.
      if (!pad || (confirmedChar === undefined && !pad.hasInk())) {
        appMessage.warning(texts.boardHint);
        return;
      }
      const character = confirmedChar ?? confirmationInput;
      void controller.startMain(
        async () => {
          const handwritingImageDataUrl = await pad.exportImage();
          return {
            readingMode: mode,
            confirmedChar: character,
            strokeJson: pad.strokeJson(),
            handwritingImageDataUrl,
          };
        },
        { keepReading: confirmedChar !== undefined },
      );
    },
    [confirmationInput, controller, mode, sessionKey, texts.boardHint, texts.sessionMissing],
  );

  const submitConfirmation = useCallback(() => {
    if (controller.isBusy()) return;
    const character = confirmationInput.trim();
    if (character === '') {
      appMessage.warning(texts.confirmInputRequired);
      return;
    }
    handleDecode(character);
  }, [confirmationInput, controller, handleDecode, texts.confirmInputRequired]);

  const pickCandidate = useCallback(
    (character: string) => {
      if (controller.isBusy()) return;
      setConfirmationInput(character);
      handleDecode(character);
    },
    [controller, handleDecode],
  );

  // For a hand that cannot write on the pad: the box opens empty and takes a typed character.
  const typeInstead = useCallback(() => {
    setConfirmationMessage(texts.typeInsteadMessage);
    setConfirmationInput('');
    setCandidates([]);
  }, [texts.typeInsteadMessage]);

  // A character typed in the box with nothing written is what the main button reads, as the
  // box's own confirm would.
  const pressMain = useCallback(() => {
    const typed = confirmationInput.trim();
    if (confirmationMessage !== '' && typed !== '' && !padRef.current?.hasInk()) {
      handleDecode(typed);
    } else {
      handleDecode();
    }
  }, [confirmationInput, confirmationMessage, handleDecode]);

  const handlePadClear = useCallback(() => {
    setConfirmationMessage('');
    setConfirmationInput('');
    setCandidates([]);
  }, []);

  return (
    <ToolScreenFrame texts={texts} flow={flow} scrollEnabled={!writing}>
      <Panel>
        <ChipList items={texts.tags} />
        <View style={styles.inputHead}>
          <AppText variant="title" style={styles.centered}>
            {texts.inputTitle}
          </AppText>
          <AppText variant="caption" style={styles.centered}>
            {texts.inputDesc}
          </AppText>
        </View>
        <HandwritingPad
          ref={padRef}
          busy={flow.busy}
          hintText={texts.boardHint}
          undoLabel={texts.undoStroke}
          clearLabel={texts.clearBoard}
          onWritingChange={setWriting}
          onClear={handlePadClear}
        />
        <Pressable
          testID="cezi-type-instead"
          accessibilityRole="button"
          aria-disabled={flow.busy}
          disabled={flow.busy}
          onPress={typeInstead}
          style={({ pressed }) => [styles.typeInstead, pressed && styles.pressed]}
        >
          <AppText variant="caption" color={colors.inkSoft} style={styles.typeInsteadText}>
            {texts.typeInstead}
          </AppText>
        </Pressable>
        {confirmationMessage ? (
          <ConfirmationBox
            message={confirmationMessage}
            value={confirmationInput}
            placeholder={texts.confirmInputPlaceholder}
            submitLabel={texts.confirmSubmit}
            busy={flow.busy}
            candidates={candidates}
            candidatesLabel={texts.candidatesLabel}
            onChangeText={setConfirmationInput}
            onSubmit={submitConfirmation}
            onPickCandidate={pickCandidate}
          />
        ) : null}
      </Panel>

      <Panel>
        <ModePanel {...modeTitles(texts)} activeMode={mode} onChangeMode={setMode} />
        <AppText variant="caption" style={styles.centered}>
          {mode === 'pro' ? texts.proDesc : texts.normalDesc}
        </AppText>
        <Agreement text={texts.agreement} />
        <PrimaryButton
          testID="cezi-decode"
          label={flow.decoding ? `${texts.decoding}${'.'.repeat(dots)}` : texts.primaryButton}
          onPress={pressMain}
          disabled={flow.busy}
        />
      </Panel>

      {view ? (
        <CeZiReadingView view={view} texts={texts} flow={flow} onLayout={flow.onResultLayout} />
      ) : null}
    </ToolScreenFrame>
  );
}

const styles = StyleSheet.create({
  centered: {
    textAlign: 'center',
  },
  inputHead: {
    gap: spacing.xs,
  },
  typeInstead: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  typeInsteadText: {
    textDecorationLine: 'underline',
  },
  pressed: {
    opacity: 0.82,
  },
});

// A reading of this tool shown again from 我的 loads with the tool's own code.
export { ceziKept as keptTool } from '../../history/views/CeziKept';
