import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { API_BASE_URL } from '../service/config';
import { LegalWebView } from './LegalWebView';

type CapturedProps = {
  source: { uri: string };
  startInLoadingState?: boolean;
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  onOpenWindow: (event: WebViewOpenWindowEvent) => void;
};

const mockWebViewProps: { current: CapturedProps | null } = { current: null };

jest.mock('react-native-webview', () => ({
  WebView: (props: CapturedProps) => {
    mockWebViewProps.current = props;
    return null;
  },
}));

const PAGE = 'https://legal.example.net/bz/agreement.html?lang=zh-CN';

function renderViewer(): CapturedProps {
  render(<LegalWebView uri={PAGE} title="用户协议" />);
  if (!mockWebViewProps.current) throw new Error('the web view was not drawn');
  return mockWebViewProps.current;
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
  mockWebViewProps.current = null;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

describe('LegalWebView', () => {
  it('loads the page at once and shows the loading indicator until it is in', () => {
    const props = renderViewer();
    expect(props.source).toEqual({ uri: PAGE });
    expect(props.startInLoadingState).toBe(true);
  });

  it.each([
    ['the page itself', PAGE],
    ['another page of its site', 'https://legal.example.net/bz/privacy.html'],
    ['its site written in capitals with the default port', 'HTTPS://Legal.Example.NET:443/x'],
    ['a page of the reading service', `${API_BASE_URL}/bz/privacy.html?lang=zh-CN`],
    ['a blank frame', 'about:blank'],
  ])('keeps %s inside the viewer', (_, url) => {
    const props = renderViewer();
    expect(props.onShouldStartLoadWithRequest(request(url))).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://example.org/terms'],
    ['its host on another port', 'https://legal.example.net:8443/x'],
    ['its host over plain http', 'http://legal.example.net/x'],
    ['a look-alike host', 'https://legal.example.net.example.org/x'],
    ['another host behind a user name', 'https://legal.example.net@example.org/x'],
  ])('sends a link to %s to the system browser', (_, url) => {
    const props = renderViewer();
    expect(props.onShouldStartLoadWithRequest(request(url))).toBe(false);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('lets frames embedded in the page load where they are', () => {
    const props = renderViewer();
    expect(props.onShouldStartLoadWithRequest(request('https://video.example/embed', false))).toBe(
      true,
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('sends a page that asks for a new window to the system browser', () => {
    const props = renderViewer();
    props.onOpenWindow({
      nativeEvent: { targetUrl: 'https://example.org/x' },
    } as WebViewOpenWindowEvent);
    expect(openURL).toHaveBeenCalledWith('https://example.org/x');
  });
});
