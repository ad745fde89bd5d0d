import { StyleSheet, View } from 'react-native';

import { AppScreenLayout } from '../ui/AppScreenLayout';
import { radius, spacing } from '../ui/theme';
import { LegalWebView } from './LegalWebView';
import type { RootScreenProps } from './routes';

/** A legal page of the service inside the app's frame; back returns to the tool that opened it. */
export function LegalWebViewScreen({ navigation, route }: RootScreenProps<'LegalWebView'>) {
  const { title, url } = route.params;
  return (
    <AppScreenLayout title={title} canGoBack onBack={() => navigation.goBack()}>
      <View style={styles.panel}>
        <LegalWebView uri={url} title={title} />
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
