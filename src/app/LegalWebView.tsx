import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { servicePageLinkDecision } from '../service/address';
import { colors } from '../ui/theme';
import type { LegalWebViewProps } from './LegalWebView.shared';

export type { LegalWebViewProps } from './LegalWebView.shared';

// A development build talks to a local service over plain http; a release build never does.
const allowHttp = () => __DEV__;

/*
 * The web view would hand every address outside its own list of origins to the system itself, so
 * its list lets everything through to our own rule, which decides alone.
 */
const EVERY_ORIGIN = ['*'];

function openInBrowser(url: string) {
  Linking.openURL(url).catch(() => {
    // Nothing to do: the page stays as it was and the back button still works.
  });
}

/** Where a link leads: the service's own page stays here, the rest of the web goes to the browser. */
function follow(url: string): boolean {
  const decision = servicePageLinkDecision(url, allowHttp());
  if (decision === 'browser') openInBrowser(url);
  return decision === 'load';
}

/**
 * The service's legal page in the phone's web view: a static page, so no script, storage, files or
 * form memory (the web view already keeps content:// addresses out on its own).
 */
export function LegalWebView({ uri }: LegalWebViewProps) {
  if (servicePageLinkDecision(uri, allowHttp()) !== 'load') return null;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => follow(request.url);

  // A link the page opens in a new window never opens inside the app, not even the service's own.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    if (servicePageLinkDecision(nativeEvent.targetUrl, allowHttp()) !== 'drop') {
      openInBrowser(nativeEvent.targetUrl);
    }
  };

  return (
    <WebView
      source={{ uri }}
      style={styles.web}
      startInLoadingState
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      thirdPartyCookiesEnabled={false}
      saveFormDataDisabled
      incognito
    />
  );
}

const styles = StyleSheet.create({
  web: {
    flex: 1,
    backgroundColor: colors.webPage,
  },
});
