/** @jest-environment node */
// Under Jest the app's transport goes out through Node's http, so requests reach a real server.
import { getLocales } from 'expo-localization';

import { recordShownMessages } from './__fixtures__/shownMessages';
import { api, RequestError, requestClient, setRequestTransport, type Transport } from './client';
import { isServiceSuccess, serviceErrorText, type ServiceEnvelope } from './envelope';
import { errorPageText, failureText } from './failureText';
import { json, raw, startTestServer, type TestServer } from './testServer';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: {} } },
}));

type Locales = ReturnType<typeof getLocales>;
const traditional = [
  { languageTag: 'zh-Hant-TW', languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' },
] as unknown as Locales;

const shown = recordShownMessages();
const dangerTexts = () =>
  shown.mock.calls.filter(([options]) => options.type === 'danger').map(([o]) => o.message);

let server: TestServer;
let simplified: Locales;

beforeAll(async () => {
  server = await startTestServer();
  requestClient.baseURL = server.url;
  simplified = getLocales();
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.reply(json({ code: 100, result: {} }));
  shown.mockClear();
});

afterEach(() => {
  jest.mocked(getLocales).mockReturnValue(simplified);
  jest.restoreAllMocks();
});

/** The header names of the last request, as they went over the wire. */
function sentHeaderNames(): string[] {
  const { rawHeaders } = server.received[server.received.length - 1];
  return rawHeaders.filter((_, index) => index % 2 === 0);
}

describe('the headers of every request', () => {
  it('carries v, t, p, lang and c, replacing the caller’s own of those names', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_987);
    await api.post(
      '/api/app/v2/liuyao/create-pay-order',
      { sessionKey: 'sk' },
      { silent: true, headers: { 'X-Session-Key': 'sk', C: 'google_play', LANG: 'en', v: '0' } },
    );

    const [sent] = server.received;
    expect(sent.headers).toMatchObject({
      v: '1.0.0',
      t: '1700000123',
      p: '2',
      lang: 'zh-cn',
      c: 'apk',
      'x-session-key': 'sk',
      'content-type': expect.stringContaining('application/json'),
    });
    const names = sentHeaderNames().map((name) => name.toLowerCase());
    for (const name of ['v', 't', 'p', 'lang', 'c']) {
      expect(names.filter((sentName) => sentName === name)).toHaveLength(1);
    }
    expect(sentHeaderNames()).toEqual(expect.arrayContaining(['v', 't', 'p', 'lang', 'c']));
    expect(sent.body).toEqual({ sessionKey: 'sk' });
  });

  it('asks for the locale again for each request', async () => {
    await api.get('/api/app/v2/advert/config', undefined, { silent: true });
    jest.mocked(getLocales).mockReturnValue(traditional);
    await api.get('/api/app/v2/advert/config', undefined, { silent: true });

    expect(server.received.map((request) => request.headers.lang)).toEqual(['zh-cn', 'zh-tw']);
  });

  it.each([
    ['within one second', 1_700_000_000_000, 1_700_000_000_999, ['1700000000', '1700000000']],
    ['one second apart', 1_700_000_000_999, 1_700_000_001_999, ['1700000000', '1700000001']],
  ])('gives t in whole seconds %s', async (_case, first, second, expected) => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(first);
    await api.get('/a', undefined, { silent: true });
    now.mockReturnValue(second);
    await api.get('/a', undefined, { silent: true });

    expect(server.received.map((request) => request.headers.t)).toEqual(expected);
  });

  it('sends the query of a GET', async () => {
    await api.get('/bz/agreement.html', { lang: 'zh-tw' }, { silent: true });
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/bz/agreement.html?lang=zh-tw',
    });
  });

  it.each([
    [
      'leaves out empty values',
      { lang: 'zh-tw', page: 2, gone: undefined, none: null },
      'lang=zh-tw&page=2',
    ],
    [
      'encodes text, blanks as +',
      { q: '梦见 水&火' },
      'q=%E6%A2%A6%E8%A7%81+%E6%B0%B4%26%E7%81%AB',
    ],
    [
      'repeats a list under key[]',
      { codes: ['liuyao', 'bazi'] },
      'codes%5B%5D=liuyao&codes%5B%5D=bazi',
    ],
    ['names a record’s fields in brackets', { user: { id: 7 } }, 'user%5Bid%5D=7'],
  ])('%s in a query', async (_case, query, search) => {
    await api.get('/a', query, { silent: true });
    expect(server.received[0].url).toBe(`/a?${search}`);
  });

  it('sends no JSON type on a request without a body, which the service would refuse', async () => {
    await api.post('/api/app/v2/home/track-page-view', undefined, { silent: true });
    await api.get('/api/app/v2/advert/config', undefined, { silent: true });

    expect(server.received.map((sent) => sent.headers['content-type'])).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('successful HTTP answers', () => {
  it.each([
    [
      'an envelope with another code',
      json({ code: 500, message: '今日额度已用完' }),
      '今日额度已用完',
    ],
    ['a body without code', json({ result: { user: {} } }), 'fallback'],
    ['an HTML page', raw('<!doctype html><html><body>Bad Gateway</body></html>'), 'fallback'],
    ['text that is not JSON', raw('{"code":100,', 200, 'application/json'), 'fallback'],
    ['an empty body', raw('', 200, 'application/json'), 'fallback'],
    ['a JSON null', raw('null', 200, 'application/json'), 'fallback'],
  ])(
    'hand %s to the caller as an ordinary answer, without a message',
    async (_case, reply, text) => {
      server.reply(reply);
      const answer = await api.post<ServiceEnvelope>('/api/app/v2/user/init', {});

      expect(isServiceSuccess(answer)).toBe(false);
      expect(serviceErrorText(answer, 'fallback')).toBe(text);
      expect(shown).not.toHaveBeenCalled();
    },
  );

  it('give the parsed envelope of a served answer', async () => {
    server.reply(json({ code: 100, result: { isPaid: true } }));
    const answer = await api.post<ServiceEnvelope<{ isPaid: boolean }>>('/x', {}, { silent: true });
    expect(answer).toEqual({ code: 100, result: { isPaid: true } });
  });
});

describe('failed requests', () => {
  it.each([
    ['HTTP 500 with only msg', json({ msg: '服务繁忙' }, 500), '服务繁忙'],
    ['HTTP 400 with message and msg', json({ message: '参数有误', msg: 'bad' }, 400), '参数有误'],
    ['an HTML error page', raw('<html>502 Bad Gateway</html>', 502), errorPageText(502)],
    ['HTTP 500 with an empty body', raw('', 500), errorPageText(500)],
  ])('word %s, show it once as danger and still fail', async (_case, reply, text) => {
    server.reply(reply);
    const failure = await api.post('/x', {}).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).response?.status).toBeGreaterThanOrEqual(400);
    expect(serviceErrorText(failure, 'fallback')).toBe(text);
    expect(dangerTexts()).toEqual([text]);
  });

  it('show nothing when the request is silent', async () => {
    server.reply(json({ msg: '服务繁忙' }, 500));
    const failure = await api.post('/x', {}, { silent: true }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      request: { path: '/x', method: 'POST', silent: true },
      response: { status: 500, data: { msg: '服务繁忙' } },
    });
    expect(shown).not.toHaveBeenCalled();
  });

  it('name a time-out as one', async () => {
    server.reply(() => {
      // The service never answers; the client gives up on its own.
    });
    const failure = await api.get('/slow', undefined, { timeout: 50 }).catch((e: unknown) => e);

    expect(failure).toMatchObject({ code: 'ETIMEDOUT', message: failureText('timedOut') });
    expect(dangerTexts()).toEqual([failureText('timedOut')]);
  });

  it.each([
    ['after the time-out passed', 15_000, failureText('timedOut')],
    ['before the time-out', 3_000, failureText('networkUnreachable')],
  ])('tell a bare network error %s', async (_case, elapsed, text) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // Android's networking may end a timed-out request as a plain network error.
    const dropped: Transport = async () => {
      now.mockReturnValue(1_000_000 + elapsed);
      throw new TypeError('Network request failed');
    };
    const restore = setRequestTransport(dropped);
    const failure = await api.get('/x').catch((error: unknown) => error);
    restore();

    expect((failure as RequestError).message).toBe(text);
    expect(dangerTexts()).toEqual([text]);
  });

  it('report a service that cannot be reached', async () => {
    const gone = await startTestServer();
    await gone.close();
    const failure = await api
      .get(`${gone.url}/api/app/v2/advert/config`)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
    expect(dangerTexts()).toEqual([failureText('networkUnreachable')]);
  });
});

