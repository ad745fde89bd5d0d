import { API_BASE_URL } from './config';
import { isServiceLegalPage, parseHttpAddress } from './address';

const service = API_BASE_URL;

describe('parseHttpAddress', () => {
  it.each([
    ['https://Pay.Example.com:443/a?b=1#c', 'https://pay.example.com', '/a'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', '/'],
    ['http://example.com:80/x', 'http://example.com', '/x'],
  ])('normalises %s', (text, origin, path) => {
    expect(parseHttpAddress(text)).toMatchObject({ origin, path });
  });

  it.each([
    'javascript:alert(1)',
    'https://service.example@evil.example/bz/agreement.html',
    'https://evil.example\\@service.example/',
    ' https://service.example/',
    'file:///etc/passwd',
    'https://exa mple.com/',
    '//service.example/',
    42,
    null,
  ])('refuses %p', (text) => {
    expect(parseHttpAddress(text)).toBeNull();
  });
});

describe('isServiceLegalPage', () => {
  const host = service.replace(/^https?:\/\//, '');
  it.each<[string, boolean]>([
    [`${service}/bz/agreement.html?lang=zh-CN`, true],
    [`${service}/bz/privacy.html?lang=zh-TW`, true],
    [`${service}/bz/checkout/1`, false],
    [`${service}/bz/agreement.html/../x`, false],
    [`${service}.evil.example/bz/agreement.html`, false],
    [`https://any.site/bz/agreement.html`, false],
    [`${service.startsWith('https') ? 'http' : 'https'}://${host}/bz/agreement.html`, false],
    [`${service}@evil.example/bz/agreement.html`, false],
  ])('%s → %p', (url, accepted) => {
    expect(isServiceLegalPage(url)).toBe(accepted);
  });
});
