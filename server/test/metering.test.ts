import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Channel } from '../src/settings';
import { TOOL_CODES, type ToolCode } from '../src/tools';
import { resultOf, Service, strokeJson } from './helpers';

interface Codes {
  normal: string;
  pro: string;
  normalFollowup: string;
}

const EXPECTED_CODES: Record<Channel, (tool: ToolCode) => Codes> = {
  apk: (tool) => ({
    normal: `${tool}_normal`,
    pro: `${tool}_pro`,
    normalFollowup: `${tool}_normal`,
  }),
  none: (tool) => ({
    normal: `${tool}_normal`,
    pro: `${tool}_pro`,
    normalFollowup: `${tool}_normal`,
  }),
  google_play: () => ({
    normal: 'normal_decode',
    pro: 'pro_decode',
    normalFollowup: 'normal_followup',
  }),
  ios: () => ({ normal: 'normal_decode', pro: 'pro_decode', normalFollowup: 'normal_followup' }),
};

for (const channel of ['apk', 'google_play', 'ios', 'none'] as const) {
  describe(`charges on the ${channel} channel`, () => {
    for (const tool of TOOL_CODES) {
      it(`meters ${tool}: free normal readings, then charges with the channel's codes`, async () => {
        const service = new Service({ channel, freePerDay: 1, freeFollowups: 1 });
        after(() => service.close());
        const codes = EXPECTED_CODES[channel](tool);
        const key = await service.open(tool);

        const served = resultOf(await service.main(tool, key));
        assert.equal(served.needPay, 0);
        assert.equal(served.readingMode, 'normal');
        assert.equal(served.freeDirectUsed, 1);
        assert.ok(Number(served.caseId) > 0);

        const overQuota = resultOf(await service.main(tool, key));
        assert.deepEqual(
          [
            overQuota.needPay,
            overQuota.needPayProductCode,
            overQuota.readingMode,
            overQuota.caseId,
          ],
          [1, codes.normal, 'normal', 0],
        );
        const pro = resultOf(await service.main(tool, key, 'pro'));
        assert.deepEqual(
          [pro.needPay, pro.needPayProductCode, pro.readingMode],
          [1, codes.pro, 'pro'],
        );
        assert.equal(await service.freeUsed(tool), 1, 'a charge uses no free reading');

        const followup = resultOf(await service.followup(tool, key, served.caseId));
        assert.equal(followup.needPay, 0);
        assert.equal(typeof followup.answer, 'string');
        assert.ok(String(followup.answer).length > 20);
        const charged = resultOf(await service.followup(tool, key, served.caseId));
        assert.deepEqual(
          [charged.needPay, charged.needPayProductCode, charged.caseId, charged.readingMode],
          [1, codes.normalFollowup, served.caseId, 'normal'],
        );
        assert.equal(charged.answer, undefined);
        // Every answer carries the service's own count, which follow-ups and charges leave alone.
        for (const answer of [served, overQuota, pro, followup, charged]) {
          assert.deepEqual([answer.freeDirectUsed, answer.freeDirectTotal], [1, 1]);
        }
      });
    }
  });
}

describe('the daily allowance', () => {
  it('starts again on the next day in China', async () => {
    const service = new Service({ freePerDay: 1 });
    after(() => service.close());
    const key = await service.open('jiemeng');
    assert.equal(resultOf(await service.main('jiemeng', key)).needPay, 0);
    assert.equal(resultOf(await service.main('jiemeng', key)).needPay, 1);
    service.advanceHours(11); // 23:00 the same day
    assert.equal(resultOf(await service.main('jiemeng', key)).needPay, 1);
    service.advanceHours(2); // 01:00 the next day
    const next = resultOf(await service.main('jiemeng', key));
    assert.equal(next.needPay, 0);
    assert.equal(next.freeDirectUsed, 1);
  });

  it('never meters the character confirmation, only the reading', async () => {
    const service = new Service({ freePerDay: 1 });
    after(() => service.close());
    const key = await service.open('cezi');
    const ask = { readingMode: 'normal', strokeJson: strokeJson(3), handwritingImageDataUrl: '' };
    for (let i = 0; i < 3; i += 1) {
      const confirm = resultOf(
        await service.post('/api/app/v2/cezi/decode', {
          sessionKey: key,
          ...ask,
          confirmedChar: '',
        }),
      );
      assert.equal(confirm.needConfirm, 1);
    }
    const reading = resultOf(
      await service.post('/api/app/v2/cezi/decode', {
        sessionKey: key,
        ...ask,
        confirmedChar: '永',
      }),
    );
    assert.equal(reading.needConfirm, 0);
    assert.equal(reading.freeDirectUsed, 1);
    const charged = resultOf(
      await service.post('/api/app/v2/cezi/decode', {
        sessionKey: key,
        ...ask,
        confirmedChar: '永',
      }),
    );
    assert.deepEqual(
      [charged.needPay, charged.needPayProductCode, charged.ceziChar],
      [1, 'cezi_normal', '永'],
    );
  });
});

describe('follow-up requests', () => {
  const service = new Service();
  after(() => service.close());

  it('answer only the readings of their own session', async () => {
    const key = await service.open('liuyao');
    const caseId = resultOf(await service.main('liuyao', key)).caseId;
    const sameVisitorOtherSession = await service.open('liuyao');
    for (const [sessionKey, id] of [
      [sameVisitorOtherSession, caseId],
      [key, 99999],
    ] as const) {
      const answer = await service.followup('liuyao', sessionKey, id);
      assert.equal(answer.body.code, 404);
      assert.match(String(answer.body.message), /未找到这次解读/);
    }
  });

  it('refuse a blank or over-long question', async () => {
    const key = await service.open('liuyao');
    const caseId = resultOf(await service.main('liuyao', key)).caseId;
    const blank = await service.followup('liuyao', key, caseId, '   ');
    assert.deepEqual([blank.status, blank.body.code], [200, 422]);
    assert.equal(blank.body.message, '请输入想继续追问的内容');
    const long = await service.followup('liuyao', key, caseId, '问'.repeat(501));
    assert.equal(long.status, 400);
    assert.match(String(long.body.message), /followupQuestion 不能超过 500/);
  });

  it('store each answered question with its reading', async () => {
    const key = await service.open('sign');
    const caseId = resultOf(await service.main('sign', key)).caseId;
    await service.followup('sign', key, caseId, '今天适合谈合作吗？');
    const rows = await service.store.readings.followups(Number(caseId), 10);
    assert.deepEqual(
      rows.map(({ question, paidBy }) => ({ question, paidBy })),
      [{ question: '今天适合谈合作吗？', paidBy: 'free' }],
    );
  });
});
