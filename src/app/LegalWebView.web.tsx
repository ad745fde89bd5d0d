import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export type LegalWebViewProps = {
  uri: string;
  title: string;
};

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

/**
 * The browser build shows the legal page in a frame. Links inside a page of another origin cannot
 * be watched from here, so the service's pages open their outward links in a new tab themselves.
 */
export function LegalWebView({ uri, title }: LegalWebViewProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: uri,
        title,
        style: frameStyle,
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
    backgroundColor: '#FFFFFF',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
