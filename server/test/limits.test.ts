import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { resolveSettings } from '../src/settings';
import { DEVICE, OTHER_VISITOR, Service, VISITOR } from './helpers';

const visit = { visitorKey: VISITOR, ...DEVICE };

describe('per-address limits', () => {
  const cases = [
    { path: '/api/app/v2/user/init', body: { ...visit, moduleCode: 'liuyao' } },
    { path: '/api/app/v2/home/track-page-view', body: visit },
    { path: '/api/app/v2/home/track-click', body: { ...visit, targetCode: 'bazi' } },
  ];
  for (const { path, body } of cases) {
    it(`let one address call ${path} only so often, and others still can`, async () => {
      const service = new Service({ initPerMinute: 3, homePerMinute: 3 });
      after(() => service.close());
      const send = (remoteAddress: string) =>
        service.app.inject({ method: 'POST', url: path, payload: body, remoteAddress });

      for (let call = 0; call < 3; call += 1) {
        assert.equal((await send('203.0.113.7')).json().code, 100);
      }
      const refused = await send('203.0.113.7');
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), { code: 429, message: '请求过于频繁，请稍后再试' });
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await send('198.51.100.2')).json().code, 100);
    });
  }

  it('count both home reports of an address against one limit', async () => {
    const service = new Service({ homePerMinute: 4 });
    after(() => service.close());
    const statuses = [];
    for (const path of [
      'track-page-view',
      'track-click',
      'track-page-view',
      'track-click',
      'track-click',
    ]) {
      const answer = await service.app.inject({
        method: 'POST',
        url: `/api/app/v2/home/${path}`,
        payload: { ...visit, targetCode: 'bazi' },
        remoteAddress: '2001:db8:7:7::1',
      });
      statuses.push(answer.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    const sameBlock = await service.app.inject({
      method: 'POST',
      url: '/api/app/v2/home/track-page-view',
      payload: visit,
      remoteAddress: '2001:db8:7:7:abcd::2',
    });
    assert.equal(sameBlock.statusCode, 429, 'an IPv6 /64 is one address');
  });

  it('let one address open only so many sessions a day, and start again the next', async () => {
    const service = new Service({ sessionsPerAddressDay: 2 });
    after(() => service.close());
    const init = (remoteAddress: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api/app/v2/user/init',
        payload: { ...visit, moduleCode: 'sign' },
        remoteAddress,
      });
    const codes = [];
    for (let n = 0; n < 3; n += 1) codes.push((await init('203.0.113.8')).json().code);
    assert.deepEqual(codes, [100, 100, 429]);
    const refused = (await init('203.0.113.8')).json();
    assert.equal(refused.message, '今日访问次数已达上限，请明天再来');
    assert.equal((await init('198.51.100.8')).json().code, 100);
    service.advanceHours(24);
    assert.equal((await init('203.0.113.8')).json().code, 100);
  });

  it('leave the readings themselves to the session’s own metering', async () => {
    const service = new Service({ initPerMinute: 1, freePerDay: 100 });
    after(() => service.close());
    const key = await service.open('liuyao');
    for (let reading = 0; reading < 5; reading += 1) {
      assert.equal((await service.main('liuyao', key)).body.code, 100);
    }
  });
});

describe('lapsed sessions', () => {
  it('are dropped with the readings they made, while live ones and theirs stay', async () => {
    const service = new Service();
    after(() => service.close());
    const lapsed = await service.open('jiemeng');
    assert.equal((await service.main('jiemeng', lapsed)).body.code, 100);
    service.advanceHours(12);
    const live = await service.open('jiemeng');
    service.advanceHours(13);
    assert.equal((await service.main('jiemeng', live)).body.code, 100);

    await service.open('sign');
    const keys = (await service.rows('sessions')).map((row) => row.session_key);
    assert.ok(!keys.includes(lapsed));
    assert.ok(keys.includes(live));
    assert.equal(keys.length, 2);
    const readings = (await service.rows('cases')).map((row) => row.session_key);
    assert.deepEqual(readings, [live]);
  });
});

