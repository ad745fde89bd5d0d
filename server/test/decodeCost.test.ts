import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { TOOL_READERS } from '../src/readings';
import { STROKE_JSON_LIMIT, STROKE_LIMIT, STROKE_POINT_LIMIT } from '../src/readings/strokeBounds';
import { resultOf, Service } from './helpers';

/** The pad's JSON for strokes of unrounded points wandering over the board. */
function padJson(strokes: number, pointsEach: number): string {
  const lines = Array.from({ length: strokes }, (_, s) =>
    Array.from({ length: pointsEach }, (_, p) => ({
      x: 20.123456789012345 + ((s * 37 + p * 1.3) % 280),
      y: 20.987654321098765 + ((s * 53 + p * 0.7) % 280),
    })),
  );
  return JSON.stringify({
    source: 'jiheng-pad',
    board: { width: 320, height: 320 },
    strokes: lines,
    strokeSummary: lines.map((points, index) => ({
      index: index + 1,
      pointCount: points.length,
      start: points[0],
      end: points[points.length - 1],
    })),
  });
}

const decode = (service: Service, sessionKey: string, strokeJson: string, readingMode = 'normal') =>
  service.post('/api/app/v2/cezi/decode', {
    sessionKey,
    readingMode,
    confirmedChar: '鬱',
    strokeJson,
    handwritingImageDataUrl: '',
  });

describe('the strokes a character decode reads', () => {
  const service = new Service({ freePerDay: 1000 });
  after(() => service.close());

  it('take the most complex character written slowly', async () => {
    const json = padJson(60, Math.floor(STROKE_POINT_LIMIT / 60));
    assert.ok(json.length < STROKE_JSON_LIMIT, String(json.length));
    const answer = await decode(service, await service.open('cezi'), json);
    assert.equal(resultOf(answer).needConfirm, 0);
  });

  const beyond: { name: string; json: () => string; message: RegExp }[] = [
    {
      name: 'more text than the limit',
      json: () => padJson(1, 30_000).slice(0, STROKE_JSON_LIMIT + 1),
      message: /strokeJson 不能超过/,
    },
    {
      name: 'more points than the limit',
      json: () => {
        const json = padJson(100, Math.ceil((STROKE_POINT_LIMIT + 1) / 100));
        // Short numbers bring many points under the text limit.
        return json.replace(/(\d+)\.\d+/g, '$1');
      },
      message: /笔迹过多/,
    },
    {
      name: 'more strokes than the limit',
      json: () => padJson(STROKE_LIMIT + 1, 1),
      message: /笔迹过多/,
    },
  ];
  for (const { name, json, message } of beyond) {
    it(`refuse ${name} with HTTP 400 and the reason`, async () => {
      const text = json();
      assert.ok(text.length <= 6 * 1024 * 1024);
      const answer = await decode(service, await service.open('cezi'), text);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.code, 400);
      assert.match(String(answer.body.message), message);
    });
  }
});

describe('a charged character decode', () => {
  it('is answered before its reading is composed', async () => {
    const service = new Service({ freePerDay: 0 });
    after(() => service.close());
    const prepare = mock.method(TOOL_READERS.cezi, 'prepare');
    after(() => prepare.mock.restore());
    const key = await service.open('cezi');
    const json = padJson(40, 130);

    const charged = resultOf(await decode(service, key, json));
    assert.deepEqual(
      [charged.needPay, charged.needPayProductCode, charged.ceziChar, charged.needConfirm],
      [1, 'cezi_normal', '鬱', 0],
    );
    assert.equal(resultOf(await decode(service, key, json, 'pro')).needPay, 1);
    assert.equal(prepare.mock.callCount(), 0);

    await service.buyPro('cezi', key);
    assert.equal(resultOf(await decode(service, key, json, 'pro')).needPay, 0);
    assert.equal(prepare.mock.callCount(), 1, 'a served one is composed');
  });
});

describe('costly requests of one address', () => {
  const heavyFrom = (service: Service, remoteAddress: string, sessionKey: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/app/v2/cezi/decode',
      remoteAddress,
      payload: {
        sessionKey,
        readingMode: 'pro',
        confirmedChar: '鬱',
        strokeJson: padJson(20, 130),
        handwritingImageDataUrl: '',
      },
    });

  it('are refused past a short burst, before their bodies are read', async () => {
    const service = new Service({ heavyPerMinute: 60 });
    after(() => service.close());
    const key = await service.open('cezi');
    const statuses = [];
    for (let n = 0; n < 4; n += 1)
      statuses.push((await heavyFrom(service, '203.0.113.5', key)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await heavyFrom(service, '203.0.113.5', key);
    assert.deepEqual(refused.json(), { code: 429, message: '请求过于频繁，请稍后再试' });
    assert.equal((await heavyFrom(service, '198.51.100.5', key)).statusCode, 200);
    const small = await service.post('/api/app/v2/cezi/decode', {
      sessionKey: key,
      readingMode: 'pro',
      confirmedChar: '鬱',
      strokeJson: padJson(2, 10),
      handwritingImageDataUrl: '',
    });
    assert.equal(small.status, 200, 'small bodies are not counted');
  });

  it('are refused past a few in flight at once', async () => {
    const service = new Service({ heavyRequestsPerAddress: 2, heavyPerMinute: 6000 });
    after(() => service.close());
    const key = await service.open('cezi');
    const statuses = (
      await Promise.all([1, 2, 3, 4].map(() => heavyFrom(service, '203.0.113.6', key)))
    ).map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 429).length, 2, String(statuses));
  });
});
