import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { API_BASE_URL } from '../service/config';

export type LegalWebViewProps = {
  uri: string;
  title: string;
};

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The origin of an http(s) address (scheme, host and port, lower-cased), or null for others. */
function httpOrigin(url: string): string | null {
  const match = /^(https?):\/\/(?:[^/?#@]*@)?([^/?#:]*)(?::(\d+))?(?=[/?#]|$)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${match[3]}` : '';
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

function openOutside(url: string) {
  Linking.openURL(url).catch(() => {
    // Nothing to do: the page stays as it was and the back button still works.
  });
}

/** The service's legal page in the phone's web view; links away from the service go to the browser. */
export function LegalWebView({ uri }: LegalWebViewProps) {
  const ownOrigins = [httpOrigin(uri), httpOrigin(API_BASE_URL)];

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Frames embedded in the service's page load as the page wants; only the page itself is guarded.
    if (request.isTopFrame === false) return true;
    const target = httpOrigin(request.url);
    if (target === null || ownOrigins.includes(target)) return true;
    openOutside(request.url);
    return false;
  };

  // Links the page opens in a new window (target="_blank") always leave for the browser.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    if (httpOrigin(nativeEvent.targetUrl) !== null) openOutside(nativeEvent.targetUrl);
  };

  return (
    <WebView
      source={{ uri }}
      style={styles.web}
      startInLoadingState
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
    />
  );
}

const styles = StyleSheet.create({
  web: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
