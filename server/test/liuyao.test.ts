import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service } from './helpers';

interface Hexagram {
  baseGuaName: string;
  baseGuaSymbol: string;
  baseGuaCi: string;
  changedGuaName: string;
  changedGuaSymbol: string;
  changedGuaCi: string;
  movingYaoList: { yaoName: string; yaoCi: string }[];
}

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function cast(lines: number[], readingMode = 'normal') {
  const sessionKey = await service.open('liuyao');
  const result = resultOf(
    await service.post('/api/app/v2/liuyao/decode', { sessionKey, readingMode, lines }),
  );
  return result as { hexagram: Hexagram; analysis: Record<string, string>; caseId: number };
}

describe('hexagrams from six still lines (first toss at the bottom)', () => {
  // King Wen number, name and symbol of each, checked by trigram: lower = tosses 1-3, upper = 4-6.
  const table: [number[], number, string][] = [
    [[7, 7, 7, 7, 7, 7], 1, '乾为天'],
    [[8, 8, 8, 8, 8, 8], 2, '坤为地'],
    [[7, 7, 7, 8, 8, 8], 11, '地天泰'],
    [[8, 8, 8, 7, 7, 7], 12, '天地否'],
    [[8, 7, 7, 8, 8, 7], 18, '山风蛊'],
    [[8, 8, 8, 8, 8, 7], 23, '山地剥'],
    [[7, 8, 8, 8, 8, 8], 24, '地雷复'],
    [[7, 7, 7, 7, 7, 8], 43, '泽天夬'],
    [[8, 7, 7, 7, 7, 7], 44, '天风姤'],
    [[7, 8, 8, 7, 8, 8], 51, '震为雷'],
    [[8, 8, 7, 8, 8, 7], 52, '艮为山'],
    [[7, 7, 8, 7, 7, 8], 58, '兑为泽'],
    [[7, 8, 7, 8, 7, 8], 63, '水火既济'],
    [[8, 7, 8, 7, 8, 7], 64, '火水未济'],
  ];
  for (const [lines, number, name] of table) {
    it(`${lines.join('')} is ${number} ${name}`, async () => {
      const { hexagram } = await cast(lines);
      const symbol = String.fromCodePoint(0x4dc0 + number - 1);
      assert.deepEqual([hexagram.baseGuaName, hexagram.baseGuaSymbol], [name, symbol]);
      assert.deepEqual([hexagram.changedGuaName, hexagram.changedGuaSymbol], [name, symbol]);
      assert.deepEqual(hexagram.movingYaoList, []);
      assert.ok(hexagram.baseGuaCi.length > 5);
    });
  }

  it('gives 乾 the first symbol and 坤 the second', async () => {
    assert.equal((await cast([7, 7, 7, 7, 7, 7])).hexagram.baseGuaSymbol, '䷀');
    assert.equal((await cast([8, 8, 8, 8, 8, 8])).hexagram.baseGuaSymbol, '䷁');
    assert.equal((await cast([7, 8, 8, 8, 8, 8])).hexagram.baseGuaSymbol, '䷗');
  });
});

describe('moving lines', () => {
  const table: { lines: number[]; base: string; changed: string; moving: string[] }[] = [
    { lines: [9, 8, 8, 8, 8, 8], base: '地雷复', changed: '坤为地', moving: ['初九'] },
    { lines: [7, 8, 8, 8, 8, 6], base: '地雷复', changed: '山雷颐', moving: ['上六'] },
    { lines: [8, 6, 8, 8, 8, 8], base: '坤为地', changed: '地水师', moving: ['六二'] },
    { lines: [7, 8, 9, 6, 7, 8], base: '水火既济', changed: '泽雷随', moving: ['九三', '六四'] },
    {
      lines: [9, 9, 9, 9, 9, 9],
      base: '乾为天',
      changed: '坤为地',
      moving: ['初九', '九二', '九三', '九四', '九五', '上九', '用九'],
    },
    {
      lines: [6, 6, 6, 6, 6, 6],
      base: '坤为地',
      changed: '乾为天',
      moving: ['初六', '六二', '六三', '六四', '六五', '上六', '用六'],
    },
  ];
  for (const { lines, base, changed, moving } of table) {
    it(`${lines.join('')} changes ${base} into ${changed} through ${moving.join('、')}`, async () => {
      const { hexagram } = await cast(lines);
      assert.equal(hexagram.baseGuaName, base);
      assert.equal(hexagram.changedGuaName, changed);
      assert.deepEqual(
        hexagram.movingYaoList.map((line) => line.yaoName),
        moving,
      );
      for (const line of hexagram.movingYaoList) assert.match(line.yaoCi, /。$/);
    });
  }
});

