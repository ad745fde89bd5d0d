import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LegalWebView } from './LegalWebView';

type CapturedProps = {
  source: { uri: string };
  startInLoadingState?: boolean;
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  mixedContentMode?: string;
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  onOpenWindow: (event: WebViewOpenWindowEvent) => void;
};

const mockWebViewProps: { current: CapturedProps | null } = { current: null };
const mockService = { base: 'https://service.example' };

jest.mock('react-native-webview', () => ({
  WebView: (props: CapturedProps) => {
    mockWebViewProps.current = props;
    return null;
  },
}));

// The service's address is read each time a link is judged, so a test can move it.
jest.mock('../service/config', () =>
  Object.defineProperty({ ...jest.requireActual('../service/config') }, 'API_BASE_URL', {
    get: () => mockService.base,
  }),
);

const PAGE = 'https://service.example/bz/agreement.html?lang=zh-CN';
const globals = globalThis as { __DEV__?: boolean };
const wasDev = globals.__DEV__;

function renderViewer(uri = PAGE): CapturedProps | null {
  mockWebViewProps.current = null;
  render(<LegalWebView uri={uri} title="用户协议" />);
  return mockWebViewProps.current;
}

function shownViewer(): CapturedProps {
  const props = renderViewer();
  if (!props) throw new Error('the web view was not drawn');
  return props;
}

function request(url: string, isTopFrame = true): ShouldStartLoadRequest {
  return {
    url,
    isTopFrame,
    navigationType: 'click',
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  mockService.base = 'https://service.example';
  globals.__DEV__ = false;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  globals.__DEV__ = wasDev;
  openURL.mockRestore();
});

describe('LegalWebView', () => {
  it('loads the page at once, with its loading indicator, and no script, storage or files', () => {
    const props = shownViewer();
    expect(props.source).toEqual({ uri: PAGE });
    expect(props).toMatchObject({
      startInLoadingState: true,
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('lets every address reach its own rule, so the web view hands nothing to the system itself', () => {
    expect(shownViewer().originWhitelist).toEqual(['*']);
  });

  // What a link in the page, or a redirect, may ask for, and where it ends.
  it.each<[string, string, 'load' | 'browser' | 'drop']>([
    ['the page itself', PAGE, 'load'],
    ['the other legal page', 'https://service.example/bz/privacy.html?lang=zh-TW', 'load'],
    [
      'the service in capitals, default port',
      'HTTPS://Service.Example:443/bz/privacy.html',
      'load',
    ],
    ['a blank frame', 'about:blank', 'load'],
    ['another site', 'https://example.org/terms', 'browser'],
    ['the service on another port', 'https://service.example:8443/x', 'browser'],
    ['the service over plain http', 'http://service.example/bz/privacy.html', 'browser'],
    ['a look-alike host', 'https://service.example.evil.example/x', 'browser'],
    ['a host that only starts like the service', 'https://service.examplex/x', 'browser'],
    [
      'the service as a user name before another host',
      'https://service.example@evil.example/',
      'drop',
    ],
    ['a backslash trick', 'https://evil.example\\@service.example/', 'drop'],
    ['an address with blanks around it', ' https://service.example/bz/privacy.html ', 'drop'],
    ['script', 'javascript:alert(document.cookie)', 'drop'],
    ['script in capitals', 'JavaScript:alert(1)', 'drop'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=x.y;end', 'drop'],
    ['a file of the phone', 'file:///data/data/app/shared_prefs/a.xml', 'drop'],
    ['a content provider', 'content://com.android.contacts/contacts', 'drop'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', 'drop'],
    ['the app store', 'market://details?id=evil.app', 'drop'],
    ['a phone call', 'tel:10086', 'drop'],
    ['a text message', 'sms:10086?body=hi', 'drop'],
    ['a scheme-relative address', '//evil.example/x', 'drop'],
  ])('%s: %s → %s', (_, url, decision) => {
    const props = shownViewer();
    for (const topFrame of [true, false]) {
      openURL.mockClear();
      expect(props.onShouldStartLoadWithRequest(request(url, topFrame))).toBe(decision === 'load');
      if (decision === 'browser') expect(openURL).toHaveBeenCalledWith(url);
      else expect(openURL).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['another site', 'https://example.org/x', true],
    ['the service itself', 'https://service.example/bz/privacy.html', true],
    ['script', 'javascript:alert(1)', false],
    ['an Android intent', 'intent://x#Intent;end', false],
  ])('a new window for %s opens in the browser: %p', (_, url, opened) => {
    shownViewer().onOpenWindow({ nativeEvent: { targetUrl: url } } as WebViewOpenWindowEvent);
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a page of another site', 'https://example.org/bz/agreement.html'],
    ['script', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/agreement.html'],
  ])('shows nothing for %s', (_, uri) => {
    expect(renderViewer(uri)).toBeNull();
  });

  it('keeps a plain-http service for development builds only', () => {
    mockService.base = 'http://127.0.0.1:8787';
    const page = 'http://127.0.0.1:8787/bz/agreement.html?lang=zh-CN';
    expect(renderViewer(page)).toBeNull();

    globals.__DEV__ = true;
    const props = renderViewer(page);
    expect(props?.source).toEqual({ uri: page });
    expect(props?.onShouldStartLoadWithRequest(request(page))).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});
