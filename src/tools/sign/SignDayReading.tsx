import type { LayoutChangeEvent } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { ReadingCard } from '../../reading/ReadingCard';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { Panel } from '../../ui/Panel';
import { DayPanel } from './DayPanel';
import { LotPreview } from './LotPreview';
import { ReadingSections } from './ReadingSections';
import type { SignLot, SignReading } from './signResult';

type SignDayReadingProps = {
  reading: SignReading;
  /**
   * The lot the day was read from, drawn above it. The tool's screen shows its lot where it was
   * drawn, beside the cylinder, and gives none here.
   */
  lot?: SignLot;
  texts: ToolPageTexts<'sign'>;
  flow: Pick<
    ReadingFlow,
    'store' | 'controller' | 'busy' | 'followupSending' | 'attachAnswerScroll' | 'hasFollowups'
  >;
  /** Where the page scrolls to a new reading; a reading opened again needs none. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The day a lot was read for, as the tool shows it: the summary and the day's blocks, then the
 * four sections in their card with the follow-ups below, whether just read or opened from 我的.
 */
export function SignDayReading({ reading, lot, texts, flow, onLayout }: SignDayReadingProps) {
  return (
    <>
      {lot ? (
        <Panel>
          <LotPreview lot={lot} metaPrefix={texts.signMetaPrefix} />
        </Panel>
      ) : null}
      <DayPanel reading={reading} titles={texts.resultTitles} onLayout={onLayout} />
      <ReadingCard size={{ height: 520 }} flow={flow} texts={texts}>
        <ReadingSections
          sections={reading.sections}
          titles={texts.resultTitles}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}
