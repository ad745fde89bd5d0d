import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useKeptList } from '../history/keptList';
import { keptReadings } from '../history/keptReadings';
import { keptSummaryOf } from '../history/keptSummary';
import { useKeptTools } from '../history/views/keptTools';
import { appMessages } from '../i18n/messages';
import { TOOL_CODES, type ToolCode } from '../service/paths';
import { AppText } from '../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../ui/theme';
import { KeptReadingRow } from './KeptReadingRow';
import type { MineScreenProps } from './lazyMineScreen';

type Filter = ToolCode | 'all';

/** The readings made on this phone, newest first, by tool; each opens again or goes. */
export function HistoryPane({ appLocale }: MineScreenProps) {
  const messages = appMessages[appLocale];
  const texts = messages.mine.history;
  const navigation = useNavigation();
  const readings = useKeptList(keptReadings);
  const [filter, setFilter] = useState<Filter>('all');
  const [confirming, setConfirming] = useState(false);

  const tools = useMemo(
    () => TOOL_CODES.filter((code) => readings?.some((reading) => reading.toolCode === code)),
    [readings],
  );
  // Each tool words its own line; a row waits for its tool's code with the tool's name alone.
  const keptTools = useKeptTools(tools);
  const shown = useMemo(
    () =>
      (readings ?? [])
        .filter((reading) => filter === 'all' || reading.toolCode === filter)
        .map((reading) => {
          const tool = keptTools[reading.toolCode];
          const summary = tool
            ? keptSummaryOf(tool, reading, appLocale)
            : { figure: '', opening: '' };
          return { reading, summary };
        }),
    [readings, filter, appLocale, keptTools],
  );

  const open = useCallback(
    (id: string) => navigation.navigate('KeptReading', { id }),
    [navigation],
  );
  const remove = useCallback((id: string) => {
    void keptReadings.update((items) => items.filter((item) => item.id !== id));
  }, []);
  const removeAll = () => {
    setConfirming(false);
    setFilter('all');
    void keptReadings.update(() => []);
  };

  const filters: { key: Filter; label: string }[] = [
    { key: 'all', label: texts.all },
    ...tools.map((code) => ({ key: code, label: messages.entries[code].title })),
  ];

  return (
    <View style={styles.pane}>
      <AppText variant="caption" style={styles.centered}>
        {texts.privacyLine}
      </AppText>
      {readings === null ? <AppText variant="body">{texts.loading}</AppText> : null}
      {readings !== null && readings.length === 0 ? (
        <AppText variant="body" style={styles.centered}>
          {texts.empty}
        </AppText>
      ) : null}
      {tools.length > 0 ? (
        <View style={styles.filters} role="radiogroup">
          {filters.map(({ key, label }) => {
            const chosen = filter === key || (key === 'all' && !tools.includes(filter as ToolCode));
            return (
              <Pressable
                key={key}
                role="radio"
                aria-checked={chosen}
                onPress={() => setFilter(key)}
                style={[styles.filter, chosen && styles.chosen]}
              >
                <AppText variant="caption" color={chosen ? colors.paper : colors.inkSoft}>
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {shown.map(({ reading, summary }) => (
        <KeptReadingRow
          key={reading.id}
          reading={reading}
          summary={summary}
          toolTitle={messages.entries[reading.toolCode].title}
          texts={texts}
          onOpen={open}
          onDelete={remove}
        />
      ))}
      {readings && readings.length > 0 ? (
        confirming ? (
          <View style={styles.confirm} role="alert">
            <AppText variant="body">{texts.confirmDeleteAll}</AppText>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setConfirming(false)}
                style={styles.action}
              >
                <AppText variant="action">{texts.cancel}</AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={removeAll}
                style={[styles.action, styles.danger]}
              >
                <AppText variant="action" color={colors.paper}>
                  {texts.confirm}
                </AppText>
              </Pressable>
            </View>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => setConfirming(true)}
            style={styles.action}
          >
            <AppText variant="action">{texts.deleteAll}</AppText>
          </Pressable>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: {
    gap: spacing.md,
  },
  centered: {
    textAlign: 'center',
  },
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  filter: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  chosen: {
    backgroundColor: colors.ink,
  },
  confirm: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.seal,
    backgroundColor: colors.card,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
  action: {
    minHeight: 44,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radius.round,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
  },
  danger: {
    backgroundColor: colors.seal,
    borderColor: colors.seal,
  },
});
