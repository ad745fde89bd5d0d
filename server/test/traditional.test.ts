import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { CLASSIC, splitLine } from '../src/readings/liuyao/classic';
import { CLASSIC_TRADITIONAL } from '../src/readings/liuyao/classicTraditional';
import { classical, classicInTraditional, textInScript, verbatim } from '../src/script';
import { type ComposedPair, composedPairs } from './composedTexts';
import { resultOf, Service } from './helpers';
import { type Conversion, conversionsIn, isOneToMany, TRADITIONAL_FORMS } from './scriptCheck';
import { CHECKED_WORDS, LONGER_PHRASES, ONE_FORM } from './traditionalForms';

let pairsOnce: Promise<ComposedPair[]> | undefined;
/** The composed answers of every tool, asked for once and read by each check. */
const allPairs = () => (pairsOnce ??= composedPairs());

const ONE_FORM_PAIRS = new Set(ONE_FORM.flatMap((line) => line.split(' ')));
const WORDS = new Set(CHECKED_WORDS.flatMap((line) => line.split(' ')));
const LONGER = LONGER_PHRASES.map((entry) => entry.split(':') as [string, string]);

/** Why a conversion is not one the lists allow, or undefined when they do. */
function doubt(conversion: Conversion): string | undefined {
  const { piece, pieceTraditional, place, simplified, traditional } = conversion;
  if (piece.length !== pieceTraditional.length) {
    const replaced = LONGER.reduce((text, [from, to]) => text.replaceAll(from, to), piece.join(''));
    if (Array.from(replaced).length === pieceTraditional.length) return undefined;
    return `«${piece.join('')}» became «${pieceTraditional.join('')}», a phrase of another length`;
  }
  const forms = TRADITIONAL_FORMS.get(simplified);
  if (!isOneToMany(simplified) && (forms?.has(traditional) || simplified === traditional)) {
    if (simplified === traditional || ONE_FORM_PAIRS.has(simplified + traditional))
      return undefined;
    return `${simplified} → ${traditional} is a conversion not yet checked`;
  }
  const word = (from: number) =>
    `${piece.slice(from, from + 2).join('')}:${pieceTraditional.slice(from, from + 2).join('')}`;
  const alone = `${simplified}:${traditional}`;
  if (WORDS.has(word(place)) || (place > 0 && WORDS.has(word(place - 1)))) return undefined;
  if (piece.length === 1 && WORDS.has(alone)) return undefined;
  return `${simplified} → ${traditional} in «${piece.join('')}» («${pieceTraditional.join('')}») is in no checked word`;
}

function doubts(pairs: readonly ComposedPair[]): string[] {
  const { conversions, faults } = conversionsIn(pairs);
  const found = new Map<string, string>();
  for (const conversion of conversions) {
    const why = doubt(conversion);
    if (why && !found.has(why)) found.set(why, `${why} (${conversion.where})`);
  }
  return [...faults, ...found.values()];
}

