import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveAppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { isServiceLegalPage } from '../service/address';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { radius, spacing } from '../ui/theme';
import { LegalWebView } from './LegalWebView';
import type { RootScreenProps } from './routes';

type LegalParams = { title: string; url: string };

/**
 * The route can be reached from a browser's address bar too, so its parameters are outside
 * input: only the service's own legal pages are shown, under a title that is text.
 */
function acceptedParams(params: unknown): LegalParams | null {
  if (typeof params !== 'object' || params === null) return null;
  const { title, url } = params as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '' || !isServiceLegalPage(url)) return null;
  return { title, url: url as string };
}

/** A legal page of the service inside the app's frame; back returns to the tool that opened it. */
export function LegalWebViewScreen({ navigation, route }: RootScreenProps<'LegalWebView'>) {
  // The locale never changes while the process runs, so the page keeps its catalogue.
  const [messages] = useState(() => appMessages[resolveAppLocale()]);
  const params = acceptedParams(route.params);
  const refused = params === null;

  useEffect(() => {
    if (refused) navigation.reset({ index: 0, routes: [{ name: 'HomeTabs' }] });
  }, [refused, navigation]);

  if (!params) return null;
  const goBack = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('HomeTabs');
  return (
    <AppScreenLayout title={params.title} canGoBack backLabel={messages.backLabel} onBack={goBack}>
      <View style={styles.panel}>
        <LegalWebView uri={params.url} title={params.title} />
      </View>
    </AppScreenLayout>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
