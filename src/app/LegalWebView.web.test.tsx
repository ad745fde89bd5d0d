import { render, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../service/config';
import { LegalWebView } from './LegalWebView.web';

const PAGE = `${API_BASE_URL}/bz/privacy.html?lang=zh-TW`;

const frames = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'iframe');

describe('LegalWebView in the browser build', () => {
  it('frames the service page with no script, no navigation of the app and no storage', () => {
    render(<LegalWebView uri={PAGE} title="隱私說明" />);
    const [frame] = frames();
    expect(frame.props).toMatchObject({
      src: PAGE,
      title: '隱私說明',
      referrerPolicy: 'no-referrer',
    });
    const allowed: string[] = frame.props.sandbox.split(' ');
    // Outward links open in a new tab as ordinary pages; nothing else is granted.
    expect(allowed.sort()).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox']);
  });

  it.each([
    ['a page of another site', 'https://evil.example/bz/privacy.html'],
    ['a look-alike of the service', `${API_BASE_URL}.evil.example/bz/privacy.html`],
    ['script', 'javascript:alert(1)'],
    ['an inline page', 'data:text/html,<h1>x</h1>'],
  ])('frames nothing for %s', (_, uri) => {
    render(<LegalWebView uri={uri} title="用户协议" />);
    expect(frames()).toHaveLength(0);
  });
});
