import { readRecord } from '../service/readField';
import { RequestError, type RequestDescription } from '../service/transport';
import { anyCodeIsPaid, ownCodesArePaid } from './charges';
import type { FreeCounts } from './flowState';
import { readPayOrder } from './paymentController';
import {
  anyResult,
  failedOutcome,
  readServiceAnswer,
  readToolAnswer,
  type ToolOutcome,
} from './serviceOutcome';
import type { ReadingProfile } from './types';

type Rules = Pick<ReadingProfile, 'chargeOrder' | 'paidBizType'>;
const ENVELOPE_FIRST: Rules = { chargeOrder: 'envelope-first', paidBizType: anyCodeIsPaid };
const CHARGE_FIRST: Rules = {
  chargeOrder: 'charge-first',
  paidBizType: ownCodesArePaid('jiemeng'),
};

const figures = { freeDirectUsed: 2, freeDirectTotal: '3' };
const counted = { used: 2, total: 3 };

const refused = (message?: string, counts: FreeCounts | null = null): Partial<ToolOutcome> => ({
  kind: 'refused',
  message,
  counts,
});

describe('a main or follow-up answer', () => {
  it.each<[string, unknown, Rules, 'main' | 'followup', Partial<ToolOutcome>]>([
    [
      'a served reading, with the mode it was served in',
      { code: 100, result: { caseId: 41, readingMode: 'pro' } },
      ENVELOPE_FIRST,
      'main',
      {
        kind: 'served',
        result: { caseId: 41, readingMode: 'pro' },
        servedMode: 'pro',
        counts: null,
      },
    ],
    [
      'a served result that is not a record, handed on as it came',
      { code: 100, result: 'ok' },
      ENVELOPE_FIRST,
      'main',
      { kind: 'served', result: 'ok', servedMode: undefined },
    ],
    ['code 100 without a result', { code: 100 }, ENVELOPE_FIRST, 'main', refused()],
    ['code 100 with a null result', { code: 100, result: null }, ENVELOPE_FIRST, 'main', refused()],
    ['no body at all', undefined, ENVELOPE_FIRST, 'main', refused()],
    ['a body that is text', '<html></html>', ENVELOPE_FIRST, 'main', refused()],
    ['the code as text', { code: '100', result: { caseId: 1 } }, ENVELOPE_FIRST, 'main', refused()],
    [
      'another code, with the service’s message trimmed',
      { code: 500, message: ' 卦象暂不可解 ' },
      ENVELOPE_FIRST,
      'followup',
      refused('卦象暂不可解'),
    ],
    ['a blank message', { code: 500, message: '  ' }, ENVELOPE_FIRST, 'main', refused()],
    [
      'a message that is a record',
      { code: 500, message: { text: 'x' } },
      ENVELOPE_FIRST,
      'main',
      refused(),
    ],
    ['a message that is a list', { code: 500, message: ['x'] }, ENVELOPE_FIRST, 'main', refused()],
    ['a message that is a number', { code: 500, message: 500 }, ENVELOPE_FIRST, 'main', refused()],
    ['only a msg', { code: 500, msg: 'busy' }, ENVELOPE_FIRST, 'main', refused()],
    [
      'a charge that is due, with its case and the profile’s bizType',
      { code: 100, result: { needPay: 1, needPayProductCode: 'liuyao_pro', caseId: 9 } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'charge', productCode: 'liuyao_pro', bizType: 'liuyao_pro', caseId: 9 },
    ],
    [
      'needPay as digits in text',
      { code: 100, result: { needPay: '1', needPayProductCode: 'pro_decode' } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'charge', productCode: 'pro_decode', caseId: 0 },
    ],
    [
      'a code the profile never pays',
      { code: 100, result: { needPay: 1, needPayProductCode: 'pro_followup' } },
      CHARGE_FIRST,
      'followup',
      { kind: 'charge', productCode: 'pro_followup', bizType: null },
    ],
    [
      'a charged answer names the mode it was charged in',
      { code: 100, result: { needPay: 1, needPayProductCode: 'pro_followup', readingMode: 'pro' } },
      ENVELOPE_FIRST,
      'followup',
      { kind: 'charge', servedMode: 'pro' },
    ],
    [
      'needPay 1 without a product code: a served reading',
      { code: 100, result: { caseId: 41, needPay: '1', needPayProductCode: '' } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'served' },
    ],
    [
      'needPay as a one-item list',
      { code: 100, result: { needPay: [1], needPayProductCode: 'x' } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'served' },
    ],
    [
      'needPay as a flag',
      { code: 100, result: { needPay: true, needPayProductCode: 'x' } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'served' },
    ],
    [
      'needPay as a record',
      { code: 100, result: { needPay: { value: 1 }, needPayProductCode: 'x' } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'served' },
    ],
    [
      'a product code that is a record',
      { code: 100, result: { needPay: 1, needPayProductCode: { code: 'x' } } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'served' },
    ],
    ...(
      [
        ['a fraction', 1.5],
        ['a negative number', -1],
        ['digits in text', '9'],
        ['a record', { valueOf: 9 }],
      ] as const
    ).map(([name, caseId]): [string, unknown, Rules, 'main', Partial<ToolOutcome>] => [
      `a case id given as ${name}`,
      { code: 100, result: { needPay: 1, needPayProductCode: 'x', caseId } },
      ENVELOPE_FIRST,
      'main',
      { kind: 'charge', caseId: caseId === '9' ? 9 : 0 },
    ]),
  ])('%s', (_name, envelope, rules, request, outcome) => {
    expect(readToolAnswer(envelope, rules, request)).toMatchObject(outcome);
  });

  const chargedWithCode402 = {
    code: 402,
    message: '需付费',
    result: { needPay: 1, needPayProductCode: 'jiemeng_pro', ...figures },
  };

  it.each<[string, Rules, 'main' | 'followup', Partial<ToolOutcome>]>([
    [
      'envelope first: refused on the code, a main answer counted',
      ENVELOPE_FIRST,
      'main',
      refused('需付费', counted),
    ],
    [
      'envelope first: refused on the code, a follow-up not counted',
      ENVELOPE_FIRST,
      'followup',
      refused('需付费', null),
    ],
    [
      'charge first: a charge whatever the code, a main answer counted',
      CHARGE_FIRST,
      'main',
      {
        kind: 'charge',
        productCode: 'jiemeng_pro',
        bizType: 'jiemeng_pro',
        message: '需付费',
        counts: counted,
      },
    ],
    [
      'charge first: a charge whatever the code, a follow-up not counted',
      CHARGE_FIRST,
      'followup',
      { kind: 'charge', counts: null },
    ],
  ])('a charged answer with another code, %s', (_name, rules, request, outcome) => {
    expect(readToolAnswer(chargedWithCode402, rules, request)).toMatchObject(outcome);
  });

  it.each<[string, unknown, 'main' | 'followup', unknown]>([
    ['a served main answer', { code: 100, result: { caseId: 1, ...figures } }, 'main', counted],
    [
      'a served follow-up',
      { code: 100, result: { answer: '宜', ...figures } },
      'followup',
      counted,
    ],
    [
      'a charged follow-up that succeeded',
      { code: 100, result: { needPay: 1, needPayProductCode: 'x', ...figures } },
      'followup',
      counted,
    ],
    ['a refused main answer that names no charge', { code: 500, result: figures }, 'main', null],
    ['only the used figure', { code: 100, result: { freeDirectUsed: 1 } }, 'main', null],
    [
      'a fraction',
      { code: 100, result: { freeDirectUsed: 1.5, freeDirectTotal: 3 } },
      'main',
      null,
    ],
    [
      'figures that are not numbers',
      { code: 100, result: { freeDirectUsed: [1], freeDirectTotal: '三' } },
      'main',
      null,
    ],
  ])('the service’s figures of today’s use: %s', (_name, envelope, request, counts) => {
    expect(readToolAnswer(envelope, ENVELOPE_FIRST, request)).toMatchObject({ counts });
  });
});

