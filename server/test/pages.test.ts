import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { loadSettings } from '../src/settings';
import { resultOf, Service } from './helpers';

async function newOrder(service: Service, tool = 'liuyao') {
  const sessionKey = await service.open('liuyao');
  const answer = await service.post(
    `/api/app/v2/${tool}/create-pay-order`,
    { sessionKey, productCode: `${tool}_pro`, bizType: `${tool}_pro`, bizRefId: 0 },
    { 'x-session-key': sessionKey },
  );
  return { sessionKey, orderNo: String(resultOf(answer).orderNo) };
}

async function isPaid(service: Service, sessionKey: string, orderNo: string) {
  const answer = await service.post(
    '/api/app/v2/liuyao/sync-pay-status',
    { sessionKey, orderNo },
    { 'x-session-key': sessionKey },
  );
  return resultOf(answer).isPaid === 1;
}

function policy(header: unknown): Map<string, string> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('the service’s pages', () => {
  const service = new Service({ frameAncestors: ['https://app.example.test'] });
  after(() => service.close());

  const pages: { name: string; url: () => Promise<string>; framedBy: string }[] = [
    {
      name: 'agreement',
      url: async () => '/bz/agreement.html?lang=zh-CN',
      framedBy: "'self' https://app.example.test",
    },
    {
      name: 'privacy',
      url: async () => '/bz/privacy.html',
      framedBy: "'self' https://app.example.test",
    },
    {
      name: 'checkout',
      url: async () => `/pay/checkout/${(await newOrder(service)).orderNo}`,
      framedBy: "'none'",
    },
  ];
  for (const { name, url, framedBy } of pages) {
    it(`send the ${name} page with a policy that allows only its own style`, async () => {
      const page = await service.app.inject({ method: 'GET', url: await url() });
      assert.equal(page.statusCode, 200);
      const csp = policy(page.headers['content-security-policy']);
      assert.equal(csp.get('default-src'), "'none'");
      assert.equal(csp.get('frame-ancestors'), framedBy);
      assert.equal(csp.get('form-action'), "'self'");
      assert.equal(csp.has('script-src'), false);
      // The browser applies the page's one style block only if its hash is the one allowed.
      const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)?.[1] ?? '';
      const hash = createHash('sha256').update(style).digest('base64');
      assert.equal(csp.get('style-src'), `'sha256-${hash}'`);
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      assert.equal(page.headers['referrer-policy'], 'no-referrer');
      assert.equal(page.headers['x-frame-options'], framedBy === "'none'" ? 'DENY' : undefined);
    });
  }

  it('let nobody frame the legal pages when framing is set to none', async () => {
    const closed = new Service({
      frameAncestors: loadSettings({ FRAME_ANCESTORS: 'none' }).frameAncestors,
    });
    after(() => closed.close());
    const page = await closed.app.inject({ method: 'GET', url: '/bz/agreement.html' });
    assert.equal(policy(page.headers['content-security-policy']).get('frame-ancestors'), "'none'");
    assert.equal(page.headers['x-frame-options'], 'DENY');
  });

  it('give no other origin leave to read a page, while the JSON API allows any', async () => {
    const { orderNo } = await newOrder(service);
    const origin = 'https://elsewhere.example';
    for (const url of [`/pay/checkout/${orderNo}`, '/bz/privacy.html?lang=zh-CN']) {
      for (const method of ['GET', 'OPTIONS'] as const) {
        const page = await service.app.inject({
          method,
          url,
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        assert.equal(page.headers['access-control-allow-origin'], undefined, `${method} ${url}`);
      }
    }
    const api = await service.app.inject({
      method: 'GET',
      url: '/api/app/v2/advert/config',
      headers: { origin },
    });
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });
});

describe('the checkout’s pay form', () => {
  const service = new Service();
  after(() => service.close());

  const formToken = async (orderNo: string) => {
    const page = await service.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
    assert.equal(page.headers['cache-control'], 'no-store');
    return /name="token" value="([0-9a-f]{64})"/.exec(page.body)?.[1] ?? '';
  };
  const press = (orderNo: string, payload: string) =>
    service.app.inject({
      method: 'POST',
      url: `/pay/checkout/${orderNo}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });

  it('pays nothing without the token its page carried', async () => {
    const { sessionKey, orderNo } = await newOrder(service);
    const other = await newOrder(service);
    const otherToken = await formToken(other.orderNo);
    await formToken(orderNo);
    for (const payload of ['', 'token=', `token=${'0'.repeat(64)}`, `token=${otherToken}`]) {
      const page = await press(orderNo, payload);
      assert.equal(page.statusCode, 403, payload);
      assert.match(page.body, /支付页面已失效/);
    }
    assert.equal(await isPaid(service, sessionKey, orderNo), false);
    // Tried on the wrong order, the other order's token is not used up.
    assert.match((await press(other.orderNo, `token=${otherToken}`)).body, /支付成功/);
  });

  it('pays once with its token; pressing again changes nothing', async () => {
    const { sessionKey, orderNo } = await newOrder(service);
    const token = await formToken(orderNo);
    assert.match((await press(orderNo, `token=${token}`)).body, /支付成功/);
    assert.equal(await isPaid(service, sessionKey, orderNo), true);
    const again = await press(orderNo, `token=${token}`);
    assert.equal(again.statusCode, 200);
    assert.match(again.body, /支付成功/);
    const tokens = (await service.rows('checkout_tokens')).filter(
      (row) => row.order_no === orderNo,
    );
    assert.deepEqual(tokens, []);
  });

  it('refuses a token from a page left open too long', async () => {
    const { sessionKey, orderNo } = await newOrder(service);
    const token = await formToken(orderNo);
    service.advanceHours(2);
    assert.equal((await press(orderNo, `token=${token}`)).statusCode, 403);
    assert.equal(await isPaid(service, sessionKey, orderNo), false);
  });
});

describe('a checkout path that is too long', () => {
  it('is answered with the service’s envelope', async () => {
    const service = new Service();
    after(() => service.close());
    for (const method of ['GET', 'POST'] as const) {
      const url = `/pay/checkout/${'C'.repeat(300)}${method === 'POST' ? '/pay' : ''}`;
      const answer = await service.app.inject({ method, url });
      assert.equal(answer.statusCode, 414);
      assert.deepEqual(answer.json(), { code: 414, message: '请求路径过长' });
    }
    // Past the size of a request head, the answer comes before any route is looked at.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/pay/checkout/${'C'.repeat(20000)}`);
    assert.equal(response.status, 431);
    assert.deepEqual(await response.json(), { code: 431, message: '请求头或路径过长' });
  });
});
