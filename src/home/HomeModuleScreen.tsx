import { useIsFocused } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import type { ToolCode } from '../service/paths';
import { trackHomeEntryClick } from '../service/tracking';
import { preloadToolScreen } from '../tools/lazyToolScreen';
import { toolRow, type HomeSectionKey } from '../tools/registry';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { AppText } from '../ui/AppText';
import { colors, contentMaxWidth, spacing } from '../ui/theme';
import { AdvertDock } from './AdvertDock';
import { EntryCard } from './EntryCard';

export type { HomeSectionKey };

export type HomeModuleScreenProps = {
  appLocale: AppLocale;
  sectionKey: HomeSectionKey;
  entries: readonly ToolCode[];
  onEntryPress?: (entryKey: ToolCode) => void;
};

/** The body shared by the three home tabs: the section's line, its entry cards, the advert dock. */
export function HomeModuleScreen({
  appLocale,
  sectionKey,
  entries,
  onEntryPress,
}: HomeModuleScreenProps) {
  const isFocused = useIsFocused();
  const messages = appMessages[appLocale];

  const handleEntryPress = (entryKey: ToolCode) => {
    // The click report is analytics only: the tool opens at once and a failed report stays silent.
    trackHomeEntryClick(entryKey).catch(() => undefined);
    onEntryPress?.(entryKey);
  };

  // The tool's code starts loading as the finger lands, so the screen is ready when it lifts.
  const handleEntryPressIn = (entryKey: ToolCode) => preloadToolScreen(toolRow(entryKey));

  return (
    <AppScreenLayout title={messages.homeTitle} subtitle={messages.brandSub}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.intro}>
          <AppText variant="body" style={styles.desc}>
            {messages.sections[sectionKey].desc}
          </AppText>
          <View style={styles.ornament} />
        </View>
        <View style={styles.cards}>
          {entries.map((entryKey) => (
            <EntryCard
              key={entryKey}
              entryKey={entryKey}
              texts={messages.entries[entryKey]}
              onPress={handleEntryPress}
              onPressIn={handleEntryPressIn}
            />
          ))}
        </View>
      </ScrollView>
      <AdvertDock sectionKey={sectionKey} active={isFocused} />
    </AppScreenLayout>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg + 2,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xxl + spacing.lg,
  },
  intro: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.xl + 2,
  },
  desc: {
    textAlign: 'center',
    color: colors.muted,
    lineHeight: 23,
  },
  ornament: {
    marginTop: spacing.lg,
    width: 28,
    height: 1,
    backgroundColor: colors.ink,
    opacity: 0.18,
  },
  cards: {
    gap: spacing.md,
  },
});
