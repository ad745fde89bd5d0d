import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { ToolCode } from '../src/tools';
import { resultOf, Service } from './helpers';

const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

let requestCount = 0;

function report(sessionKey: string, sysCode: ToolCode, unlockType: string, extra: object = {}) {
  requestCount += 1;
  return {
    sessionKey,
    sysCode,
    readingMode: unlockType === 'normal_followup' ? 'normal' : 'pro',
    unlockType,
    requestNo: `1740800000000-req${requestCount}`,
    providerRewardId: `1740800000000-rw${requestCount}`,
    adProvider: 'admob',
    adPlacementCode: unlockType,
    adUnitId: REWARDED_UNIT,
    ...extra,
  };
}

const complete = (service: Service, body: object) =>
  service.post('/api/app/v2/advert/reward/complete', body);

describe('reward reports', () => {
  const service = new Service({ channel: 'google_play', freeFollowups: 0 });
  after(() => service.close());

  const refusals: { name: string; extra: (key: string) => object; text: RegExp }[] = [
    { name: 'another tool', extra: () => ({ sysCode: 'bazi' }), text: /与当前会话不符/ },
    {
      name: 'a placement that is not the unlock type',
      extra: () => ({ adPlacementCode: 'banner' }),
      text: /广告位/,
    },
    {
      name: 'an unknown unlock type',
      extra: () => ({ unlockType: 'vip', adPlacementCode: 'vip' }),
      text: /不支持的解锁类型/,
    },
    {
      name: 'a unit that is not the rewarded one',
      extra: () => ({ adUnitId: 'ca-app-pub-1/2' }),
      text: /广告来源/,
    },
    { name: 'another network', extra: () => ({ adProvider: 'other' }), text: /广告来源/ },
    { name: 'an unknown session', extra: () => ({ sessionKey: 'gone' }), text: /会话已失效/ },
  ];
  for (const { name, extra, text } of refusals) {
    it(`refuse ${name} and grant nothing`, async () => {
      const key = await service.open('liuyao');
      const answer = await complete(service, report(key, 'liuyao', 'pro_decode', extra(key)));
      assert.equal(answer.status, 200);
      assert.notEqual(answer.body.code, 100);
      assert.match(String(answer.body.message), text);
      assert.equal(resultOf(await service.main('liuyao', key, 'pro')).needPay, 1);
    });
  }

  it('unlock the day’s pro readings with pro_decode', async () => {
    const key = await service.open('sign');
    assert.equal(resultOf(await service.main('sign', key, 'pro')).needPayProductCode, 'pro_decode');
    const answer = resultOf(await complete(service, report(key, 'sign', 'pro_decode')));
    assert.deepEqual(answer, { unlockType: 'pro_decode', granted: 1 });
    const reading = resultOf(await service.main('sign', key, 'pro'));
    assert.deepEqual([reading.needPay, reading.readingMode], [0, 'pro']);
    assert.equal(resultOf(await service.followup('sign', key, reading.caseId)).needPay, 0);
  });

  it('unlock one follow-up with normal_followup, and a replay adds nothing', async () => {
    const key = await service.open('qiming');
    const caseId = resultOf(await service.main('qiming', key)).caseId;
    assert.equal(
      resultOf(await service.followup('qiming', key, caseId)).needPayProductCode,
      'normal_followup',
    );
    const body = report(key, 'qiming', 'normal_followup');
    assert.equal(resultOf(await complete(service, body)).granted, 1);
    assert.equal(
      resultOf(await complete(service, body)).granted,
      0,
      'the replay is answered but grants nothing',
    );
    assert.equal(resultOf(await service.followup('qiming', key, caseId)).needPay, 0);
    assert.equal(resultOf(await service.followup('qiming', key, caseId)).needPay, 1);
  });

  it('refuse a report number that another session already used', async () => {
    const first = await service.open('cezi');
    const body = report(first, 'cezi', 'normal_followup');
    assert.equal((await complete(service, body)).body.code, 100);
    const second = await service.open('cezi');
    const answer = await complete(service, { ...body, sessionKey: second });
    assert.equal(answer.body.code, 409);
    assert.match(String(answer.body.message), /已被使用/);
  });

  it('unlock a follow-up on yesterday’s pro reading with pro_followup', async () => {
    const key = await service.open('jiemeng');
    await complete(service, report(key, 'jiemeng', 'pro_decode'));
    const caseId = resultOf(await service.main('jiemeng', key, 'pro')).caseId;
    service.advanceHours(20);
    const charged = resultOf(await service.followup('jiemeng', key, caseId));
    assert.deepEqual([charged.needPayProductCode, charged.readingMode], ['pro_followup', 'pro']);
    assert.equal(
      resultOf(await complete(service, report(key, 'jiemeng', 'pro_followup'))).granted,
      1,
    );
    const served = resultOf(await service.followup('jiemeng', key, caseId));
    assert.deepEqual([served.needPay, served.readingMode], [0, 'pro']);
  });
});

describe('reward reports on the pay-order channel', () => {
  it('are refused: that channel pays by checkout', async () => {
    const service = new Service({ channel: 'apk' });
    after(() => service.close());
    const key = await service.open('liuyao');
    const answer = await complete(service, report(key, 'liuyao', 'pro_decode'));
    assert.equal(answer.body.code, 422);
    assert.match(String(answer.body.message), /当前渠道不支持/);
  });
});
