import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { signedCallbackQuery } from '../src/devRewardSigner';
import { keySource } from '../src/rewardVerifier';
import { DEV_REWARD_KEYS } from '../src/settings';
import type { ToolCode } from '../src/tools';
import { OTHER_VISITOR, resultOf, Service, VISITOR } from './helpers';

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

/** The advert was really watched: the network's signed callback comes, then the app's report. */
async function watched(service: Service, body: { requestNo: string }, visitorKey = VISITOR) {
  assert.equal((await service.rewardCallback(body.requestNo, { userId: visitorKey })).status, 200);
  return complete(service, body);
}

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
    const answer = resultOf(await watched(service, report(key, 'sign', 'pro_decode')));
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
    assert.equal(resultOf(await watched(service, body)).granted, 1);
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
    assert.equal((await watched(service, body)).body.code, 100);
    const second = await service.open('cezi');
    const answer = await complete(service, { ...body, sessionKey: second });
    assert.equal(answer.body.code, 409);
    assert.match(String(answer.body.message), /已被使用/);
  });

  it('unlock a follow-up on yesterday’s pro reading with pro_followup', async () => {
    const key = await service.open('jiemeng');
    await watched(service, report(key, 'jiemeng', 'pro_decode'));
    const caseId = resultOf(await service.main('jiemeng', key, 'pro')).caseId;
    service.advanceHours(20);
    const charged = resultOf(await service.followup('jiemeng', key, caseId));
    assert.deepEqual([charged.needPayProductCode, charged.readingMode], ['pro_followup', 'pro']);
    assert.equal(
      resultOf(await watched(service, report(key, 'jiemeng', 'pro_followup'))).granted,
      1,
    );
    const served = resultOf(await service.followup('jiemeng', key, caseId));
    assert.deepEqual([served.needPay, served.readingMode], [0, 'pro']);
  });
});

