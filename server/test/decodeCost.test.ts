import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { TOOL_READERS } from '../src/readings';
import {
  STROKE_JSON_LIMIT,
  STROKE_LIMIT,
  STROKE_POINT_LIMIT,
} from '../src/readings/cezi/strokeBounds';
import { recognise } from '../src/readings/cezi/recognise/recognise';
import { TOOL_CODES } from '../src/tools';
import { OTHER_VISITOR, resultOf, Service } from './helpers';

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

describe('a charged main request', () => {
  it('of a character decode is answered before its strokes are read or its reading composed', async () => {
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

  for (const tool of TOOL_CODES) {
    it(`of ${tool} is answered before its reading is composed`, async () => {
      const service = new Service({ freePerDay: 0 });
      after(() => service.close());
      const prepare = mock.method(TOOL_READERS[tool], 'prepare');
      after(() => prepare.mock.restore());
      const key = await service.open(tool);
      for (const mode of ['normal', 'pro'] as const) {
        const charged = resultOf(await service.main(tool, key, mode));
        assert.deepEqual(
          [charged.needPay, charged.needPayProductCode, charged.caseId],
          [1, `${tool}_${mode}`, 0],
        );
      }
      assert.equal(prepare.mock.callCount(), 0);
    });
  }
});

describe('charge answers', () => {
  const limits = [
    { name: 'one session', settings: { chargesPerSessionMinute: 8 }, otherSession: true },
    { name: 'one address', settings: { chargesPerAddressMinute: 8 }, otherSession: false },
  ];
  for (const { name, settings, otherSession } of limits) {
    it(`are refused past the limit of ${name}, until the minute has passed`, async () => {
      const service = new Service({ freePerDay: 0, ...settings });
      after(() => service.close());
      const key = await service.open('qiming');
      const codes = [];
      for (let n = 0; n < 3; n += 1) codes.push((await service.main('qiming', key)).body.code);
      assert.deepEqual(codes, [100, 100, 429]);
      const refused = await service.main('qiming', key);
      assert.deepEqual(refused.body, { code: 429, message: '操作过于频繁，请稍后再试' });
      const other = await service.main('qiming', await service.open('qiming', OTHER_VISITOR));
      assert.equal(other.body.code, otherSession ? 100 : 429);
      service.advanceHours(1 / 60);
      assert.equal(resultOf(await service.main('qiming', key)).needPay, 1);
    });

    it(`of follow-ups are refused past the limit of ${name} too`, async () => {
      const service = new Service({ freeFollowups: 0, ...settings });
      after(() => service.close());
      const key = await service.open('liuyao');
      const caseId = resultOf(await service.main('liuyao', key)).caseId;
      const codes = [];
      for (let n = 0; n < 3; n += 1)
        codes.push((await service.followup('liuyao', key, caseId)).body.code);
      assert.deepEqual(codes, [100, 100, 429]);
    });
  }
});

/** The pad's JSON of the given strokes as they are, with or without the summary objects. */
function rawJson(strokes: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    source: 'test-pad',
    board: { width: 320, height: 320 },
    strokes,
    ...extra,
  });
}

const line = (from: [number, number], to: [number, number]) => [
  { x: from[0], y: from[1] },
  { x: to[0], y: to[1] },
];