describe('a pay order, a pay status or a reward report', () => {
  it.each([
    ['a served record', { code: 100, result: { orderNo: 'A' } }, { orderNo: 'A' }],
    ['a result that is text', { code: 100, result: 'ok' }, undefined],
    ['a result that is a list', { code: 100, result: [{ orderNo: 'A' }] }, undefined],
    ['another code', { code: 500, result: { orderNo: 'A' } }, undefined],
    ['the code as text', { code: '100', result: { orderNo: 'A' } }, undefined],
    ['no body', undefined, undefined],
  ])('read as a record: %s', (_name, envelope, record) => {
    expect(readServiceAnswer(envelope, readRecord)).toEqual(
      record ? { kind: 'served', record } : { kind: 'refused', message: undefined },
    );
  });

  const origins = ['https://pay.example'];
  const payOrderOf = (result: unknown) => readPayOrder(result, origins);

  it.each<[string, unknown, (result: unknown) => unknown, unknown]>([
    [
      'a pay order',
      { code: 100, result: { orderNo: 'A1', stripeCheckoutUrl: 'https://pay.example/A1' } },
      payOrderOf,
      { kind: 'served', record: { orderNo: 'A1', stripeCheckoutUrl: 'https://pay.example/A1' } },
    ],
    [
      'a pay order without its number, worded as the service words it',
      { code: 100, message: '下单失败', result: { amount: 9 } },
      payOrderOf,
      { kind: 'refused', message: '下单失败' },
    ],
    [
      'a pay order whose result is a list',
      { code: 100, result: [{ orderNo: 'A' }] },
      payOrderOf,
      { kind: 'refused' },
    ],
    [
      'a pay status',
      { code: 100, result: { isPaid: '1' } },
      readRecord,
      { kind: 'served', record: { isPaid: '1' } },
    ],
    ['a pay status that is text', { code: 100, result: 'ok' }, readRecord, { kind: 'refused' }],
    [
      'a status with another code',
      { code: 500, message: '稍后', result: { isPaid: 1 } },
      readRecord,
      { kind: 'refused', message: '稍后' },
    ],
    [
      'a reward report, its result not read',
      { code: 100, result: 'ok' },
      anyResult,
      { kind: 'served', record: 'ok' },
    ],
    [
      'a reward report without a result',
      { code: 100 },
      anyResult,
      { kind: 'refused', message: undefined },
    ],
  ])('%s', (_name, envelope, readResult, outcome) => {
    expect(readServiceAnswer(envelope, readResult)).toEqual(outcome);
  });
});

