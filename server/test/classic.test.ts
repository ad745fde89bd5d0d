import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { CLASSIC, splitLine } from '../src/readings/liuyao/classic';
import { hexagramOf, SHORT_NAMES } from '../src/readings/liuyao/hexagrams';
import { lineName } from '../src/readings/liuyao/liuyao';
import { resultOf, Service } from './helpers';

interface Cast {
  hexagram: {
    baseGuaName: string;
    baseGuaCi: string;
    changedGuaCi: string;
    movingYaoList: { yaoName: string; yaoCi: string }[];
  };
  analysis: { judgment: string };
}

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function cast(lines: number[], lang = 'zh-cn'): Promise<Cast> {
  const sessionKey = await service.open('liuyao');
  const answer = await service.post(
    '/api/app/v2/liuyao/decode',
    { sessionKey, readingMode: 'normal', lines },
    { lang },
  );
  return resultOf(answer) as unknown as Cast;
}

/** The six lines of each King Wen number, bottom line first, yang as true. */
const LINES_OF = new Map<number, boolean[]>();
for (let bits = 0; bits < 64; bits += 1) {
  const lines = [0, 1, 2, 3, 4, 5].map((place) => (bits & (1 << place)) !== 0);
  LINES_OF.set(hexagramOf(lines).number, lines);
}

describe('the classic’s table', () => {
  it('holds 64 hexagrams in King Wen order, each with its judgment and six named lines', () => {
    assert.deepEqual(
      CLASSIC.map((hexagram) => hexagram.name),
      SHORT_NAMES,
    );
    CLASSIC.forEach((hexagram, index) => {
      const yang = LINES_OF.get(index + 1) ?? [];
      // The judgment opens with the name (坎 with its full name 习坎), as the classic writes it.
      assert.ok(hexagram.judgment.startsWith(index === 28 ? '习坎' : hexagram.name), hexagram.name);
      assert.deepEqual(
        hexagram.lines.map((line) => splitLine(line).name),
        yang.map((isYang, place) => lineName(place, isYang)),
        hexagram.name,
      );
      for (const line of [hexagram.judgment, ...hexagram.lines]) {
        assert.match(line, /[。？]$/, `${hexagram.name}: ${line}`);
      }
    });
    assert.deepEqual(
      CLASSIC.flatMap((hexagram) =>
        hexagram.allMoving ? [hexagram.name, hexagram.allMoving] : [],
      ),
      ['乾', '用九：见群龙无首，吉。', '坤', '用六：利永贞。'],
    );
    const texts = new Set(
      CLASSIC.flatMap((hexagram) => hexagram.lines.map((line) => splitLine(line).text)),
    );
    assert.equal(texts.size, 384);
  });
});

describe('a cast in the classic’s words', () => {
  const WELL_KNOWN: [string, number[], string, string][] = [
    ['乾 初九', [9, 7, 7, 7, 7, 7], '初九', '潜龙勿用。'],
    ['乾 九五', [7, 7, 7, 7, 9, 7], '九五', '飞龙在天，利见大人。'],
    ['乾 上九', [7, 7, 7, 7, 7, 9], '上九', '亢龙有悔。'],
    ['坤 初六', [6, 8, 8, 8, 8, 8], '初六', '履霜，坚冰至。'],
    ['坤 上六', [8, 8, 8, 8, 8, 6], '上六', '龙战于野，其血玄黄。'],
    ['谦 九三', [8, 8, 9, 8, 8, 8], '九三', '劳谦君子，有终吉。'],
    ['中孚 九二', [7, 9, 8, 8, 7, 7], '九二', '鸣鹤在阴，其子和之。我有好爵，吾与尔靡之。'],
    ['既济 九五', [7, 8, 7, 8, 9, 8], '九五', '东邻杀牛，不如西邻之禴祭，实受其福。'],
  ];
  for (const [title, lines, name, text] of WELL_KNOWN) {
    it(`reads ${title} as the classic does`, async () => {
      const { hexagram } = await cast(lines);
      assert.deepEqual(hexagram.movingYaoList, [{ yaoName: name, yaoCi: text }]);
    });
  }

  it('gives each hexagram its judgment, and 用九 or 用六 when all six lines move', async () => {
    const heaven = await cast([9, 9, 9, 9, 9, 9]);
    assert.equal(heaven.hexagram.baseGuaCi, '乾：元亨利贞。');
    assert.match(heaven.hexagram.changedGuaCi, /^坤：元亨，利牝马之贞。/);
    assert.deepEqual(heaven.hexagram.movingYaoList.at(-1), {
      yaoName: '用九',
      yaoCi: '见群龙无首，吉。',
    });
    const earth = await cast([6, 6, 6, 6, 6, 6]);
    assert.deepEqual(earth.hexagram.movingYaoList.at(-1), { yaoName: '用六', yaoCi: '利永贞。' });
    const still = await cast([8, 8, 7, 8, 8, 8]);
    assert.equal(still.hexagram.baseGuaCi, '谦：亨，君子有终。');
    assert.deepEqual(still.hexagram.movingYaoList, []);
    // Our own plain explanation stays in the analysis.
    assert.match(heaven.analysis.judgment, /^本卦乾为天：刚健不息/);
  });

  const TRADITIONAL: [string, number[], string][] = [
    ['坤 上六', [8, 8, 8, 8, 8, 6], '龍戰于野，其血玄黃。'],
    [
      '复 上六',
      [7, 8, 8, 8, 8, 6],
      '迷復，凶，有災眚。用行師，終有大敗，以其國君凶，至于十年不克征。',
    ],
    ['蛊 初六', [6, 7, 7, 8, 8, 7], '幹父之蠱，有子，考無咎，厲終吉。'],
    ['丰 六二', [7, 6, 7, 7, 8, 8], '豐其蔀，日中見斗，往得疑疾，有孚發若，吉。'],
    ['噬嗑 九四', [7, 8, 8, 9, 8, 7], '噬乾胏，得金矢，利艱貞，吉。'],
    ['随 六二', [7, 6, 8, 7, 7, 8], '係小子，失丈夫。'],
  ];
  for (const [title, lines, text] of TRADITIONAL) {
    it(`reads ${title} to a Traditional reader as its Traditional editions print it`, async () => {
      const { hexagram } = await cast(lines, 'zh-tw');
      assert.equal(hexagram.movingYaoList[0]?.yaoCi, text);
    });
  }
});
