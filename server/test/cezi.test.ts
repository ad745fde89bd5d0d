import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { halfway, handwritten, padJson, referenceStrokes, scribble } from '../bench/handwriting';
import { resultOf, Service, strokeJson } from './helpers';

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

let session: Promise<string> | undefined;

async function decode(fields: Record<string, unknown>) {
  session ??= service.open('cezi');
  const sessionKey = await session;
  return service.post('/api/app/v2/cezi/decode', {
    sessionKey,
    readingMode: 'normal',
    confirmedChar: '林',
    strokeJson: strokeJson(8),
    handwritingImageDataUrl: 'data:image/png;base64,iVBORw0KGgo=',
    ...fields,
  });
}

describe('recognition from the strokes', () => {
  // Characters of every layout and of few to many strokes, each written twice by a hurried
  // hand: any size and place, slant, rotation, uneven pace, swapped, reversed, joined and
  // broken strokes.
  const WRITTEN = Array.from('森好明思国这木人水火心永我爱谢湖龍學門語');
  const writings = WRITTEN.flatMap((char, index) =>
    [1, 2].map((take) => ({ char, strokes: handwritten(char, index * 31 + take) })),
  );

  it('names the written character first, or among the candidates, in a distorted hand', async () => {
    let first = 0;
    let listed = 0;
    let asked = 0;
    let read = 0;
    for (const { char, strokes } of writings) {
      const result = resultOf(await decode({ confirmedChar: '', strokeJson: padJson(strokes) }));
      const offered = [result.ceziChar, ...(result.candidates as string[])];
      if (offered.includes(char)) listed += 1;
      if (result.ceziChar === char) first += 1;
      if (result.needConfirm === 1 && result.ceziChar === '') {
        assert.equal(result.confirmMessage, '没有认出这个字，请在格中清楚地写一个字');
      } else if (result.needConfirm === 1) {
        asked += 1;
        assert.equal(result.confirmMessage, `识别为「${String(result.ceziChar)}」，请确认或改写`);
        assert.equal(result.caseId, undefined, 'a confirmation is no reading');
        assert.ok(!(result.candidates as string[]).includes(String(result.ceziChar)));
      } else {
        read += 1;
        assert.equal(typeof result.caseId, 'number');
        assert.ok((result.result as Record<string, string>).wordStructure.length > 0);
      }
    }
    assert.ok(first >= writings.length * 0.9, `${first} of ${writings.length} first`);
    assert.ok(listed >= writings.length * 0.95, `${listed} of ${writings.length} offered`);
    assert.ok(asked > 0 && read > 0, 'some writings are read at once, others asked about');
  });

  it('reads a neat writing at once and a typed or confirmed character over any strokes', async () => {
    const neat = padJson(handwritten('森', 7, { strength: 0 }));
    const result = resultOf(await decode({ confirmedChar: '', strokeJson: neat }));
    assert.deepEqual([result.needConfirm, result.ceziChar], [0, '森']);
    const confirmed = resultOf(await decode({ confirmedChar: '林', strokeJson: neat }));
    assert.deepEqual([confirmed.needConfirm, confirmed.ceziChar], [0, '林']);
  });

  it('asks for one clear character when the strokes match nothing, and asks as before when empty', async () => {
    // Scribbles, ink as long as many characters, and more strokes than any character has.
    const zigzag = [Array.from({ length: 5_000 }, (_, i) => ({ x: i % 2 ? 0 : 300, y: i % 300 }))];
    const dots = Array.from({ length: 90 }, (_, i) => [{ x: (i * 37) % 320, y: (i * 53) % 320 }]);
    for (const strokes of [scribble(1), scribble(2), scribble(3), zigzag, dots]) {
      const result = resultOf(await decode({ confirmedChar: '', strokeJson: padJson(strokes) }));
      assert.deepEqual(
        [result.needConfirm, result.ceziChar, result.confirmMessage],
        [1, '', '没有认出这个字，请在格中清楚地写一个字'],
      );
    }
    for (const strokeJson of ['', 'not json', padJson([]), padJson([[]])]) {
      const result = resultOf(await decode({ confirmedChar: ' ', strokeJson }));
      assert.deepEqual(
        [result.needConfirm, result.ceziChar, result.confirmMessage, result.candidates],
        [1, '', '请确认你写下的是哪个字', []],
      );
    }
  });

  it('reads a writing tilted either way on the pad as it reads it upright', async () => {
    for (const [char, degrees] of [
      ['森', 30],
      ['好', -30],
      ['语', 15],
      ['想', -15],
    ] as const) {
      const strokes = handwritten(char, 5, { strength: 0.3, angle: (degrees * Math.PI) / 180 });
      const result = resultOf(await decode({ confirmedChar: '', strokeJson: padJson(strokes) }));
      assert.equal(result.ceziChar, char, `${char} at ${degrees}°`);
    }
  });

  it('asks rather than misreads when a stroke is left out, a stray one added or a part shrunk', async () => {
    const neat = (char: string) => handwritten(char, 9, { strength: 0 });
    const stray = [
      { x: 8, y: 300 },
      { x: 12, y: 304 },
    ];
    const shrunk = (strokes: { x: number; y: number }[][], count: number) => {
      const part = strokes.slice(0, count).flat();
      const cx = part.reduce((n, p) => n + p.x, 0) / part.length;
      const cy = part.reduce((n, p) => n + p.y, 0) / part.length;
      return strokes.map((stroke, index) =>
        index < count
          ? stroke.map((p) => ({ x: cx + (p.x - cx) * 0.55, y: cy + (p.y - cy) * 0.55 }))
          : stroke,
      );
    };
    const CASES: [string, { x: number; y: number }[][]][] = [
      // 止 without its short stroke is drawn as 上; 治 with a small 氵 comes near 冶.
      ['止', neat('止').filter((_, index) => index !== 1)],
      ['王', [...neat('王'), stray]],
      ['治', shrunk(neat('治'), 3)],
    ];
    for (const [char, strokes] of CASES) {
      const result = resultOf(await decode({ confirmedChar: '', strokeJson: padJson(strokes) }));
      const offered = [result.ceziChar, ...(result.candidates as string[])];
      assert.ok(
        result.needConfirm === 1 || result.ceziChar === char,
        `${char} read as ${String(result.ceziChar)} without asking`,
      );
      assert.ok(offered.includes(char), `${char}: ${offered.join(' ')}`);
    }
  });

  it('reads a character first with a stroke left out or a part out of proportion, and asks', async () => {
    type Strokes = { x: number; y: number }[][];
    const without = (char: string, stroke: number) =>
      referenceStrokes(char).filter((_, index) => index !== stroke);
    /** The strokes from `from` on (or before it, when `first`) sized by `scale` about their centre. */
    const sized = (char: string, from: number, first: boolean, scale: number): Strokes => {
      const strokes = referenceStrokes(char);
      const inPart = (index: number) => (first ? index < from : index >= from);
      const part = strokes.filter((_, index) => inPart(index)).flat();
      const cx = part.reduce((n, p) => n + p.x, 0) / part.length;
      const cy = part.reduce((n, p) => n + p.y, 0) / part.length;
      return strokes.map((stroke, index) =>
        inPart(index)
          ? stroke.map((p) => ({ x: cx + (p.x - cx) * scale, y: cy + (p.y - cy) * scale }))
          : stroke,
      );
    };
    // Each of these was read as another character (冶, 仞, 她, 肘 …) before a stroke left out
    // moved the frame, or before a part could be drawn to another size.
    const CASES: [string, Strokes][] = [
      ['我', without('我', 4)],
      ['头', without('头', 2)],
      ['许', without('许', 4)],
      ['采', without('采', 0)],
      ['怕', without('怕', 2)],
      ['治', sized('治', 3, true, 0.6)],
      ['们', sized('们', 2, false, 0.6)],
      ['地', sized('地', 3, false, 0.6)],
      ['时', sized('时', 4, false, 0.6)],
    ];
    for (const [char, from] of CASES) {
      const strokes = handwritten(char, 9, { strength: 0, from });
      const result = resultOf(await decode({ confirmedChar: '', strokeJson: padJson(strokes) }));
      assert.deepEqual([result.ceziChar, result.needConfirm], [char, 1], char);
    }
  });

  it('ranks by the reader’s script and offers two look-alike forms once, in that script', async () => {
    const sessionKey = await (session ??= service.open('cezi'));
    const read = async (char: string, lang: string) => {
      const answer = await service.post(
        '/api/app/v2/cezi/decode',
        {
          sessionKey,
          readingMode: 'normal',
          confirmedChar: '',
          strokeJson: padJson(handwritten(char, 4, { strength: 0.3 })),
          handwritingImageDataUrl: '',
        },
        { lang },
      );
      const result = resultOf(answer);
      return [String(result.ceziChar), ...(result.candidates as string[])];
    };
    for (const [written, lang, shown, never] of [
      ['厦', 'zh-cn', '厦', '廈'],
      ['廈', 'zh-cn', '厦', '廈'],
      ['厦', 'zh-tw', '廈', '厦'],
      ['娱', 'zh-cn', '娱', '娛'],
      ['娛', 'zh-tw', '娛', '娱'],
    ]) {
      const offered = await read(written, lang);
      assert.equal(offered[0], shown, `${written} in ${lang}: ${offered.join(' ')}`);
      assert.ok(!offered.includes(never), `${written} in ${lang}: ${offered.join(' ')}`);
    }
    // Forms that look different stay apart: the writer may mean either.
    assert.equal((await read('書', 'zh-cn'))[0], '書');
  });

  it('asks again for anything but one Chinese character', async () => {
    for (const confirmedChar of ['ab', '林木', '1', '😀']) {
      const result = resultOf(await decode({ confirmedChar }));
      assert.equal(result.needConfirm, 1, confirmedChar);
      assert.equal(result.confirmMessage, '请只输入一个汉字');
    }
  });

  it('asks and reads in the reader’s script, the character as the font draws it', async () => {
    const sessionKey = await (session ??= service.open('cezi'));
    const ask = async (strokes: string) =>
      resultOf(
        await service.post(
          '/api/app/v2/cezi/decode',
          {
            sessionKey,
            readingMode: 'normal',
            confirmedChar: '',
            strokeJson: strokes,
            handwritingImageDataUrl: '',
          },
          { lang: 'zh-tw' },
        ),
      );
    const unsure = await ask(padJson(halfway('己', '已')));
    assert.equal(unsure.needConfirm, 1);
    assert.match(String(unsure.confirmMessage), /^識別為「[己已]」，請確認或改寫$/);
    assert.ok(
      [unsure.ceziChar, ...(unsure.candidates as string[])].includes(
        unsure.ceziChar === '己' ? '已' : '己',
      ),
    );
    const read = await ask(padJson(handwritten('語', 3, { strength: 0 })));
    assert.equal(read.ceziChar, '語');
    assert.match(
      String((read.result as Record<string, string>).wordStructure),
      /左「言」右「吾」，左右結構/,
    );
  });
});

