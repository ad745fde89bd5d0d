import { envelopeMessage, serviceErrorText } from './envelope';
import { RequestError, type RequestDescription } from './transport';

const sent: RequestDescription = { path: '/x', method: 'POST', silent: true };

function httpFailure(
  status: number,
  data: unknown,
  message = `Request failed with status code ${status}`,
) {
  return new RequestError(message, 'ERR_BAD_RESPONSE', sent, { status, data });
}

describe('serviceErrorText', () => {
  it.each([
    [
      'the failed body’s message first',
      httpFailure(500, { message: '参数有误', msg: 'bad' }),
      '参数有误',
    ],
    ['its msg when message is missing', httpFailure(500, { msg: '服务繁忙' }), '服务繁忙'],
    [
      'its msg when message is blank',
      httpFailure(500, { message: '  ', msg: '服务繁忙' }),
      '服务繁忙',
    ],
    [
      'its msg when message is not text',
      httpFailure(500, { message: 42, msg: '服务繁忙' }),
      '服务繁忙',
    ],
    [
      'the error’s own text for an HTML body',
      httpFailure(502, '<html>Bad Gateway</html>'),
      'Request failed with status code 502',
    ],
    [
      'the error’s own text without a response',
      new RequestError('Network request failed', 'ERR_NETWORK', sent),
      'Network request failed',
    ],
    [
      'the fallback for an error without text',
      new RequestError('', 'ERR_NETWORK', sent),
      'fallback',
    ],
    ['the fallback for a plain error without text', new Error(''), 'fallback'],
    ['an envelope’s message', { code: 500, message: '今日额度已用完' }, '今日额度已用完'],
    ['the fallback for an envelope with only msg', { code: 500, msg: 'busy' }, 'fallback'],
    ['the fallback for a body that is not a record', '<html></html>', 'fallback'],
    ['the fallback for nothing', undefined, 'fallback'],
    ['the fallback for null', null, 'fallback'],
    [
      'the fallback for an envelope whose message is a record',
      { code: 500, message: { text: 'x' } },
      'fallback',
    ],
    [
      'the fallback for an envelope whose message is a list',
      { code: 500, message: ['x'] },
      'fallback',
    ],
    [
      'the fallback for an envelope whose message is a number',
      { code: 500, message: 7 },
      'fallback',
    ],
    [
      'its msg when the failed body’s message is a record',
      httpFailure(500, { message: { text: 'x' }, msg: '服务繁忙' }),
      '服务繁忙',
    ],
    [
      'its own text when the failed body holds only records',
      httpFailure(500, { message: {}, msg: [] }),
      'Request failed with status code 500',
    ],
  ])('gives %s', (_case, failure, text) => {
    expect(serviceErrorText(failure, 'fallback')).toBe(text);
  });
});

describe('reading an envelope at the edge', () => {
  it.each([
    ['text', { code: 500, message: ' 今日额度已用完 ' }, '今日额度已用完'],
    ['a record', { code: 500, message: { text: 'x' } }, undefined],
    ['a list', { code: 500, message: ['x'] }, undefined],
    ['null', { code: 500, message: null }, undefined],
    ['blank text', { code: 500, message: '  ' }, undefined],
    ['a body that is text', '<html></html>', undefined],
  ])('a message given as %s', (_name, envelope, text) => {
    expect(envelopeMessage(envelope)).toBe(text);
  });
});
