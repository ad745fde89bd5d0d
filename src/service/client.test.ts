/** @jest-environment node */
// The node environment gives axios its http adapter, so requests reach a real local server.
import { AxiosError, type AxiosAdapter } from 'axios';
import { getLocales } from 'expo-localization';
import { showMessage } from 'react-native-flash-message';

import { api, requestClient } from './client';
import { isServiceSuccess, serviceErrorText, type ServiceEnvelope } from './envelope';
import { json, raw, startTestServer, type TestServer } from './testServer';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: {} } },
}));
jest.mock('react-native-flash-message', () => ({
  ...jest.requireActual('react-native-flash-message'),
  showMessage: jest.fn(),
  hideMessage: jest.fn(),
}));

type Locales = ReturnType<typeof getLocales>;
const traditional = [
  { languageTag: 'zh-Hant-TW', languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' },
] as unknown as Locales;

const shown = jest.mocked(showMessage);
const dangerTexts = () =>
  shown.mock.calls.filter(([options]) => options.type === 'danger').map(([o]) => o.message);

let server: TestServer;
let simplified: Locales;

beforeAll(async () => {
  server = await startTestServer();
  requestClient.defaults.baseURL = server.url;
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
    [
      'an HTML error page',
      raw('<html>502 Bad Gateway</html>', 502),
      'Request failed with status code 502',
    ],
    ['HTTP 500 with an empty body', raw('', 500), 'Request failed with status code 500'],
  ])('word %s, show it once as danger and still fail', async (_case, reply, text) => {
    server.reply(reply);
    const failure = await api.post('/x', {}).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBeGreaterThanOrEqual(400);
    expect(serviceErrorText(failure, 'fallback')).toBe(text);
    expect(dangerTexts()).toEqual([text]);
  });

  it('show nothing when the request is silent', async () => {
    server.reply(json({ msg: '服务繁忙' }, 500));
    await expect(api.post('/x', {}, { silent: true })).rejects.toBeInstanceOf(AxiosError);
    expect(shown).not.toHaveBeenCalled();
  });

  it('name a time-out as one', async () => {
    server.reply(() => {
      // The service never answers; the client gives up on its own.
    });
    const failure = await api.get('/slow', undefined, { timeout: 50 }).catch((e: unknown) => e);

    expect(failure).toMatchObject({ code: 'ETIMEDOUT', message: 'Request timed out' });
    expect(dangerTexts()).toEqual(['Request timed out']);
  });

  it.each([
    ['after the time-out passed', 15_000, 'Request timed out'],
    ['before the time-out', 3_000, 'Network Error'],
  ])('tell a bare network error %s', async (_case, elapsed, text) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // Android's networking may end a timed-out request as a plain network error.
    const dropped: AxiosAdapter = async (config) => {
      now.mockReturnValue(1_000_000 + elapsed);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    };
    const failure = await requestClient.request({ url: '/x', adapter: dropped }).catch((e) => e);

    expect((failure as AxiosError).message).toBe(text);
    expect(dangerTexts()).toEqual([text]);
  });

  it('report a service that cannot be reached', async () => {
    const gone = await startTestServer();
    await gone.close();
    const failure = await api
      .get(`${gone.url}/api/app/v2/advert/config`)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response).toBeUndefined();
    expect(dangerTexts()).toEqual([serviceErrorText(failure, 'Network request failed')]);
    expect(dangerTexts()[0]).not.toBe('');
  });
});
