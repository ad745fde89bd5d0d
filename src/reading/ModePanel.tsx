import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { optionKeys } from '../ui/keyboardKeys';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import type { ReadingMode } from './types';

export type ModePanelProps = {
  recommended: string;
  normalTitle: string;
  proTitle: string;
  activeMode?: ReadingMode;
  onChangeMode?: (mode: ReadingMode) => void;
};

/** The chooser's three texts, as every tool's catalogue section names them. */
export function modeTitles(texts: { recommended: string; normalMode: string; proMode: string }) {
  return { recommended: texts.recommended, normalTitle: texts.normalMode, proTitle: texts.proMode };
}

/** The chooser between the two reading modes; the chosen one is sent with the main request. */
export function ModePanel({
  recommended,
  normalTitle,
  proTitle,
  activeMode = 'normal',
  onChangeMode,
}: ModePanelProps) {
  return (
    <View style={styles.panel} accessibilityRole="radiogroup">
      <ModeOption
        mode="normal"
        title={normalTitle}
        badge={recommended}
        chosen={activeMode === 'normal'}
        onChangeMode={onChangeMode}
      />
      <ModeOption
        mode="pro"
        title={proTitle}
        chosen={activeMode === 'pro'}
        onChangeMode={onChangeMode}
      />
    </View>
  );
}

type ModeOptionProps = {
  mode: ReadingMode;
  title: string;
  badge?: string;
  chosen: boolean;
  onChangeMode?: (mode: ReadingMode) => void;
};

function ModeOption({ mode, title, badge, chosen, onChangeMode }: ModeOptionProps) {
  const disabled = !onChangeMode;
  // A tap on the chosen option is reported too; the screen decides whether anything changes.
  const choose = () => onChangeMode?.(mode);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      aria-disabled={disabled}
      accessibilityLabel={badge ? `${badge} ${title}` : title}
      disabled={disabled}
      onPress={choose}
      // In the browser the chooser is one stop of the tab order; the arrow keys move within it.
      tabIndex={Platform.OS === 'web' ? (chosen && !disabled ? 0 : -1) : undefined}
      {...optionKeys('radio')}
      style={({ pressed }) => [
        styles.option,
        chosen && styles.optionChosen,
        pressed && !disabled && styles.optionPressed,
      ]}
    >
      {badge ? (
        <View style={styles.badge}>
          <AppText style={styles.badgeText} color="#FFFFFF">
            {badge}
          </AppText>
        </View>
      ) : null}
      <AppText
        style={[styles.title, chosen && styles.titleChosen]}
        color={chosen ? colors.ink : colors.inkSoft}
        numberOfLines={1}
      >
        {title}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
  },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  optionChosen: {
    backgroundColor: colors.iconBox,
    borderWidth: 1.5,
    borderColor: colors.ink,
  },
  optionPressed: {
    opacity: 0.82,
    transform: [{ scale: 0.992 }],
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  badgeText: {
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '600',
  },
  title: {
    flexShrink: 1,
    fontSize: 15,
    lineHeight: 21,
  },
  titleChosen: {
    fontWeight: '700',
  },
});
