import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import type { HomeTabParamList, MinePane } from '../app/routes';
import { appMessages } from '../i18n/messages';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { contentMaxWidth, spacing } from '../ui/theme';
import { AboutPane } from './AboutPane';
import { HistoryPane } from './HistoryPane';
import type { MineScreenProps } from './lazyMineScreen';
import { OrdersPane } from './OrdersPane';
import { PaneTabs } from './PaneTabs';
import { SettingsPane } from './SettingsPane';

const PANES: readonly MinePane[] = ['history', 'settings', 'orders', 'about'];

const paneOf = (value: unknown): MinePane =>
  PANES.includes(value as MinePane) ? (value as MinePane) : 'history';

/** 我的: the readings kept on this phone, the settings, the orders and the app's own pages. */
export function MineScreen({ appLocale }: MineScreenProps) {
  const messages = appMessages[appLocale];
  const texts = messages.mine;
  const route = useRoute<RouteProp<HomeTabParamList, 'MineTab'>>();
  const navigation = useNavigation();
  // The pane is part of the address, so a reload opens the same one.
  const pane = paneOf(route.params?.pane);
  const choose = (next: MinePane) => navigation.setParams({ pane: next } as never);
  return (
    <AppScreenLayout title={texts.title} subtitle={texts.subtitle}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <PaneTabs
          panes={PANES.map((key) => ({ key, label: texts.panes[key] }))}
          active={pane}
          onChoose={choose}
        />
        {pane === 'history' ? <HistoryPane appLocale={appLocale} /> : null}
        {pane === 'settings' ? <SettingsPane appLocale={appLocale} /> : null}
        {pane === 'orders' ? <OrdersPane appLocale={appLocale} /> : null}
        {pane === 'about' ? <AboutPane appLocale={appLocale} /> : null}
      </ScrollView>
    </AppScreenLayout>
  );
}

const styles = StyleSheet.create({
  page: {
    padding: spacing.lg,
    paddingBottom: 96,
    gap: spacing.lg,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
});
