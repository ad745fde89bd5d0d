import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Channel } from '../src/settings';
import { DEVICE, OTHER_VISITOR, Service, VISITOR } from './helpers';

describe('advert configuration', () => {
  const cases: { channel: Channel; expected: string | undefined }[] = [
    { channel: 'apk', expected: 'apk' },
    { channel: 'google_play', expected: 'google_play' },
    { channel: 'ios', expected: 'ios' },
    { channel: 'none', expected: undefined },
  ];
  for (const { channel, expected } of cases) {
    it(`reports the ${channel} channel with every placement`, async () => {
      const service = new Service({ channel });
      after(() => service.close());
      const config = (await service.get('/api/app/v2/advert/config')).body.result ?? {};
      assert.equal(config.channel, expected);
      assert.equal('channel' in config, expected !== undefined);
      for (const key of [
        'appOpen',
        'rewarded',
        'fateHomeBanner',
        'dailyHomeBanner',
        'toolsHomeBanner',
      ]) {
        const placement = config[key] as Record<string, unknown>;
        assert.equal(placement.enabled, true, key);
        assert.equal(placement.provider, 'admob', key);
        assert.match(String(placement.androidAdUnitId), /^ca-app-pub-3940256099942544\/\d+$/);
        assert.match(String(placement.iosAdUnitId), /^ca-app-pub-3940256099942544\/\d+$/);
      }
    });
  }

  it('names the origin of the checkout pages its pay orders link to', async () => {
    const service = new Service({ publicBaseUrl: 'https://Pay.Service.example:443/base' });
    after(() => service.close());
    const config = (await service.get('/api/app/v2/advert/config')).body.result ?? {};
    assert.deepEqual(config.checkoutOrigins, ['https://pay.service.example']);
  });

  it('serves the units of its settings, and no adverts where a deployment names none', async () => {
    const own = (n: number) => `ca-app-pub-1234567890123456/${String(n).repeat(10)}`;
    const units = {
      banner: { android: own(1), ios: own(2) },
      rewarded: { android: own(3), ios: '' },
      appOpen: { android: '', ios: '' },
    };
    const service = new Service({ advertUnits: units });
    after(() => service.close());
    const config = (await service.get('/api/app/v2/advert/config')).body.result ?? {};
    const shown = (key: string) => {
      const placement = config[key] as Record<string, unknown>;
      return [placement.enabled, placement.androidAdUnitId, placement.iosAdUnitId];
    };
    assert.deepEqual(shown('fateHomeBanner'), [true, own(1), own(2)]);
    assert.deepEqual(shown('rewarded'), [true, own(3), '']);
    assert.deepEqual(shown('appOpen'), [false, '', '']);
  });

  it('gives each kind of placement its own test unit and banners a 30 s refresh', async () => {
    const service = new Service();
    after(() => service.close());
    const config = (await service.get('/api/app/v2/advert/config')).body.result ?? {};
    const unit = (key: string) => (config[key] as { androidAdUnitId: string }).androidAdUnitId;
    assert.equal(unit('fateHomeBanner'), 'ca-app-pub-3940256099942544/6300978111');
    assert.equal(unit('rewarded'), 'ca-app-pub-3940256099942544/5224354917');
    assert.equal(unit('appOpen'), 'ca-app-pub-3940256099942544/9257395921');
    assert.equal((config.toolsHomeBanner as { refreshSeconds: number }).refreshSeconds, 30);
  });
});