describe('a request that failed', () => {
  const sent: RequestDescription = { path: '/x', method: 'POST', silent: true };
  const status = (code: number, data: unknown) =>
    new RequestError(
      `服务暂时异常（${code}）`,
      code >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      sent,
      {
        status: code,
        data,
      },
    );

  it.each<[string, unknown, unknown]>([
    [
      'a time-out',
      new RequestError('请求超时', 'ETIMEDOUT', sent),
      { failureKind: 'timed-out', text: '请求超时' },
    ],
    [
      'no network',
      new RequestError('网络不可用', 'ERR_NETWORK', sent),
      { failureKind: 'unreachable', text: '网络不可用' },
    ],
    [
      'a failed status worded by its body',
      status(500, { message: '参数有误', msg: 'bad' }),
      { failureKind: 'error-status', text: '参数有误' },
    ],
    [
      'a failed status with an error page',
      status(404, '<html></html>'),
      { failureKind: 'error-status', text: '服务暂时异常（404）' },
    ],
    [
      'a plain error',
      new Error('timeout of 120000ms exceeded'),
      { failureKind: 'broken', text: 'timeout of 120000ms exceeded' },
    ],
    ['an error without text', new Error(''), { failureKind: 'broken', text: undefined }],
    [
      'an envelope thrown as it came',
      { code: 500, message: '今日额度已用完' },
      { failureKind: 'broken', text: '今日额度已用完' },
    ],
    ['nothing', undefined, { failureKind: 'broken', text: undefined }],
  ])('%s', (_name, failure, outcome) => {
    expect(failedOutcome(failure)).toEqual({ kind: 'failed', ...(outcome as object) });
  });
});
