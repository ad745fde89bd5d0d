import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AdMobProvider, AppOpenAdGate } from '../ads';
import { resolveAppLocale } from '../i18n/locale';
import { AppFlashMessage } from '../service/AppFlashMessage';
import { trackHomePageViewOnce } from '../service/tracking';
import { AppNavigator } from './AppNavigator';
import { prepareWebDocument } from './webDocument';

/**
 * The tree draws in the very first frame: the phone knows its insets before the first render;
 * the browser reports them only after a first layout, so it starts from the window without
 * insets and corrects them a frame later, instead of drawing nothing until then.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root: the locale is decided once, on the first render, for the life of the process. */
export default function App() {
  const [appLocale] = useState(() => resolveAppLocale());
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    trackHomePageViewOnce().catch(() => undefined);
  }, []);

  useEffect(() => prepareWebDocument(appLocale), [appLocale]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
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