describe('the text that governs the reading', () => {
  // The classic rule for moving lines: the analysis names the governing text and quotes it.
  const table: { lines: number[]; says: RegExp; notSays?: RegExp; direction: string }[] = [
    { lines: [7, 7, 7, 7, 7, 7], says: /以本卦卦辞为断：“元亨利贞。”/, direction: '西北' },
    {
      lines: [9, 8, 8, 8, 8, 8],
      says: /以本卦初九爻辞为断：“不远复，无祗悔，元吉。”/,
      direction: '西南',
    },
    {
      lines: [7, 8, 9, 6, 7, 8],
      says: /以居上的六四爻辞为主：“繻有衣袽，终日戒。”居下的九三为辅/,
      direction: '北',
    },
    {
      // 泰 with its lower three lines moving becomes 坤: both judgments are read, the base as
      // 贞 and the changed as 悔, never in the 体/用 terms of another method.
      lines: [9, 9, 9, 8, 8, 8],
      says: /本卦地天泰为贞：“小往大来，吉亨。”变卦坤为地为悔：“元亨，利牝马之贞/,
      notSays: /为体|为用/,
      direction: '西南',
    },
    {
      // 大壮 into 坤: the still lines are the fifth and the top; the lower of them governs.
      lines: [9, 9, 9, 9, 8, 8],
      says: /以其两静爻中居下的六五爻辞为断：“黄裳，元吉。”/,
      notSays: /上六/,
      direction: '西南',
    },
    {
      lines: [9, 9, 9, 9, 9, 8],
      says: /以变卦坤为地唯一的静爻上六爻辞为断：“龙战于野，其血玄黄。”/,
      direction: '西南',
    },
    {
      lines: [9, 9, 9, 9, 9, 9],
      says: /乾卦以用九为断：“见群龙无首，吉。”/,
      notSays: /坤为地卦辞为断|重心已移向变卦/,
      direction: '西北',
    },
    {
      lines: [6, 6, 6, 6, 6, 6],
      says: /坤卦以用六为断：“利永贞。”/,
      notSays: /乾为天卦辞为断/,
      direction: '西南',
    },
    {
      lines: [6, 9, 6, 9, 6, 9],
      says: /六爻皆动.*以变卦水火既济卦辞为断：“亨小，利贞。初吉终乱。”/,
      direction: '北',
    },
  ];
  for (const { lines, says, notSays, direction } of table) {
    it(`${lines.join('')} is read by ${says.source.split('：')[0]}`, async () => {
      const { analysis } = await cast(lines);
      assert.match(analysis.judgment, says);
      if (notSays) assert.doesNotMatch(analysis.judgment, notSays);
      assert.match(analysis.favorableDirection, new RegExp(`留意${direction}方`));
    });
  }
});

describe('the analysis', () => {
  it('has its four parts, and the pro reading adds the inner hexagram', async () => {
    const normal = await cast([7, 8, 9, 6, 7, 8]);
    for (const key of ['judgment', 'favorableDirection', 'unfavorableAction', 'currentRhythm']) {
      assert.ok(normal.analysis[key].length > 10, key);
    }
    assert.doesNotMatch(normal.analysis.judgment, /互卦/);
    const sessionKey = await service.open('liuyao');
    await service.buyPro('liuyao', sessionKey);
    const pro = resultOf(
      await service.post('/api/app/v2/liuyao/decode', {
        sessionKey,
        readingMode: 'pro',
        lines: [7, 8, 9, 6, 7, 8],
      }),
    ) as { analysis: Record<string, string>; chart?: Record<string, unknown> };
    // 既济's inner hexagram, from lines two to five, is 未济.
    assert.match(pro.analysis.judgment, /互卦火水未济/);
  });

  it('lays out the 纳甲 chart in a pro reading only, read at the service’s clock', async () => {
    const normal = (await cast([7, 8, 9, 6, 7, 8])) as { chart?: unknown };
    assert.equal(normal.chart, undefined);
    const sessionKey = await service.open('liuyao');
    await service.buyPro('liuyao', sessionKey);
    const pro = resultOf(
      await service.post('/api/app/v2/liuyao/decode', {
        sessionKey,
        readingMode: 'pro',
        lines: [7, 8, 9, 6, 7, 8],
      }),
    );
    const chart = pro.chart as {
      palace: string;
      stage: string;
      time: Record<string, string>;
      lines: { relative: string; branch: string; mark: string; change?: { branch: string } }[];
      useGods: { matter: string }[];
    };
    // Noon of 1 March 2025 in Beijing: an 乙巳 year, the 寅 month until 惊蛰.
    assert.deepEqual(
      [chart.time.clock, chart.time.year, chart.time.month],
      ['2025-03-01 12:00', '乙巳', '戊寅'],
    );
    // 既济 is the fourth of 坎's palace, 世 on the third line; its third and fourth lines move.
    assert.deepEqual([chart.palace, chart.stage], ['坎宫', '三世']);
    assert.deepEqual(
      chart.lines.map((line) => `${line.relative}${line.branch}${line.mark}`),
      ['子孙卯', '官鬼丑', '兄弟亥世', '父母申', '官鬼戌', '兄弟子应'],
    );
    assert.deepEqual(
      chart.lines.map((line) => line.change?.branch ?? ''),
      ['', '', '辰', '亥', '', ''],
    );
    assert.ok(chart.useGods.some((god) => god.matter === '求财'));
    // The judgment reads the chart too: where 世 and 应 sit and how they stand.
    assert.match(
      (pro.analysis as Record<string, string>).judgment,
      /纳甲排盘，本卦为坎宫三世卦：世在三爻兄弟亥水（[^）]*动化官鬼辰土：回头克、化墓），应在上爻兄弟子水/,
    );
  });

  it('refuses a line value outside 6 to 9 and a cast of other than six lines', async () => {
    const sessionKey = await service.open('liuyao');
    for (const lines of [
      [7, 8, 9, 6, 7, 5],
      [7, 8, 9],
      [7, 8, 9, 6, 7, 8, 7],
      [7, 8, 9, 6, 7, 7.5],
    ]) {
      const answer = await service.post('/api/app/v2/liuyao/decode', {
        sessionKey,
        readingMode: 'normal',
        lines,
      });
      assert.equal(answer.status, 400, lines.join(','));
      assert.match(String(answer.body.message), /lines/);
    }
  });
});
