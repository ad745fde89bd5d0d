import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { servicePageLinkDecision } from '../service/address';
import { colors } from '../ui/theme';
import type { LegalWebViewProps } from './LegalWebView.shared';

export type { LegalWebViewProps } from './LegalWebView.shared';

/*
 * Links inside a frame of another origin cannot be watched from here, so the frame itself is
 * locked down: no script (a javascript: link does nothing), no navigating the app's own page, no
 * forms, no storage of its own; only new tabs, which the service's pages use for their outward
 * links, and those open as ordinary pages of the browser.
 */
const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: colors.webPage,
} as const;

/**
 * The browser build shows the legal page in a frame. The browser's own rules on mixed content
 * guard the scheme here, so the service's origin is taken as the build names it: plain http only
 * for the local service of a test build.
 */
export function LegalWebView({ uri, title }: LegalWebViewProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  if (servicePageLinkDecision(uri, true) !== 'load') return null;

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: uri,
        title,
        style: frameStyle,
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoadedUri(uri),
      })}
      {loadedUri !== uri ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={colors.ink} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: colors.webPage,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.webPage,
  },
});
