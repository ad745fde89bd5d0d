import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service, strokeJson } from './helpers';

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function decode(fields: Record<string, unknown>) {
  const sessionKey = await service.open('cezi');
  return service.post('/api/app/v2/cezi/decode', {
    sessionKey,
    readingMode: 'normal',
    confirmedChar: '林',
    strokeJson: strokeJson(8),
    handwritingImageDataUrl: 'data:image/png;base64,iVBORw0KGgo=',
    ...fields,
  });
}

describe('the character confirmation', () => {
  it('asks which character was written while none is confirmed', async () => {
    for (const confirmedChar of ['', '  ']) {
      const result = resultOf(await decode({ confirmedChar }));
      assert.equal(result.needConfirm, 1);
      assert.equal(result.ceziChar, '');
      assert.ok(String(result.confirmMessage).length > 0);
      assert.deepEqual(result.candidates, []);
      assert.equal(result.caseId, undefined, 'a confirmation is no reading');
    }
  });

  it('asks again for anything but one Chinese character', async () => {
    for (const confirmedChar of ['ab', '林木', '1', '😀']) {
      const result = resultOf(await decode({ confirmedChar }));
      assert.equal(result.needConfirm, 1, confirmedChar);
      assert.equal(result.confirmMessage, '请只输入一个汉字');
    }
  });
});

describe('the reading of a confirmed character', () => {
  it('reads its sound, its element and the shape of the writing', async () => {
    const result = resultOf(await decode({ confirmedChar: ' 林 ' }));
    assert.deepEqual(
      [result.needConfirm, result.ceziChar, result.readingMode],
      [0, '林', 'normal'],
    );
    const reading = result.result as Record<string, string>;
    assert.deepEqual(Object.keys(reading).sort(), [
      'advice',
      'avoid',
      'current',
      'judgment',
      'trend',
      'wordStructure',
    ]);
    // 林 is lín: a level tone, its initial l is a tongue sound, which belongs to fire.
    assert.match(reading.judgment, /lín，阳平属平声，声母为舌音，五行归火/);
    assert.match(reading.judgment, /8笔/);
    assert.match(reading.wordStructure, /字形方正.*重心居中/);
  });

  it('reads a wide, high writing differently from a square, centred one', async () => {
    const wide = JSON.stringify({
      board: { width: 320, height: 320 },
      strokes: [
        [
          { x: 20, y: 40 },
          { x: 300, y: 42 },
        ],
        [
          { x: 30, y: 80 },
          { x: 290, y: 90 },
        ],
      ],
    });
    const reading = resultOf(await decode({ strokeJson: wide })).result as Record<string, string>;
    assert.match(reading.wordStructure, /字形偏宽.*重心偏上/);
  });

  it('reads the character even when the stroke JSON is unusable', async () => {
    const reading = resultOf(await decode({ strokeJson: 'not json' })).result as Record<
      string,
      string
    >;
    assert.match(reading.wordStructure, /笔迹数据不完整/);
    assert.match(reading.judgment, /五行归火/);
  });

  it('keeps the strokes but not the image with the stored reading', async () => {
    const image = `data:image/png;base64,${'A'.repeat(50_000)}`;
    const caseId = resultOf(await decode({ handwritingImageDataUrl: image })).caseId;
    const row = service.app.db.prepare('SELECT input_json FROM cases WHERE id = ?').get(caseId) as {
      input_json: string;
    };
    assert.ok(row.input_json.length < 5_000);
    assert.equal(JSON.parse(row.input_json).imageLength, image.length);
  });
});

describe('the handwriting image', () => {
  it('must be a PNG data URL or empty', async () => {
    assert.equal((await decode({ handwritingImageDataUrl: '' })).body.code, 100);
    const answer = await decode({ handwritingImageDataUrl: 'http://example.com/a.png' });
    assert.deepEqual(
      [answer.body.code, answer.body.message],
      [422, '手写图片格式不正确，请重新书写'],
    );
  });

  it('is taken up to five million characters and refused beyond', async () => {
    const prefix = 'data:image/png;base64,';
    const fits = `${prefix}${'A'.repeat(5_000_000 - prefix.length)}`;
    assert.equal((await decode({ handwritingImageDataUrl: fits })).body.code, 100);
    const over = await decode({ handwritingImageDataUrl: `${fits}A` });
    assert.equal(over.status, 400);
    assert.match(String(over.body.message), /handwritingImageDataUrl 不能超过 5000000 个字符/);
  });

  it('cannot swell a request past the body limit', async () => {
    const sessionKey = await service.open('cezi');
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/app/v2/cezi/decode',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        sessionKey,
        readingMode: 'normal',
        confirmedChar: '林',
        strokeJson: '',
        handwritingImageDataUrl: `data:image/png;base64,${'A'.repeat(7 * 1024 * 1024)}`,
      }),
    });
    assert.equal(response.statusCode, 413);
    assert.deepEqual(response.json(), { code: 413, message: '请求内容过大' });
  });
});
