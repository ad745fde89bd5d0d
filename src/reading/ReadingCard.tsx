import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { FollowupComposer } from './FollowupComposer';
import { FollowupList } from './FollowupList';
import type { ReadingFlow } from './useReadingFlow';

/**
 * How tall the card is: a fixed height the reading scrolls inside, or a card that grows
 * with its reading until the reading's part reaches a limit and scrolls from there.
 */
export type ReadingCardSize = { height: number } | { maxHeight: number };

/** The tool's texts of the follow-ups under a reading. */
export type FollowupTexts = {
  /** The text before each follow-up question ("追问："). */
  followupPrefix: string;
  /** The input's placeholder, which is its name too. */
  followupPlaceholder: string;
  sendButton: string;
  /** Ready-made questions offered above the input; none when absent. */
  sampleQuestions?: readonly string[];
};

type ReadingCardProps = {
  size: ReadingCardSize;
  /** The card's scroll is the flow's answer scroll: it follows a new follow-up. */
  flow: Pick<
    ReadingFlow,
    'store' | 'controller' | 'busy' | 'followupSending' | 'attachAnswerScroll'
  >;
  texts: FollowupTexts;
  /**
   * Whether the reading's part is there at all; a card with nothing to read yet holds the
   * question bar alone, without the rule above it.
   */
  readingShown?: boolean;
  /** The name a screen reader gives the reading's scroll. */
  readingLabel?: string;
  /** Spacing of the reading's part where a tool's sections need their own. */
  readingStyle?: StyleProp<ViewStyle>;
  /** Shown above the question bar (a heading). */
  composerHeader?: ReactNode;
  testID?: string;
  /** The tool's own sections of the reading. */
  children: ReactNode;
};

/** A reading that scrolls in its own card, its follow-ups, and the question bar below them. */
export function ReadingCard({
  size,
  flow,
  texts,
  readingShown = true,
  readingLabel,
  readingStyle,
  composerHeader,
  testID,
  children,
}: ReadingCardProps) {
  const fixed = 'height' in size;
  const { attachAnswerScroll } = flow;
  return (
    <View style={[styles.card, fixed && { height: size.height }]} testID={testID}>
      {readingShown ? (
        <ScrollView
          ref={attachAnswerScroll}
          // The card scrolls on its own, so a keyboard must be able to reach it to scroll it.
          focusable
          aria-label={readingLabel}
          style={fixed ? styles.fill : { maxHeight: size.maxHeight }}
          contentContainerStyle={[styles.content, readingStyle]}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
        >
          {children}
          <FollowupList store={flow.store} prefix={texts.followupPrefix} />
        </ScrollView>
      ) : null}
      <View style={[styles.composer, readingShown && styles.ruled]}>
        {composerHeader}
        <FollowupComposer
          flow={flow}
          placeholder={texts.followupPlaceholder}
          sendLabel={texts.sendButton}
          sampleQuestions={texts.sampleQuestions}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  fill: {
    flex: 1,
  },
  content: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  composer: {
    gap: spacing.sm,
    padding: spacing.md,
  },
  ruled: {
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.hairline,
  },
});