describe('the classic for Traditional readers', () => {
  it('prints every name, judgment and line from the Traditional edition', () => {
    assert.equal(CLASSIC_TRADITIONAL.length, 64);
    CLASSIC.forEach((hexagram, index) => {
      const edition = CLASSIC_TRADITIONAL[index];
      assert.equal(edition.lines.length, 6, hexagram.name);
      assert.equal(Boolean(edition.allMoving), Boolean(hexagram.allMoving), hexagram.name);
      for (const [own, printed] of [
        [hexagram.name, edition.name],
        [hexagram.judgment, edition.judgment],
        ...hexagram.lines.map((line, place) => [line, edition.lines[place]]),
      ]) {
        assert.equal(classicInTraditional(own), printed);
        assert.equal(Array.from(own).length, Array.from(printed).length, own);
      }
      hexagram.lines.forEach((line, place) =>
        assert.equal(splitLine(line).name, splitLine(edition.lines[place]).name, line),
      );
    });
  });

  // Where a converter made for modern prose goes wrong, and the editions read otherwise.
  const PRINTED: [string, string][] = [
    ['乾：元亨利贞。', '乾：元亨利貞。'],
    ['咸：亨，利贞，取女吉。', '咸：亨，利貞，取女吉。'],
    ['咸临，贞吉。', '咸臨，貞吉。'],
    ['咸其辅颊舌。', '咸其輔頰舌。'],
    ['齎咨涕洟，无咎。'.replace('齎', '赍'), '齎咨涕洟，無咎。'],
    ['大人虎变，未占有孚。', '大人虎變，未占有孚。'],
    ['发蒙，利用刑人，用说桎梏，以往吝。', '發蒙，利用刑人，用說桎梏，以往吝。'],
    ['鸿渐于干，小子厉，有言，无咎。', '鴻漸于干，小子厲，有言，無咎。'],
    ['噬干胏，得金矢，利艰贞，吉。', '噬乾胏，得金矢，利艱貞，吉。'],
    ['丰其蔀，日中见斗，遇其夷主，吉。', '豐其蔀，日中見斗，遇其夷主，吉。'],
    ['闲有家，悔亡。', '閑有家，悔亡。'],
    ['王用出征，有嘉折首，获匪其丑，无咎。', '王用出征，有嘉折首，獲匪其醜，無咎。'],
    ['遁：亨，小利贞。', '遯：亨，小利貞。'],
    ['井冽，寒泉食。', '井洌，寒泉食。'],
    ['泽山咸', '澤山咸'],
    ['乾为天', '乾為天'],
    ['天山遁', '天山遯'],
  ];
  for (const [own, printed] of PRINTED) {
    it(`gives ${own} as ${printed}`, () => {
      assert.equal(classicInTraditional(own), printed);
    });
  }

  it('keeps the classic’s words when prose quotes a stretch of them', () => {
    assert.equal(
      textInScript('爻辞说「咸临，吉无不利」，辞中见吉', 'traditional'),
      '爻辭說「咸臨，吉無不利」，辭中見吉',
    );
    assert.equal(
      textInScript('「屯其膏，小贞吉，大贞凶」', 'traditional'),
      '「屯其膏，小貞吉，大貞凶」',
    );
  });

  const service = new Service({ freePerDay: 1000 });
  after(() => service.close());

  it('casts 咸 for a Traditional reader under its own name and words', async () => {
    const sessionKey = await service.open('liuyao');
    // 艮 below 兑 is 咸; its first line moves, and the cast becomes 革.
    const cast = resultOf(
      await service.post(
        '/api/app/v2/liuyao/decode',
        { sessionKey, readingMode: 'normal', lines: [6, 8, 7, 7, 7, 8] },
        { lang: 'zh-tw' },
      ),
    );
    const hexagram = cast.hexagram as Record<string, unknown>;
    assert.equal(hexagram.baseGuaName, '澤山咸');
    assert.equal(hexagram.baseGuaCi, '咸：亨，利貞，取女吉。');
    assert.deepEqual(hexagram.movingYaoList, [{ yaoName: '初六', yaoCi: '咸其拇。' }]);
    assert.doesNotMatch(JSON.stringify(cast), /鹹/);
  });
});

