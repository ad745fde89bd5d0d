import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { LOTS } from '../src/readings/signLots';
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
  it('holds at least 24 numbered lots whose poems are sentences ending in 。', () => {
    assert.ok(LOTS.length >= 24);
    assert.deepEqual(
      LOTS.map((lot) => lot.signNo),
      LOTS.map((_, index) => index + 1),
    );
    for (const lot of LOTS) {
      assert.match(lot.signPoem, /^([^。]+。)+$/, lot.signName);
      assert.ok(lot.signLevel.endsWith('签'));
    }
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