type Reading = Record<string, string>;

async function readingOf(confirmedChar: string, fields: Record<string, unknown> = {}) {
  const result = resultOf(await decode({ confirmedChar, strokeJson: '', ...fields }));
  return result.result as Reading;
}

describe('the reading of the character', () => {
  const STRUCTURES: [string, RegExp][] = [
    [
      '森',
      /拆字：「森」=「木」\+「木」\+「木」，3个「木」叠成品字形，品字结构；部首「木」，本字12笔/,
    ],
    ['好', /拆字：「好」=「女」\+「子」，左「女」右「子」，左右结构；部首「女」，本字6笔/],
    ['明', /=「日」\+「月」，左「日」右「月」，左右结构；部首「日」/],
    ['思', /=「田」\+「心」，上「田」下「心」，上下结构；部首「心」，本字9笔/],
    ['国', /「囗」包住「玉」，全包围结构；部首「囗」/],
    ['这', /「辶」包住「文」，半包围结构（左下包围）；部首「辶」/],
    ['木', /拆字：「木」独体，独体成字，不可再拆；部首「木」，本字4笔/],
  ];

  it('takes the character apart: its parts, layout, radical and own stroke count', async () => {
    for (const [char, expected] of STRUCTURES) {
      assert.match((await readingOf(char)).wordStructure, expected, char);
    }
  });

  it('files the radical by the standard table, keeps single forms whole and shows only glyphs a reader can say', async () => {
    const SLIPS: [string, RegExp, RegExp?][] = [
      ['書', /=「聿」\+「曰」，上「聿」下「曰」，上下结构；部首「曰」/, /「日」|太阳/],
      ['更', /「更」独体.*部首「曰」/, /「日」|太阳/],
      ['替', /上下结构；部首「曰」/, /「日」|太阳/],
      ['回', /=「囗」\+「口」，「囗」包住「口」，全包围结构；部首「囗」/, /独体/],
      ['车', /「车」独体，独体成字，不可再拆；部首「车」/, /「七」|「十」/],
      ['永', /「永」独体.*部首「水」/, /[\u31c0-\u31ef]|「永」为/],
      ['鳳', /半包围结构（上三包围）；部首「鳥」/],
      ['學', /=「臼」\+「爻」\+「冖」\+「子」/],
      ['鐵', /=「金」\+「土」\+「戈」\+「口」\+「王」，左「金」，右/],
      ['街', /部首「行」，分作「彳」、「亍」居于两边/],
    ];
    for (const [char, expected, never] of SLIPS) {
      const reading = await readingOf(char);
      assert.match(reading.wordStructure, expected, char);
      if (never) assert.doesNotMatch(reading.wordStructure + reading.judgment, never, char);
      assert.doesNotMatch(
        JSON.stringify(reading),
        /[\u{20000}-\u{3ffff}\u3400-\u4dbf\u31c0-\u31ef]/u,
        char,
      );
    }
  });

  it('takes the element from the radical, else from a part’s meaning, else from the sound', async () => {
    const ELEMENTS: [string, RegExp][] = [
      ['湖', /部首「氵」为水，从字形论，五行归水/],
      ['林', /部首「木」为树木，从字形论，五行归木/],
      ['烟', /部首「火」为火焰，从字形论，五行归火/],
      ['钱', /部首「钅」为金，从字形论，五行归金/],
      ['坤', /部首「土」为土地，从字形论，五行归土/],
      ['思', /字中有「田」，其义为田地，从字义论，五行归土/],
      ['明', /部首「日」为太阳，从字义论，五行归火/],
      ['好', /从字音论：读作hǎo.*五行归木/],
    ];
    for (const [char, expected] of ELEMENTS) {
      assert.match((await readingOf(char)).judgment, expected, char);
    }
  });

  it('reads characters of one element apart, by their parts and their sound', async () => {
    const readings = await Promise.all(['林', '村', '森', '桥'].map((c) => readingOf(c)));
    for (const section of ['current', 'trend', 'advice', 'avoid'] as const) {
      assert.equal(
        new Set(readings.map((r) => r[section])).size,
        4,
        `${section}: ${readings.map((r) => r[section]).join(' | ')}`,
      );
    }
    const lin = readings[0];
    assert.match(lin.advice, /字音与「[^」]+」/);
    assert.match((await readingOf('木')).trend, /「木」加一笔可成「[^」]+」/);
  });

  it('reads the writing only when there is one: its stroke count against the character’s', async () => {
    const typed = await readingOf('森');
    assert.doesNotMatch(JSON.stringify(typed), /你写下|字形方正|字形偏宽|字形修长/);
    const joined = handwritten('森', 11, { strength: 0 }).slice(0, 9);
    const hurried = await readingOf('森', { strokeJson: padJson(joined) });
    assert.match(hurried.judgment, /你写下9笔，比本字的12笔少3笔/);
    const careful = await readingOf('森', { strokeJson: strokeJson(14) });
    assert.match(careful.judgment, /你写下14笔，比本字的12笔多2笔/);
    assert.match(careful.wordStructure, /字形|重心/);
  });

  it('reads in Traditional for a Traditional reader and keeps the character as typed', async () => {
    const sessionKey = await (session ??= service.open('cezi'));
    for (const [char, lang] of [
      ['龍', 'zh-cn'],
      ['森', 'zh-tw'],
      ['书', 'zh-tw'],
    ] as const) {
      const answer = await service.post(
        '/api/app/v2/cezi/decode',
        {
          sessionKey,
          readingMode: 'normal',
          confirmedChar: char,
          strokeJson: '',
          handwritingImageDataUrl: '',
        },
        { lang },
      );
      const result = resultOf(answer);
      assert.equal(result.ceziChar, char);
      const reading = result.result as Reading;
      assert.match(reading.wordStructure, new RegExp(`拆字：「${char}」`));
      assert.match(reading.wordStructure, lang === 'zh-tw' ? /本字\d+筆/ : /本字\d+笔/);
    }
  });

  it('keeps the strokes but not the image with the stored reading', async () => {
    const image = `data:image/png;base64,${'A'.repeat(50_000)}`;
    const caseId = resultOf(await decode({ handwritingImageDataUrl: image })).caseId;
    const input = (await service.store.readings.input(Number(caseId))) as { imageLength: number };
    assert.ok(JSON.stringify(input).length < 5_000);
    assert.equal(input.imageLength, image.length);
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
