import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdMobProvider, AppOpenAdGate } from '../ads';
import { resolveAppLocale } from '../i18n/locale';
import { AppFlashMessage } from '../service/AppFlashMessage';
import { trackHomePageViewOnce } from '../service/tracking';
import { AppNavigator } from './AppNavigator';
import { prepareWebDocument } from './webDocument';

/** The root: the locale is decided once, on the first render, for the life of the process. */
export default function App() {
  const [appLocale] = useState(() => resolveAppLocale());

  useEffect(() => {
    trackHomePageViewOnce().catch(() => undefined);
  }, []);

  useEffect(() => prepareWebDocument(appLocale), [appLocale]);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AdMobProvider>
        <AppOpenAdGate>
          <AppNavigator appLocale={appLocale} />
        </AppOpenAdGate>
      </AdMobProvider>
      <AppFlashMessage />
    </SafeAreaProvider>
  );
}
