import Constants from 'expo-constants';
import { Pressable, StyleSheet } from 'react-native';

import { appMessages } from '../i18n/messages';
import { buildLegalUrl } from '../reading/legal';
import { useOpenLegalPage } from '../reading/legalPages';
import { servicePaths } from '../service/paths';
import { AppText } from '../ui/AppText';
import { Panel } from '../ui/Panel';
import { colors, hairlineWidth, spacing } from '../ui/theme';
import type { MineScreenProps } from './lazyMineScreen';

/** The app's version as built. */
export const appVersion = (): string => Constants.expoConfig?.version ?? '';

/** The two legal pages, in the app's own viewer, and the version. */
export function AboutPane({ appLocale }: MineScreenProps) {
  const messages = appMessages[appLocale];
  const texts = messages.mine.about;
  const openLegalPage = useOpenLegalPage();
  const pages = [
    { title: texts.agreement, path: servicePaths.agreementPage },
    { title: texts.privacy, path: servicePaths.privacyPage },
  ];
  return (
    <Panel>
      <AppText variant="title">{messages.homeTitle}</AppText>
      <AppText variant="body">{texts.intro}</AppText>
      {pages.map(({ title, path }) => (
        <Pressable
          key={path}
          accessibilityRole="link"
          onPress={() => openLegalPage(title, buildLegalUrl(path, appLocale))}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <AppText variant="body" color={colors.ink}>
            {title}
          </AppText>
          <AppText variant="body" color={colors.muted}>
            ›
          </AppText>
        </Pressable>
      ))}
      <AppText variant="caption">{texts.version.replace('{version}', appVersion())}</AppText>
    </Panel>
  );
}

const styles = StyleSheet.create({
  link: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.hairline,
  },
  pressed: {
    opacity: 0.7,
  },
});
