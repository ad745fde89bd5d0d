import { Pressable, StyleSheet, View } from 'react-native';

import type { ToolCode } from '../service/paths';
import { AppText } from '../ui/AppText';
import { SvgArrowRight } from '../ui/icons';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { EntryIcon } from './EntryIcon';

export type EntryTexts = {
  kicker: string;
  title: string;
  desc: string;
  action: string;
};

export type EntryCardProps = {
  entryKey: ToolCode;
  texts: EntryTexts;
  onPress: (entryKey: ToolCode) => void;
  onPressIn?: (entryKey: ToolCode) => void;
};

/** The picture and the arrow only repeat what the card's words say. */
const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A card is named by everything it says (kicker, title, description and call to action), so a
 * screen reader hears what the tool is for, not only its name.
 */
export function EntryCard({ entryKey, texts, onPress, onPressIn }: EntryCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[texts.kicker, texts.title, texts.desc, texts.action].join(' ')}
      onPress={() => onPress(entryKey)}
      onPressIn={onPressIn ? () => onPressIn(entryKey) : undefined}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <View style={styles.iconBox} {...decorative}>
          <EntryIcon entryKey={entryKey} />
        </View>
        <View style={styles.heading}>
          <AppText variant="kicker" numberOfLines={1}>
            {texts.kicker}
          </AppText>
          <AppText variant="heading" numberOfLines={1} style={styles.title}>
            {texts.title}
          </AppText>
        </View>
      </View>
      <AppText variant="body" style={styles.desc}>
        {texts.desc}
      </AppText>
      <View style={styles.actionRow}>
        <AppText variant="action">{texts.action}</AppText>
        <View {...decorative}>
          <SvgArrowRight width={15} height={15} color={colors.ink} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: spacing.lg + 2,
    paddingTop: spacing.lg + 2,
    paddingBottom: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  pressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.iconBox,
  },
  heading: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    marginTop: 1,
  },
  desc: {
    marginTop: spacing.md,
  },
  actionRow: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xs + 2,
  },
});