describe('the app’s fetch transport', () => {
  type Sent = { url: string; init: RequestInit };
  const { createFetchTransport } =
    jest.requireActual<typeof import('./fetchTransport')>('./fetchTransport');

  let sent: Sent[];
  let restore: () => void;

  /** Plays the platform's fetch: `answer` settles each call, and an abort ends it as fetch does. */
  function useFetch(answer: (call: Sent) => Promise<Response>) {
    sent = [];
    restore = setRequestTransport(
      createFetchTransport((url, init) => {
        const call = { url, init };
        sent.push(call);
        return new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('The operation was aborted.', 'AbortError')),
          );
          answer(call).then(resolve, reject);
        });
      }),
    );
  }

  const never = () => new Promise<Response>(() => undefined);
  const textAnswer = (text: string, status = 200) =>
    Promise.resolve({ status, text: () => Promise.resolve(text) } as Response);

  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  it('sends the body as JSON with the service headers, and parses the JSON answer', async () => {
    useFetch(() => textAnswer('{"code":100,"result":{"caseId":7}}'));
    const answer = await api.post(
      '/api/app/v2/liuyao/decode',
      { mode: 'pro', values: [6, 7, 8, 9, 7, 7] },
      { silent: true, headers: { 'X-Session-Key': 'sk' } },
    );

    expect(answer).toEqual({ code: 100, result: { caseId: 7 } });
    const [{ url, init }] = sent;
    expect(url).toBe(`${server.url}/api/app/v2/liuyao/decode`);
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"mode":"pro","values":[6,7,8,9,7,7]}',
      headers: expect.objectContaining({
        'Content-Type': 'application/json',
        'X-Session-Key': 'sk',
        p: '2',
        c: 'apk',
      }),
    });
  });

  it.each([
    [
      'Chrome’s lost network',
      new TypeError('Failed to fetch'),
      'ERR_NETWORK',
      failureText('networkUnreachable'),
    ],
    [
      'React Native’s',
      new TypeError('Network request failed'),
      'ERR_NETWORK',
      failureText('networkUnreachable'),
    ],
    ['a failure with no text', new TypeError(''), 'ERR_NETWORK', failureText('networkUnreachable')],
    [
      'React Native’s time-out',
      new TypeError('Network request timed out'),
      'ETIMEDOUT',
      failureText('timedOut'),
    ],
  ])('words %s in the app’s own terms', async (_case, lost, code, text) => {
    useFetch(() => Promise.reject(lost));
    const failure = await api.get('/x').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ code, message: text });
    expect(dangerTexts()).toEqual([text]);
  });

  it.each([
    ['the client’s own', undefined, 15_000],
    ['the request’s', 120_000, 120_000],
  ])('gives up after %s time-out', async (_case, timeout, limit) => {
    jest.useFakeTimers();
    useFetch(never);
    const failure = api
      .post('/api/app/v2/jiemeng/decode', {}, { silent: true, timeout })
      .catch((error: unknown) => error);

    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(sent[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(sent[0].init.signal?.aborted).toBe(true);
    expect(await failure).toMatchObject({ code: 'ETIMEDOUT', message: failureText('timedOut') });
  });

  it('counts a body that is not JSON as no body', async () => {
    useFetch(() => textAnswer('<html>502 Bad Gateway</html>', 502));
    const failure = await api.get('/x', undefined, { silent: true }).catch((e: unknown) => e);

    expect(failure).toMatchObject({ response: { status: 502, data: undefined } });
    expect(serviceErrorText(failure, 'fallback')).toBe(errorPageText(502));
  });
});
