import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AdMobProvider, AppOpenAdGate } from '../ads';
import { createLazyRecorder } from '../history/lazyRecorder';
import { AppLocaleProvider } from '../i18n/AppLocaleContext';
import { ReadingRecorderProvider } from '../reading/recorder';
import { AppFlashMessage } from '../service/AppFlashMessage';
import { trackHomePageViewOnce } from '../service/tracking';
import { textScaleFor } from '../settings/preferences';
import { PreferencesProvider } from '../settings/PreferencesContext';
import { useAppSettings } from '../settings/useAppSettings';
import { TextScaleProvider } from '../ui/textScale';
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

/** Every reading shown on this phone is kept on it; the keeping code loads with the first one. */
const recorder = createLazyRecorder();

/**
 * The root. The script is decided on the first render from the reader's choice, else from the
 * device's locales, and holds until the reader chooses another in 设置.
 */
export default function App() {
  const { preferences: preferencesState, appLocale } = useAppSettings();
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    trackHomePageViewOnce().catch(() => undefined);
  }, []);

  useEffect(() => (appLocale ? prepareWebDocument(appLocale) : undefined), [appLocale]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="dark" />
      {preferencesState && appLocale ? (
        <AppLocaleProvider value={appLocale}>
          <PreferencesProvider value={preferencesState}>
            <TextScaleProvider value={textScaleFor(preferencesState.preferences)}>
              <ReadingRecorderProvider value={recorder}>
                <AdMobProvider>
                  <AppOpenAdGate>
                    <AppNavigator appLocale={appLocale} />
                  </AppOpenAdGate>
                </AdMobProvider>
              </ReadingRecorderProvider>
              <AppFlashMessage />
            </TextScaleProvider>
          </PreferencesProvider>
        </AppLocaleProvider>
      ) : null}
    </SafeAreaProvider>
  );
}