describe('hostile stroke values in a character decode', () => {
  const service = new Service({ freePerDay: 1000 });
  after(() => service.close());

  // Each is read without anything growing out of bounds: on the board, or refused.
  const answered: { name: string; json: string }[] = [
    { name: 'points at ±1e308', json: rawJson([line([-1e308, 0], [1e308, 0])]) },
    {
      name: 'points at ±1e308 on both axes',
      json: rawJson([line([-1e308, -1e308], [1e308, 1e308])]),
    },
    { name: 'points at 1e-308', json: rawJson([line([1e-308, 1e-308], [2e-308, 5e-324])]) },
    { name: 'points at -0', json: '{"strokes":[[{"x":-0,"y":-0},{"x":-0,"y":300}]]}' },
    { name: 'points at 2^53', json: rawJson([line([0, 2 ** 53], [2 ** 53, 0])]) },
    { name: 'points far outside the board', json: rawJson([line([-5e6, 160], [9e6, 170])]) },
    {
      name: 'one point repeated to the point limit',
      json: rawJson([Array.from({ length: STROKE_POINT_LIMIT }, () => ({ x: 10, y: 10 }))]),
    },
    {
      name: 'strokes of one point each, to the stroke limit',
      json: rawJson(Array.from({ length: STROKE_LIMIT }, (_, i) => [{ x: i, y: i }])),
    },
    { name: 'a board without its size', json: '{"strokes":[[{"x":10,"y":10},{"x":200,"y":200}]]}' },
  ];
  for (const { name, json } of answered) {
    it(`read ${name}, whether or not the character is typed`, async () => {
      const key = await service.open('cezi');
      const typed = resultOf(await decode(service, key, json));
      assert.equal(typed.needConfirm, 0);
      const unconfirmed = await service.post('/api/app/v2/cezi/decode', {
        sessionKey: key,
        readingMode: 'normal',
        confirmedChar: '',
        strokeJson: json,
        handwritingImageDataUrl: '',
      });
      assert.equal(unconfirmed.body.code, 100, JSON.stringify(unconfirmed.body));
    });
  }

  const refused: { name: string; json: string; message: RegExp }[] = [
    {
      name: 'one point more than the limit, without the summary objects',
      json: rawJson([Array.from({ length: STROKE_POINT_LIMIT + 1 }, () => ({ x: 1, y: 1 }))]),
      message: /笔迹过多/,
    },
    {
      name: 'one stroke more than the limit, without the summary objects',
      json: rawJson(Array.from({ length: STROKE_LIMIT + 1 }, () => [{ x: 1, y: 1 }])),
      message: /笔迹过多/,
    },
    {
      name: 'points that are numbers but no objects, past the limit',
      json: rawJson([Array.from({ length: STROKE_POINT_LIMIT + 1 }, () => 0)]),
      message: /笔迹过多/,
    },
    {
      name: 'a coordinate given as text',
      json: rawJson([[{ x: '1', y: 2 }]]),
      message: /笔迹数据不正确/,
    },
    { name: 'a point without y', json: rawJson([[{ x: 1 }]]), message: /笔迹数据不正确/ },
    {
      name: 'a stroke that is no list',
      json: rawJson([{ x: 1, y: 1 }]),
      message: /笔迹数据不正确/,
    },
    ...[1e308, 2 ** 53, 1e-308, -0, 0, -320].map((side) => ({
      name: `a board ${String(side)} wide`,
      json: rawJson([[{ x: 1, y: 1 }]], { board: { width: side, height: 320 } }),
      message: /书写区域尺寸不正确/,
    })),
  ];
  for (const { name, json, message } of refused) {
    it(`refuse ${name} with HTTP 400 and the reason`, async () => {
      const answer = await decode(service, await service.open('cezi'), json);
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.message), message);
    });
  }

  it('leave the recogniser bounded even on values no reader lets through', () => {
    const huge = [
      [line([-1e308, 0], [1e308, 0])],
      [line([-Infinity, 0], [Infinity, 0])],
      [line([0, 0], [Number.NaN, 1])],
      [[...line([0, 0], [1e-300, 0]), ...line([1e300, 1e300], [0, 1])]],
    ];
    for (const strokes of huge) assert.ok(recognise(strokes).kind);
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

  it('are refused past their rate before their bodies are read, an IPv6 /64 as one address', async () => {
    const service = new Service({ decodesPerAddressMinute: 30 });
    after(() => service.close());
    const key = await service.open('cezi');
    const statuses = [];
    for (const address of ['2001:db8::1', '2001:db8::2', '2001:db8::3', '2001:db8::4']) {
      statuses.push((await heavyFrom(service, address, key)).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.equal((await heavyFrom(service, '2001:db8:0:1::1', key)).statusCode, 200);
    service.advanceHours(1 / 60);
    assert.equal((await heavyFrom(service, '2001:db8::5', key)).statusCode, 200);
  });

  for (const [name, addresses] of [
    ['one IPv4 address', ['203.0.113.6']],
    ['the addresses of one IPv6 /64', ['2001:db8::1', '2001:db8::2', '2001:db8::3:4']],
  ] as const) {
    it(`are refused past a few in flight at once from ${name}`, async () => {
      const service = new Service({ heavyRequestsPerAddress: 2, heavyPerMinute: 6000 });
      after(() => service.close());
      const key = await service.open('cezi');
      const statuses = (
        await Promise.all(
          [0, 1, 2, 3].map((n) => heavyFrom(service, addresses[n % addresses.length], key)),
        )
      ).map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 429).length, 2, String(statuses));
    });
  }
});
