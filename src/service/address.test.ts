import { API_BASE_URL } from './config';
import { isAllowedPayAddress, isServiceLegalPage, parseHttpAddress } from './address';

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

describe('isAllowedPayAddress', () => {
  const named = ['https://checkout.stripe.com', 'https://pay.example.com/ignored/path'];
  it.each<[string, string, readonly string[], boolean]>([
    ['the service checkout page', `${service}/pay/checkout/LY-1`, [], true],
    ['a named checkout host', 'https://checkout.stripe.com/c/pay/cs_1#x', named, true],
    [
      'a named host in capitals with its default port',
      'HTTPS://Checkout.Stripe.COM:443/c',
      named,
      true,
    ],
    ['a host named with a path', 'https://pay.example.com/order/1', named, true],
    ['a named host when the configuration names none', 'https://checkout.stripe.com/c', [], false],
    ['a look-alike under another domain', 'https://pay.examp1e.com.evil.example/o/1', named, false],
    [
      'a named host as a prefix of another',
      'https://checkout.stripe.com.evil.example/c',
      named,
      false,
    ],
    ['a named host as a user name', 'https://checkout.stripe.com@evil.example/c', named, false],
    ['a named host in the path', 'https://evil.example/https://checkout.stripe.com/', named, false],
    ['a named host over plain http', 'http://checkout.stripe.com/c', named, false],
    ['a named host on another port', 'https://checkout.stripe.com:8443/c', named, false],
    ['a subdomain of a named host', 'https://x.checkout.stripe.com/c', named, false],
    ['the service as a prefix of another host', `${service}.evil.example/pay`, named, false],
    ['blanks inside', 'https://checkout.stripe.com /c', named, false],
    ['script', 'javascript:alert(1)//https://checkout.stripe.com', named, false],
    ['an Android intent', 'intent://pay#Intent;scheme=https;package=evil;end', named, false],
    ['the app store', 'market://details?id=evil', named, false],
    ['an inline page', 'data:text/html,<form>', named, false],
    [
      'a configured entry that is no address',
      'https://checkout.stripe.com/c',
      ['checkout.stripe.com'],
      false,
    ],
  ])('%s: %s → %p', (_, address, origins, allowed) => {
    expect(isAllowedPayAddress(address, origins)).toBe(allowed);
  });
});
