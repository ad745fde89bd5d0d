import type { LayoutChangeEvent } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { AppText } from '../../ui/AppText';
import { Panel } from '../../ui/Panel';
import { DreamResultCard } from './DreamResultCard';

type JieMengReadingProps = {
  answer: string;
  /**
   * The dream as it was told, drawn above its reading. The tool's screen keeps it in the field it
   * was written in and gives none here.
   */
  dream?: string;
  texts: ToolPageTexts<'jiemeng'>;
  flow: Pick<ReadingFlow, 'store' | 'controller' | 'busy' | 'followupSending'>;
  /** Where the page scrolls to a new reading; a reading opened again needs none. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A dream's reading as the tool shows it, whether just read or opened again from 我的. */
export function JieMengReading({ answer, dream, texts, flow, onLayout }: JieMengReadingProps) {
  return (
    <>
      {dream ? (
        <Panel testID="jiemeng-told-dream">
          <AppText variant="body" selectable>
            {dream}
          </AppText>
        </Panel>
      ) : null}
      <DreamResultCard answer={answer} texts={texts} flow={flow} onLayout={onLayout} />
    </>
  );
}
