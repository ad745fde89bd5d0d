import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { optionKeys } from '../ui/keyboardKeys';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';

type PaneTabsProps<K extends string> = {
  panes: readonly { key: K; label: string }[];
  active: K;
  onChoose(key: K): void;
};

/** The row that picks which part of 我的 is shown; one stop of the tab order in the browser. */
export function PaneTabs<K extends string>({ panes, active, onChoose }: PaneTabsProps<K>) {
  return (
    <View role="tablist" style={styles.row}>
      {panes.map(({ key, label }) => {
        const selected = key === active;
        return (
          <Pressable
            key={key}
            role="tab"
            aria-selected={selected}
            tabIndex={Platform.OS === 'web' ? (selected ? 0 : -1) : undefined}
            {...optionKeys('tab')}
            onPress={() => onChoose(key)}
            style={({ pressed }) => [
              styles.tab,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
            testID={`mine-pane-${key}`}
          >
            <AppText variant="action" color={selected ? colors.paper : colors.inkSoft}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.round,
  },
  selected: {
    backgroundColor: colors.ink,
  },
  pressed: {
    opacity: 0.82,
  },
});
