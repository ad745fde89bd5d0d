import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ToolPageTexts } from '../../i18n/messages';
import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import type { NameSectionKey, QiMingNameView } from './qimingResult';

export type NameSectionTitles = Pick<
  ToolPageTexts<'qiming'>,
  'referenceTitle' | 'meaningTitle' | 'toneTitle' | 'explanationTitle'
>;

const TITLE_KEYS: Record<NameSectionKey, keyof NameSectionTitles> = {
  reference: 'referenceTitle',
  meaning: 'meaningTitle',
  tone: 'toneTitle',
  explanation: 'explanationTitle',
};

type NameCardProps = {
  view: QiMingNameView;
  titles: NameSectionTitles;
};

/** One proposed name: the name and its style, then whichever of its sections have text. */
export const NameCard = memo(function NameCard({ view, titles }: NameCardProps) {
  return (
    <View style={styles.card} testID="qiming-name-card">
      <View style={styles.head}>
        <AppText variant="display" style={styles.name}>
          {view.name}
        </AppText>
        {view.style !== undefined ? (
          <View style={styles.style}>
            <AppText variant="caption" color={colors.inkSoft}>
              {view.style}
            </AppText>
          </View>
        ) : null}
      </View>
      {view.sections.map((section) => (
        <View key={section.key} style={styles.section}>
          <AppText variant="kicker">{titles[TITLE_KEYS[section.key]]}</AppText>
          <AppText variant="body" selectable>
            {section.text}
          </AppText>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.field,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingBottom: spacing.sm,
    borderBottomWidth: hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  name: {
    flexShrink: 1,
    letterSpacing: 4,
  },
  style: {
    flexShrink: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
    backgroundColor: colors.iconBox,
  },
  section: {
    gap: spacing.xxs,
  },
});
