import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { FreeUsagePill } from '../reading/FreeUsagePill';
import { useAppModuleUser } from '../reading/session';
import type { ToolCode } from '../service/paths';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { AppText } from '../ui/AppText';
import { ChipList } from '../ui/ChipList';
import { Panel } from '../ui/Panel';
import { spacing } from '../ui/theme';

type ToolIntroScreenProps = {
  appLocale: AppLocale;
  toolCode: Exclude<ToolCode, 'liuyao'>;
};

/**
 * The frame of a tool whose form is still to come: its own session and free usage, its
 * introduction and its tags, so that the route works end to end.
 */
export function ToolIntroScreen({ appLocale, toolCode }: ToolIntroScreenProps) {
  const navigation = useNavigation();
  const texts = appMessages[appLocale].toolPages[toolCode];
  const session = useAppModuleUser(toolCode);
  return (
    <AppScreenLayout
      title={texts.title}
      subtitle={texts.heroTitle}
      canGoBack
      onBack={() => navigation.goBack()}
      headerRight={
        <FreeUsagePill
          used={session.freeUsed}
          total={session.freeTotal}
          loading={session.loading}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <AppText variant="body" style={styles.center}>
          {texts.heroDesc}
        </AppText>
        <Panel>
          <ChipList items={texts.tags} />
          {texts.inputDesc ? (
            <AppText variant="caption" style={styles.center}>
              {texts.inputDesc}
            </AppText>
          ) : null}
        </Panel>
      </ScrollView>
    </AppScreenLayout>
  );
}

const styles = StyleSheet.create({
  page: {
    padding: spacing.xl,
    gap: spacing.xl,
  },
  center: {
    textAlign: 'center',
  },
});