describe('reward reports in a deployment with its own rewarded unit', () => {
  const OWN_UNIT = 'ca-app-pub-1234567890123456/7777777777';
  const units = {
    banner: { android: '', ios: '' },
    rewarded: { android: OWN_UNIT, ios: '' },
    appOpen: { android: '', ios: '' },
  };

  it('grant for that unit and refuse the network’s test unit, in the report or the callback', async () => {
    const service = new Service({ channel: 'google_play', advertUnits: units });
    after(() => service.close());
    const key = await service.open('liuyao');
    const testUnit = await complete(service, report(key, 'liuyao', 'pro_decode'));
    assert.equal(testUnit.body.code, 422);
    assert.match(String(testUnit.body.message), /广告来源/);
    const stray = report(key, 'liuyao', 'pro_decode', { adUnitId: OWN_UNIT });
    const fromTestUnit = await service.rewardCallback(stray.requestNo, { adUnit: '5224354917' });
    assert.equal(fromTestUnit.status, 403);

    const own = report(key, 'liuyao', 'pro_decode', { adUnitId: OWN_UNIT });
    assert.equal(
      (await service.rewardCallback(own.requestNo, { adUnit: '7777777777' })).status,
      200,
    );
    assert.equal(resultOf(await complete(service, own)).granted, 1);
  });

  it('refuse every report where the settings name no rewarded unit', async () => {
    const service = new Service({
      channel: 'google_play',
      advertUnits: { ...units, rewarded: { android: '', ios: '' } },
    });
    after(() => service.close());
    const key = await service.open('liuyao');
    const body = report(key, 'liuyao', 'pro_decode', { adUnitId: '' });
    assert.equal((await service.rewardCallback(body.requestNo, { adUnit: '' })).status, 403);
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

describe('reward reports need the advert network’s signed callback', () => {
  const service = new Service({ channel: 'google_play', freeFollowups: 0 });
  after(() => service.close());

  const proIsOpen = async (key: string) =>
    resultOf(await service.main('liuyao', key, 'pro')).needPay === 0;

  it('grant nothing for report numbers no advert confirmed', async () => {
    const key = await service.open('liuyao');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await complete(service, report(key, 'liuyao', 'pro_decode'));
      assert.equal(answer.body.code, 422);
      assert.match(String(answer.body.message), /未收到广告平台的奖励确认/);
    }
    assert.equal(await proIsOpen(key), false);
  });

  const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;
  const genuine = (customData: string, fields: object = {}) =>
    signedCallbackQuery({
      userId: VISITOR,
      customData,
      adUnit: '5224354917',
      timestamp: service.now.getTime(),
      ...fields,
    });
  const forgeries: { name: string; query: (requestNo: string) => string }[] = [
    { name: 'unsigned', query: (no) => genuine(no).split('&signature=')[0] },
    {
      name: 'signed by another key',
      query: (no) => {
        const content = genuine(no).split('&signature=')[0];
        const signature = sign('sha256', Buffer.from(content), otherKey).toString('base64url');
        return `${content}&signature=${signature}&key_id=1`;
      },
    },
    {
      name: 'changed after signing',
      query: (no) =>
        genuine('someone-else').replace('custom_data=someone-else', `custom_data=${no}`),
    },
    { name: 'naming an unknown key', query: (no) => genuine(no).replace(/key_id=1$/, 'key_id=9') },
    {
      name: 'signed two hours ago',
      query: (no) => genuine(no, { timestamp: service.now.getTime() - 2 * 60 * 60 * 1000 }),
    },
    { name: 'for another advert unit', query: (no) => genuine(no, { adUnit: '1111111111' }) },
  ];
  for (const { name, query } of forgeries) {
    it(`refuse a callback ${name}, and its report grants nothing`, async () => {
      const key = await service.open('liuyao');
      const body = report(key, 'liuyao', 'pro_decode');
      const callback = await service.getQuery(query(body.requestNo));
      assert.equal(callback.status, 403);
      assert.equal((await complete(service, body)).body.code, 422);
      assert.equal(await proIsOpen(key), false);
    });
  }

  it('answer a signed callback that names no visitor or report, and record nothing', async () => {
    for (const fields of [{ customData: '' }, { userId: '' }]) {
      const answer = await service.getQuery(genuine('r-x', fields));
      assert.deepEqual([answer.status, resultOf(answer)], [200, { recorded: 0 }]);
    }
    assert.equal(await service.count('reward_callbacks'), 0);
  });

  it('do not take another visitor’s callback for this visitor’s report', async () => {
    const key = await service.open('liuyao');
    const body = report(key, 'liuyao', 'pro_decode');
    await service.rewardCallback(body.requestNo, { userId: OTHER_VISITOR });
    assert.equal((await complete(service, body)).body.code, 422);
    assert.equal(await proIsOpen(key), false);
  });

  it('grant a confirmed report once, and a replayed callback gives nothing more', async () => {
    const key = await service.open('bazi');
    const body = report(key, 'bazi', 'normal_followup');
    const query = genuine(body.requestNo);
    assert.deepEqual(resultOf(await service.getQuery(query)), { recorded: 1 });
    assert.equal(resultOf(await complete(service, body)).granted, 1);

    assert.deepEqual(resultOf(await service.getQuery(query)), { recorded: 0 });
    assert.equal(resultOf(await complete(service, body)).granted, 0);
    const caseId = resultOf(await service.main('bazi', key)).caseId;
    assert.equal(resultOf(await service.followup('bazi', key, caseId)).needPay, 0);
    assert.equal(resultOf(await service.followup('bazi', key, caseId)).needPay, 1);
  });

  it('grant two copies of one report, sent together, once', async () => {
    const key = await service.open('sign');
    const first = report(key, 'sign', 'pro_decode');
    await service.rewardCallback(first.requestNo);
    const [a, b] = await Promise.all([
      complete(service, first),
      complete(service, { ...first, providerRewardId: 'again' }),
    ]);
    assert.deepEqual([resultOf(a).granted, resultOf(b).granted].sort(), [0, 1]);
  });

  it('answer every copy of a report sent at once with its one outcome, after one grant', async () => {
    const busy = new Service({ channel: 'google_play', rewardWaitMs: 3000 });
    after(() => busy.close());
    const key = await busy.open('jiemeng');
    const body = report(key, 'jiemeng', 'pro_decode');
    const answers = Promise.all(Array.from({ length: 50 }, () => complete(busy, body)));
    await new Promise((resolve) => setTimeout(resolve, 250));
    await busy.rewardCallback(body.requestNo);
    const granted = (await answers).map((answer) => resultOf(answer).granted);
    assert.deepEqual(
      [granted.filter((g) => g === 1).length, granted.filter((g) => g === 0).length],
      [1, 49],
    );
  });

  it('grant only when the callback gives the reward the unlock needs', async () => {
    const rewardOf = (rewardItem: string, rewardAmount: string) => ({ rewardItem, rewardAmount });
    const short = [rewardOf('unlock', '0'), rewardOf('coins', '1'), rewardOf('unlock', '-1')];
    for (const reward of short) {
      const key = await service.open('liuyao');
      const body = report(key, 'liuyao', 'pro_decode');
      await service.getQuery(genuine(body.requestNo, reward));
      const answer = await complete(service, body);
      assert.equal(answer.body.code, 422, JSON.stringify(reward));
      assert.equal(await proIsOpen(key), false, JSON.stringify(reward));
    }
    const key = await service.open('liuyao');
    const body = report(key, 'liuyao', 'pro_decode');
    await service.getQuery(genuine(body.requestNo, rewardOf('unlock', '2')));
    assert.equal(resultOf(await complete(service, body)).granted, 1);
  });

  it('tie a confirmed report number to the unlock and mode it was first reported for', async () => {
    const key = await service.open('liuyao', OTHER_VISITOR);
    const normalPro = report(key, 'liuyao', 'pro_decode', { readingMode: 'normal' });
    await service.rewardCallback(normalPro.requestNo, { userId: OTHER_VISITOR });
    assert.equal((await complete(service, normalPro)).body.code, 422, 'pro unlocks are pro');
    assert.equal(await proIsOpen(key), false);

    const body = report(key, 'liuyao', 'normal_followup');
    await service.rewardCallback(body.requestNo, { userId: OTHER_VISITOR });
    assert.equal(resultOf(await complete(service, body)).granted, 1);
    const switched = [
      { unlockType: 'pro_decode', adPlacementCode: 'pro_decode', readingMode: 'pro' },
      { readingMode: 'pro' },
    ];
    for (const change of switched) {
      assert.equal((await complete(service, { ...body, ...change })).body.code, 409);
    }
    assert.equal(await proIsOpen(key), false);
  });

  it('wait a short while for a callback that comes after the report', async () => {
    const slow = new Service({ channel: 'ios', rewardWaitMs: 3000 });
    after(() => slow.close());
    const key = await slow.open('cezi');
    const body = report(key, 'cezi', 'pro_decode');
    const answer = complete(slow, body);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await slow.rewardCallback(body.requestNo);
    assert.deepEqual(resultOf(await answer), { unlockType: 'pro_decode', granted: 1 });
  });
});

describe('the development stand-in for the advert network', () => {
  it('signs and delivers a callback only with the development controls on', async () => {
    const dev = new Service({ channel: 'google_play', devControls: true });
    const plain = new Service({ channel: 'google_play' });
    after(() => Promise.all([dev.close(), plain.close()]));
    const callback = { userId: VISITOR, customData: 'r-1', adUnit: '5224354917' };

    assert.deepEqual(resultOf(await dev.post('/__dev/reward-callback', callback)), {
      recorded: 1,
    });
    const key = await dev.open('qiming');
    const body = report(key, 'qiming', 'pro_decode', { requestNo: 'r-1' });
    assert.equal(resultOf(await complete(dev, body)).granted, 1);

    assert.equal((await plain.post('/__dev/reward-callback', callback)).status, 404);
  });

  it('is not trusted by a service with the network’s own key set', async () => {
    const service = new Service({
      channel: 'google_play',
      rewardKeys: JSON.stringify({ keys: [] }),
    });
    after(() => service.close());
    assert.equal((await service.rewardCallback('r-2')).status, 403);
  });
});

describe('a key set named by its address', () => {
  it('is fetched when first needed and kept, not fetched for every callback', async () => {
    let fetches = 0;
    const keyServer = createServer((_request, response) => {
      fetches += 1;
      response.setHeader('content-type', 'application/json');
      response.end(DEV_REWARD_KEYS);
    });
    await new Promise<void>((done) => keyServer.listen(0, '127.0.0.1', done));
    const { port } = keyServer.address() as AddressInfo;
    const service = new Service({
      channel: 'google_play',
      rewardKeys: `http://127.0.0.1:${port}/verifier-keys.json`,
    });
    after(() => Promise.all([service.close(), new Promise((done) => keyServer.close(done))]));

    assert.equal(fetches, 0);
    assert.equal((await service.rewardCallback('r-10')).status, 200);
    assert.equal((await service.rewardCallback('r-11')).status, 200);
    assert.equal(fetches, 1);
    const key = await service.open('liuyao');
    const body = report(key, 'liuyao', 'pro_decode', { requestNo: 'r-11' });
    assert.equal(resultOf(await complete(service, body)).granted, 1);
  });

  it('tries again on a later callback after a failed fetch, pausing longer each time', async () => {
    let clock = 0;
    let fetches = 0;
    let up = false;
    const keys = keySource(
      'https://keys.example.test/verifier-keys.json',
      async () => {
        fetches += 1;
        if (!up) throw new Error('key server down');
        return DEV_REWARD_KEYS;
      },
      () => clock,
    );
    assert.equal(await keys.find('1'), undefined);
    assert.equal(await keys.find('1'), undefined, 'within the pause');
    assert.equal(fetches, 1);
    clock += 600;
    assert.equal(await keys.find('1'), undefined);
    assert.equal(fetches, 2);
    clock += 600;
    assert.equal(await keys.find('1'), undefined, 'the pause has doubled');
    assert.equal(fetches, 2);
    up = true;
    clock += 600;
    assert.ok(await keys.find('1'), 'the server is back, and so is the key');
    assert.ok(await keys.find('1'));
    assert.equal(fetches, 3);
  });

  it('keeps serving the keys in hand while a fresh set is slow to come', async () => {
    let clock = 0;
    let hang = false;
    const keys = keySource(
      'https://keys.example.test/verifier-keys.json',
      () => (hang ? new Promise<string>(() => undefined) : Promise.resolve(DEV_REWARD_KEYS)),
      () => clock,
    );
    assert.ok(await keys.find('1'));
    hang = true;
    clock += 13 * 60 * 60 * 1000;
    assert.ok(await keys.find('1'), 'the set is due for renewal, but its key still verifies');
  });

  it('verifies nothing while its address cannot be reached', async () => {
    const service = new Service({
      channel: 'google_play',
      rewardKeys: 'http://127.0.0.1:9/verifier-keys.json',
    });
    after(() => service.close());
    assert.equal((await service.rewardCallback('r-12')).status, 403);
  });
});
