import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { todaysLot } from '../src/readings/sign/sign';
import { LOT_MATTERS, LOTS } from '../src/readings/sign/signLots';
import { OTHER_VISITOR, resultOf, Service } from './helpers';

interface Lot {
  signNo: number;
  signLevel: string;
  signName: string;
  signPoem: string;
}

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

const draw = async (sessionKey: string) =>
  resultOf(await service.post('/api/app/v2/sign/draw', { sessionKey })) as unknown as Lot;

describe('the lot cylinder', () => {
  it('holds a hundred numbered lots with the old books’ spread of levels', () => {
    assert.deepEqual(
      LOTS.map((lot) => lot.signNo),
      LOTS.map((_, index) => index + 1),
    );
    assert.equal(LOTS.length, 100);
    const spread = new Map<string, number>();
    for (const lot of LOTS) spread.set(lot.signLevel, (spread.get(lot.signLevel) ?? 0) + 1);
    const count = (level: string) => spread.get(level) ?? 0;
    assert.deepEqual(
      [...spread.keys()].sort(),
      ['上上签', '上签', '下下签', '下签', '中签'].sort(),
    );
    // Most lots stand in the middle, the extremes are rare and 下下 the rarest.
    assert.ok(count('中签') >= Math.max(count('上签'), count('下签')));
    assert.ok(count('上上签') < count('上签') && count('下下签') < count('下签'));
    assert.ok(count('下下签') <= 10 && count('下下签') >= 1);
    assert.equal(new Set(LOTS.map((lot) => lot.signName)).size, 100, 'names are distinct');
  });

  it('gives every lot four lines of seven characters and a verdict for each matter', () => {
    for (const lot of LOTS) {
      assert.match(
        lot.signPoem,
        /^\p{Script=Han}{7}，\p{Script=Han}{7}。\p{Script=Han}{7}，\p{Script=Han}{7}。$/u,
        `${lot.signNo} ${lot.signPoem}`,
      );
      assert.deepEqual(Object.keys(lot.explanation), [...LOT_MATTERS]);
      for (const matter of LOT_MATTERS)
        assert.match(lot.explanation[matter], /^\p{Script=Han}{2,8}$/u, `${lot.signNo} ${matter}`);
    }
  });

  // Words that give a verdict away: a good lot never speaks of ruin, a poor one never of triumph.
  const GRIM = /凶|休矣|万事休|无望|难成|不宜|勿|破|失|危|险|阻|难/;
  const BRIGHT = /大吉|大利|大获|全胜|必得|亨通|天成|美满|喜/;
  const moods: [string, RegExp, string[]][] = [
    ['grim', GRIM, ['上上签', '上签']],
    ['bright', BRIGHT, ['下签', '下下签']],
  ];
  for (const [mood, words, levels] of moods) {
    it(`keeps ${mood} words out of the ${levels.join(' and ')} lots`, () => {
      for (const lot of LOTS.filter((l) => levels.includes(l.signLevel))) {
        const told = `${lot.signPoem}${Object.values(lot.explanation).join('')}`;
        assert.doesNotMatch(told, words, `${lot.signNo} ${lot.signName}`);
      }
    });
  }

  it('draws fairly from visitor and day: uniform numbers, parity independent day to day', () => {
    // A fixed set of visitors, as the app makes them: the brand word and 32 hexadecimal digits.
    const visitors = Array.from(
      { length: 2000 },
      (_, i) => `jiheng_${createHash('md5').update(`visitor ${i}`).digest('hex')}`,
    );
    const days = Array.from({ length: 30 }, (_, i) =>
      new Date(Date.UTC(2026, 11, 10 + i)).toISOString().slice(0, 10),
    );
    const tally = new Array<number>(LOTS.length).fill(0);
    let pairs = 0;
    let sameParity = 0;
    for (const visitor of visitors) {
      let before: number | undefined;
      for (const day of days) {
        const { signNo } = todaysLot(visitor, day);
        assert.equal(todaysLot(visitor, day).signNo, signNo, 'stable within the day');
        tally[signNo - 1] += 1;
        if (before !== undefined) {
          pairs += 1;
          if (before % 2 === signNo % 2) sameParity += 1;
        }
        before = signNo;
      }
    }
    // Consecutive days agree in parity about half the time: within four standard deviations.
    const share = sameParity / pairs;
    assert.ok(Math.abs(share - 0.5) < 4 * Math.sqrt(0.25 / pairs), `parity agreement ${share}`);
    // Chi-square over the hundred numbers stays well inside what a fair draw gives (99 d.f.).
    const expected = (visitors.length * days.length) / LOTS.length;
    const chi = tally.reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    assert.ok(chi < 160, `chi-square ${chi.toFixed(1)}`);
  });

  it('draws the same lot all day for a visitor, in every session', async () => {
    const first = await draw(await service.open('sign'));
    const again = await draw(await service.open('sign'));
    assert.deepEqual(again, first);
    assert.deepEqual(Object.keys(first).sort(), ['signLevel', 'signName', 'signNo', 'signPoem']);
  });

  it('draws other lots on other days and for other visitors', async () => {
    const local = new Service();
    after(() => local.close());
    const byDay = new Set<number>();
    for (let day = 0; day < 10; day += 1) {
      const sessionKey = await local.open('sign');
      byDay.add(Number(resultOf(await local.post('/api/app/v2/sign/draw', { sessionKey })).signNo));
      local.advanceHours(24);
    }
    assert.ok(byDay.size > 1);
    const byVisitor = new Set<number>();
    for (const visitor of [
      OTHER_VISITOR,
      'jiheng_aaaabbbbccccdddd',
      'jiheng_eeeeffff00001111',
      undefined,
    ]) {
      byVisitor.add((await draw(await service.open('sign', visitor))).signNo);
    }
    assert.ok(byVisitor.size > 1);
  });
});

describe('decoding the lot', () => {
  it('needs a lot drawn in the same session', async () => {
    const sessionKey = await service.open('sign');
    const answer = await service.post('/api/app/v2/sign/decode', {
      sessionKey,
      readingMode: 'normal',
    });
    assert.deepEqual([answer.body.code, answer.body.message], [422, '请先抽取今日一签']);
  });

  it('reads the drawn lot: the day in four texts and the reading in four', async () => {
    const sessionKey = await service.open('sign');
    const lot = await draw(sessionKey);
    const result = resultOf(
      await service.post('/api/app/v2/sign/decode', { sessionKey, readingMode: 'normal' }),
    );
    const daily = result.daily as Record<string, string>;
    const reading = result.result as Record<string, string>;
    assert.deepEqual(Object.keys(daily).sort(), ['avoid', 'summary', 'taboos', 'wholeDesc']);
    assert.deepEqual(Object.keys(reading).sort(), [
      'dailyNote',
      'favorableActions',
      'mainTrend',
      'oneModifier',
    ]);
    assert.ok(daily.summary.includes(`第${lot.signNo}签「${lot.signName}」`));
    assert.match(daily.taboos, /^宜/);
    assert.match(daily.avoid, /^忌/);
    for (const text of [...Object.values(daily), ...Object.values(reading)])
      assert.match(text, /。$/);
  });

  it('adds the almanac directions to the pro reading', async () => {
    const sessionKey = await service.open('sign');
    await draw(sessionKey);
    await service.buyPro('sign', sessionKey);
    const result = resultOf(
      await service.post('/api/app/v2/sign/decode', { sessionKey, readingMode: 'pro' }),
    );
    assert.match((result.result as Record<string, string>).dailyNote, /喜神在.+财神在/);
  });
});