describe('the request log', () => {
  async function logOf(level: 'info' | 'debug') {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const app = buildApp(resolveSettings({ dbFile: ':memory:', logLevel: level }), { logStream });
    await app.inject({ method: 'GET', url: '/api/app/v2/advert/config' });
    await app.inject({ method: 'POST', url: '/api/app/v2/home/track-page-view', payload: visit });
    await app.inject({ method: 'GET', url: '/api/app/v2/advert/reward/verify?user_id=secret' });
    await app.close();
    return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  }

  it('writes no line for a served request by default', async () => {
    assert.deepEqual(await logOf('info'), []);
  });

  it('writes one line a request at debug level, without its query', async () => {
    const lines = (await logOf('debug')).filter((line) => line.msg === 'request');
    assert.deepEqual(
      lines.map((line) => [line.method, line.path, line.status]),
      [
        ['GET', '/api/app/v2/advert/config', 200],
        ['POST', '/api/app/v2/home/track-page-view', 200],
        ['GET', '/api/app/v2/advert/reward/verify', 403],
      ],
    );
    assert.ok(lines.every((line) => !JSON.stringify(line).includes('secret')));
  });
});

describe('recognition of one session, visitor or address', () => {
  /** A writing of so many strokes of so many points each, wandering over the board. */
  const writing = (strokes: number, points: number) =>
    JSON.stringify({
      board: { width: 320, height: 320 },
      strokes: Array.from({ length: strokes }, (_, s) =>
        Array.from({ length: points }, (_, p) => ({
          x: 20 + ((s * 37 + p * 3) % 280),
          y: 20 + s * 2,
        })),
      ),
    });
  // 20 strokes of 60 points: 1,200 points and 20 strokes of 50, 2,200 ink units a writing.
  const heavy = writing(20, 60);
  const light = writing(1, 10);
  const ask = (service: Service, sessionKey: string, strokeJson: string, remoteAddress: string) =>
    service.app
      .inject({
        method: 'POST',
        url: '/api/app/v2/cezi/decode',
        remoteAddress,
        payload: {
          sessionKey,
          readingMode: 'normal',
          confirmedChar: '',
          strokeJson,
          // A large image costs the recogniser nothing, and is not counted.
          handwritingImageDataUrl: `data:image/png;base64,${'A'.repeat(200_000)}`,
        },
      })
      .then((answer) => answer.json() as { code: number; message?: string });

  const cases = [
    { limit: 'session', sameVisitor: 100, otherVisitor: 100, otherAddress: 100 },
    { limit: 'visitor', sameVisitor: 429, otherVisitor: 100, otherAddress: 429 },
    { limit: 'address', sameVisitor: 429, otherVisitor: 429, otherAddress: 100 },
  ] as const;
  for (const { limit, ...others } of cases) {
    it(`is counted by its ink against the ${limit}, and comes back after a minute`, async () => {
      const name = `recognitionInkPer${limit[0].toUpperCase()}${limit.slice(1)}Minute` as const;
      // The smallest bucket holds one writing at the limits: 12,000 units, five heavy writings.
      const service = new Service({ [name]: 12_000, heavyPerMinute: 100_000 });
      after(() => service.close());
      const address = '2001:db8:1:2::5';
      const key = await service.open('cezi');
      const codes = [];
      for (let n = 0; n < 6; n += 1) codes.push((await ask(service, key, heavy, address)).code);
      assert.deepEqual(codes, [100, 100, 100, 100, 100, 429]);
      assert.deepEqual(await ask(service, key, heavy, address), {
        code: 429,
        message: '识字过于频繁，请稍后再试',
      });
      assert.equal((await ask(service, key, light, address)).code, 100, 'a light one still fits');

      const sameVisitor = await service.open('cezi');
      const otherVisitor = await service.open('cezi', OTHER_VISITOR);
      const outcomes = {
        sameVisitor: (await ask(service, sameVisitor, heavy, '2001:db8:1:2:ffff::9')).code,
        otherVisitor: (await ask(service, otherVisitor, heavy, '2001:db8:1:2::77')).code,
        otherAddress: (await ask(service, sameVisitor, heavy, '2001:db8:1:3::5')).code,
      };
      assert.deepEqual(outcomes, others);
      service.advanceHours(1 / 60);
      assert.equal((await ask(service, key, heavy, address)).code, 100);
    });
  }
});
