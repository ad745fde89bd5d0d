import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service } from './helpers';

const CONFIG = '/api/app/v2/advert/config';

describe('development controls', () => {
  it('do not exist unless switched on', async () => {
    const service = new Service();
    after(() => service.close());
    for (const path of ['/__dev/controls', '/__dev/reset', '/__dev/channel']) {
      assert.equal((await service.post(path, {})).status, 404, path);
    }
  });

  const service = new Service({ devControls: true, channel: 'apk', freePerDay: 3 });
  after(() => service.close());
  const control = (body: object) => service.post('/__dev/controls', body);

  const failures: { fail: string; status: number; check: (body: string, type: string) => void }[] =
    [
      {
        fail: 'error',
        status: 500,
        check: (body) => assert.match(JSON.parse(body).msg, /测试故障/),
      },
      {
        fail: 'envelope',
        status: 200,
        check: (body) => {
          const envelope = JSON.parse(body);
          assert.equal(envelope.code, 503);
          assert.equal(envelope.result, undefined);
          assert.match(envelope.message, /测试故障/);
        },
      },
      {
        fail: 'html',
        status: 200,
        check: (body, type) => {
          assert.match(type, /text\/html/);
          assert.match(body, /<html>/);
        },
      },
    ];
  for (const { fail, status, check } of failures) {
    it(`make a path fail with “${fail}” until cleared, leaving other paths alone`, async () => {
      assert.equal((await control({ path: CONFIG, fail })).body.code, 100);
      const failed = await service.app.inject({ method: 'GET', url: CONFIG });
      assert.equal(failed.statusCode, status);
      check(failed.body, String(failed.headers['content-type']));
      const page = await service.app.inject({
        method: 'GET',
        url: '/bz/agreement.html?lang=zh-CN',
      });
      assert.equal(page.statusCode, 200, 'other paths answer');
      await control({ path: CONFIG, fail: null, delayMs: 0 });
      assert.equal((await service.get(CONFIG)).body.code, 100);
    });
  }

  it('apply to a number of requests, and to every path under a pattern', async () => {
    await control({ path: '/api/app/v2/*', fail: 'error', times: 2 });
    assert.equal((await service.get(CONFIG)).status, 500);
    assert.equal((await service.post('/api/app/v2/user/init', {})).status, 500);
    assert.equal((await service.get(CONFIG)).status, 200);
  });

  it('delay an answer that then arrives as usual', async () => {
    await control({ path: CONFIG, delayMs: 5 });
    assert.equal((await service.get(CONFIG)).body.code, 100);
    const listed = resultOf(await service.get('/__dev/controls')).controls as { path: string }[];
    assert.ok(listed.some((c) => c.path === CONFIG));
  });

  it('hold a “timeout” request until the service closes', async () => {
    const local = new Service({ devControls: true });
    await local.post('/__dev/controls', { path: CONFIG, fail: 'timeout' });
    const held = local.app.inject({ method: 'GET', url: CONFIG });
    await new Promise((resolve) => setImmediate(resolve));
    await local.close();
    assert.equal((await held).statusCode, 504);
  });

  it('switch the channel and the allowances while running, and reset everything', async () => {
    assert.equal(resultOf(await service.post('/__dev/channel', { channel: 'ios' })).channel, 'ios');
    assert.equal(resultOf(await service.get(CONFIG)).channel, 'ios');
    await service.post('/__dev/allowances', { freePerDay: 0 });
    const key = await service.open('liuyao');
    assert.equal(resultOf(await service.main('liuyao', key)).needPayProductCode, 'normal_decode');
    assert.equal((await service.post('/__dev/channel', { channel: 'steam' })).status, 400);

    assert.equal((await service.post('/__dev/reset', {})).body.code, 100);
    const config = resultOf(await service.get(CONFIG));
    assert.equal(config.channel, 'apk');
    assert.deepEqual(resultOf(await service.get('/__dev/controls')).controls, []);
    assert.equal((await service.main('liuyao', key)).body.code, 401, 'sessions are gone');
    const fresh = await service.open('liuyao');
    assert.equal(resultOf(await service.main('liuyao', fresh)).needPay, 0, 'the allowance is back');
  });

  it('take only JSON, and only from this machine’s pages or the service’s own', async () => {
    const key = await service.open('liuyao');
    const reset = (headers: Record<string, string>, payload = '{}') =>
      service.app.inject({ method: 'POST', url: '/__dev/reset', headers, payload });
    const refused: Record<string, string>[] = [
      // a plain form or text post needs no preflight, so it is refused by its type
      { 'content-type': 'text/plain' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'application/json', origin: 'https://elsewhere.example' },
      { 'content-type': 'application/json', origin: 'null' },
    ];
    for (const headers of refused) {
      const answer = await reset(headers);
      assert.ok([403, 415].includes(answer.statusCode), JSON.stringify(headers));
    }
    assert.equal((await service.main('liuyao', key)).body.code, 100, 'nothing was wiped');

    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/__dev/reset',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    const local = await service.app.inject({
      method: 'OPTIONS',
      url: '/__dev/reward-callback',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(local.headers['access-control-allow-origin'], 'http://localhost:8081');

    const own = await reset({
      'content-type': 'application/json',
      origin: 'http://127.0.0.1:8787',
    });
    assert.equal(own.statusCode, 200);
    assert.equal((await service.main('liuyao', key)).body.code, 401, 'the reset went through');
  });
});
