import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { ReadingCard } from '../../reading/ReadingCard';
import type { ReadingFlow } from '../../reading/useReadingFlow';
import { spacing } from '../../ui/theme';
import type { CeZiView } from './ceziResult';
import { hasSections, ResultHead, ResultSections } from './CeZiResultViews';

const noLayout = () => undefined;

type CeZiReadingViewProps = {
  view: CeZiView;
  texts: ToolPageTexts<'cezi'>;
  flow: Pick<
    ReadingFlow,
    'store' | 'controller' | 'busy' | 'followupSending' | 'attachAnswerScroll' | 'hasFollowups'
  >;
  /** Where the page scrolls to a new reading; a reading opened again needs none. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A character and its reading as the tool shows them: the seal with the judgment and the shape,
 * then the aspects in their card with the follow-ups below, whether just read or opened from 我的.
 */
export function CeZiReadingView({ view, texts, flow, onLayout }: CeZiReadingViewProps) {
  return (
    <>
      <ResultHead view={view} titles={texts.resultTitles} onLayout={onLayout ?? noLayout} />
      <ReadingCard
        testID="cezi-insight"
        // The card grows with the reading and its follow-ups, then scrolls inside the page.
        size={{ maxHeight: 620 }}
        readingShown={hasSections(view.reading) || flow.hasFollowups}
        flow={flow}
        texts={texts}
        readingStyle={styles.insightContent}
      >
        <ResultSections
          reading={view.reading}
          titles={texts.resultTitles}
          hasFollowups={flow.hasFollowups}
        />
      </ReadingCard>
    </>
  );
}

const styles = StyleSheet.create({
  insightContent: {
    paddingBottom: spacing.md,
  },
});