describe('the HTTP edge', () => {
  const service = new Service();
  after(() => service.close());

  it('answers a preflight from any origin with the app headers allowed', async () => {
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/app/v2/liuyao/decode',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['access-control-allow-origin'], '*');
    const allowed = String(response.headers['access-control-allow-headers']).split(/,\s*/);
    for (const header of ['content-type', 'v', 't', 'p', 'lang', 'c', 'x-session-key']) {
      assert.ok(allowed.includes(header), header);
    }
  });

  it('marks ordinary answers and unknown paths for cross-origin use too', async () => {
    for (const url of ['/api/app/v2/advert/config', '/api/app/v2/nothing-here']) {
      const response = await service.app.inject({
        method: 'GET',
        url,
        headers: { origin: 'http://x' },
      });
      assert.equal(response.headers['access-control-allow-origin'], '*', url);
    }
  });

  it('answers an unknown path with 404 and a msg', async () => {
    const answer = await service.get('/api/app/v2/nothing-here');
    assert.equal(answer.status, 404);
    assert.equal(answer.body.code, 404);
    assert.match(String(answer.body.msg), /未找到/);
  });

  const init = { visitorKey: VISITOR, moduleCode: 'liuyao', ...DEVICE };
  const malformed: {
    name: string;
    payload: string | object;
    contentType?: string;
    text: RegExp;
  }[] = [
    { name: 'broken JSON', payload: '{"visitorKey":', text: /JSON/ },
    {
      name: 'a missing field',
      payload: { ...init, platform: undefined },
      text: /缺少字段 platform/,
    },
    {
      name: 'a number for a text',
      payload: { ...init, moduleCode: 7 },
      text: /moduleCode 应为文本/,
    },
    {
      name: 'an over-long text',
      payload: { ...init, deviceModel: 'x'.repeat(500) },
      text: /不能超过 128/,
    },
    {
      name: 'a malformed visitor key',
      payload: { ...init, visitorKey: 'bad key!' },
      text: /格式不正确/,
    },
    { name: 'an array body', payload: [init], text: /请求体 应为对象/ },
    { name: 'an XML body', payload: '<a/>', contentType: 'application/xml', text: /JSON/ },
  ];
  for (const { name, payload, contentType, text } of malformed) {
    it(`refuses ${name} with 400, a clear message and no trace`, async () => {
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/app/v2/user/init',
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
        headers: { 'content-type': contentType ?? 'application/json' },
      });
      assert.ok(
        response.statusCode === 400 || response.statusCode === 415,
        String(response.statusCode),
      );
      const body = response.json() as { code: number; message: string };
      assert.equal(body.code, response.statusCode);
      assert.match(body.message, /^请求参数有误：/);
      assert.match(body.message, text);
      assert.doesNotMatch(response.body, /at .*\.ts|stack/i);
    });
  }
});

describe('home tracking', () => {
  const service = new Service();
  after(() => service.close());
  const visit = { visitorKey: VISITOR, ...DEVICE };

  it('counts page views and card taps by day, target and platform, keeping no visitor', async () => {
    const reports: [string, Record<string, unknown>][] = [
      ['track-page-view', visit],
      ['track-page-view', { ...visit, visitorKey: OTHER_VISITOR }],
      ['track-click', { ...visit, targetCode: 'cezi' }],
      ['track-click', { ...visit, targetCode: 'cezi', platform: 'ios' }],
      ['track-click', { ...visit, targetCode: 'bazi', platform: 'x'.repeat(16) }],
    ];
    for (const [path, body] of reports) {
      assert.deepEqual((await service.post(`/api/app/v2/home/${path}`, body)).body, {
        code: 100,
        result: {},
      });
    }
    service.advanceHours(24);
    await service.post('/api/app/v2/home/track-page-view', visit);
    assert.deepEqual(await service.store.home.counts(), [
      { day: '2025-03-01', kind: 'click', targetCode: 'bazi', platform: 'other', reports: 1 },
      { day: '2025-03-01', kind: 'click', targetCode: 'cezi', platform: 'android', reports: 1 },
      { day: '2025-03-01', kind: 'click', targetCode: 'cezi', platform: 'ios', reports: 1 },
      { day: '2025-03-01', kind: 'page_view', targetCode: '', platform: 'android', reports: 2 },
      { day: '2025-03-02', kind: 'page_view', targetCode: '', platform: 'android', reports: 1 },
    ]);
  });

  it('refuses a tap on a card that does not exist', async () => {
    const answer = await service.post('/api/app/v2/home/track-click', {
      ...visit,
      targetCode: 'tarot',
    });
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.message), /targetCode 只能是/);
  });
});

describe('legal pages', () => {
  const service = new Service();
  before(() => service.app.ready());
  after(() => service.close());

  const cases = [
    { path: '/bz/agreement.html?lang=zh-CN', lang: 'zh-CN', title: '澄衡用户协议' },
    { path: '/bz/agreement.html?lang=zh-TW', lang: 'zh-TW', title: '澄衡使用者協議' },
    { path: '/bz/privacy.html?lang=zh-CN', lang: 'zh-CN', title: '澄衡隐私说明' },
    { path: '/bz/privacy.html?lang=zh-TW', lang: 'zh-TW', title: '澄衡隱私說明' },
    { path: '/bz/privacy.html?lang=en', lang: 'zh-TW', title: '澄衡隱私說明' },
    { path: '/bz/agreement.html', lang: 'zh-TW', title: '澄衡使用者協議' },
  ];
  for (const { path, lang, title } of cases) {
    it(`serves ${path} in ${lang}`, async () => {
      const response = await service.app.inject({ method: 'GET', url: path });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.ok(response.body.includes(`<html lang="${lang}">`));
      assert.ok(response.body.includes(`<h1>${title}</h1>`));
      assert.match(response.body, /<meta name="viewport" content="width=device-width/);
      assert.equal(response.body.match(/href="https:\/\/www\.example\.com\/"/g)?.length, 1);
    });
  }
});