describe('the service’s prose in Traditional', () => {
  const WORDS_OF_OURS: [string, string][] = [
    ['只想不做', '只想不做'],
    ['只问收获不问耕耘', '只問收穫不問耕耘'],
    ['木主生发', '木主生發'],
    ['请先抽取今日一签', '請先抽取今日一籤'],
    ['签约', '簽約'],
    ['今日种下千粒谷', '今日種下千粒穀'],
    ['有舍方有得', '有捨方有得'],
    ['被舍下的那部分', '被捨下的那部分'],
    ['且看云卷与云松', '且看雲捲與雲松'],
    ['请求参数有误：', '請求參數有誤：'],
    ['按台湾省台北市东经', '按臺北市東經'],
    ['吉多于凶', '吉多於凶'],
    ['主奔驰与效力', '主奔馳與效力'],
    ['宜保存实力', '宜保存實力'],
    ['藏两干者', '藏兩干者'],
    ['2027年（丁未，冲日支）', '2027年（丁未，沖日支）'],
    ['当下最忌冲动', '當下最忌衝動'],
    ['头发', '頭髮'],
    ['日冲', '日沖'],
    ['发动化冲', '發動化沖'],
    ['今日冲动', '今日衝動'],
    ['自占病看世爻', '自占病看世爻'],
  ];
  for (const [simplified, traditional] of WORDS_OF_OURS) {
    it(`writes ${simplified} as ${traditional}`, () => {
      assert.equal(textInScript(simplified, 'traditional'), traditional);
    });
  }

  it('makes no conversion that has not been checked, in any answer of any tool', async () => {
    const pairs = await allPairs();
    assert.ok(pairs.length > 1000, `only ${pairs.length} answers`);
    // Every answer is a reading or a refusal of the input itself, none a refusal for volume.
    const refusedForVolume = pairs.filter(({ simplified }) =>
      [429, 500].includes((simplified as { code?: number }).code ?? 0),
    );
    assert.deepEqual(
      refusedForVolume.map(({ what }) => what),
      [],
    );
    const found = doubts(pairs);
    assert.deepEqual(
      found,
      [],
      `Traditional answers made conversions no one has checked. Read each in its text; if it is ` +
        `right, add it to test/traditionalForms.ts, else give the word its reading in ` +
        `src/script.ts:\n${found.join('\n')}`,
    );
  });

  it('quotes in 「」, and in 『』 within a quotation, wherever the marks open and close', () => {
    const table: [string, string][] = [
      ['签意在“守成”', '籤意在「守成」'],
      ['他说“签上写着‘守成’二字”', '他說「籤上寫著『守成』二字」'],
      ['「签名」与“守成”', '「簽名」與「守成」'],
      ['“甲“乙“丙”乙”甲”', '「甲『乙「丙」乙』甲」'],
      // The classic quoted in a reading: the marks outside its own words change, its words do not.
      [`爻辞：“${classical('咸其拇。')}”`, '爻辭：「咸其拇。」'],
      // A reader's own words keep the marks they were typed with.
      [`你问的是${verbatim('“能成吗”')}。`, '你問的是“能成吗”。'],
    ];
    for (const [simplified, traditional] of table) {
      assert.equal(textInScript(simplified, 'traditional'), traditional);
    }
    assert.equal(textInScript('签意在“守成”', 'simplified'), '签意在“守成”');
  });

  it('holds no “” or ‘’ in any Traditional answer', async () => {
    const pairs = await allPairs();
    const quoted = pairs.flatMap(({ what, traditional }) => {
      const text = JSON.stringify(traditional);
      return /[“”‘’]/.test(text) ? [`${what}: ${text.match(/.{0,12}[“”‘’].{0,12}/)?.[0]}`] : [];
    });
    assert.deepEqual(quoted, []);
  });

  it('catches a doubtful conversion in new prose', () => {
    const answer = (simplified: string, traditional: string): ComposedPair[] => [
      { what: 'new prose', simplified: { text: simplified }, traditional: { text: traditional } },
    ];
    assert.deepEqual(doubts(answer('吉多于凶。', '吉多於凶。')), []);
    for (const [simplified, traditional] of [
      ['今日种下千粒谷。', '今日種下千粒谷。'],
      ['木主生发。', '木主生髮。'],
      ['咸临。', '鹹臨。'],
      ['吉多于凶。', '吉多於兇。'],
      ['藏两干者。', '藏兩幹者。'],
    ]) {
      const found = doubts(answer(simplified, traditional));
      assert.equal(found.length, 1, `${simplified}: ${found.join('; ')}`);
      assert.match(found[0], /in no checked word \(new prose\.text\)$/);
    }
    assert.match(doubts(answer('请求参数。', '請求引數。')).join(), /参 → 引/);
  });
});
