/** @jest-environment node */
// Under Jest the app's transport goes out through Node's http, so reports reach a real server.
import { recordShownMessages } from './__fixtures__/shownMessages';
import { json, startTestServer, type TestServer } from './testServer';

type Loaded = {
  tracking: typeof import('./tracking');
  storage: typeof import('@react-native-async-storage/async-storage').default;
  showMessage: ReturnType<typeof recordShownMessages>;
};

let server: TestServer;

/** A fresh process: new modules, an empty store, a root that has sent nothing yet. */
function startApp(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const { requestClient } = jest.requireActual<typeof import('./client')>('./client');
    requestClient.baseURL = server.url;
    const storage = jest.requireMock<{ default?: Loaded['storage'] } & Loaded['storage']>(
      '@react-native-async-storage/async-storage',
    );
    const messages = jest.requireActual<typeof import('./appMessage')>('./appMessage');
    loaded = {
      tracking: jest.requireActual<Loaded['tracking']>('./tracking'),
      storage: storage.default ?? storage,
      showMessage: recordShownMessages(messages.subscribeAppMessages),
    };
  });
  return loaded as Loaded;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.reply(json({ code: 100, result: {} }));
});

describe('trackHomePageViewOnce', () => {
  it('sends one page view per start with the stored visitor key', async () => {
    const { tracking, storage } = startApp();
    const [first, second] = await Promise.all([
      tracking.trackHomePageViewOnce(),
      tracking.trackHomePageViewOnce(),
    ]);
    await tracking.trackHomePageViewOnce();

    expect(first).toEqual({ code: 100, result: {} });
    expect(second).toBe(first);
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/app/v2/home/track-page-view' });
    expect(sent.body).toEqual({
      visitorKey: await storage.getItem('jiheng_visitor_key'),
      platform: 'android',
      osVersion: expect.any(String),
      deviceModel: expect.any(String),
      deviceFingerprint: expect.stringMatching(/^jiheng_android_/),
    });
    expect((sent.body as { visitorKey: string }).visitorKey).toMatch(/^jiheng_[0-9a-f]{32}$/);
  });

  it('drops a failed report without a message', async () => {
    server.reply(json({ msg: '服务繁忙' }, 500));
    const { tracking, showMessage } = startApp();

    await expect(tracking.trackHomePageViewOnce()).resolves.toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('sends nothing when the visitor key cannot be read', async () => {
    const { tracking, storage } = startApp();
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('disk'));

    await expect(tracking.trackHomePageViewOnce()).resolves.toBeNull();
    expect(server.received).toHaveLength(0);
  });
});

describe('trackHomeEntryClick', () => {
  it('reports every tap, with the card’s key last, under the page view’s visitor key', async () => {
    const { tracking } = startApp();
    await tracking.trackHomePageViewOnce();
    await tracking.trackHomeEntryClick('bazi');
    await tracking.trackHomeEntryClick('bazi');

    const [view, ...taps] = server.received;
    expect(taps.map((tap) => tap.url)).toEqual([
      '/api/app/v2/home/track-click',
      '/api/app/v2/home/track-click',
    ]);
    const body = taps[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'visitorKey',
      'platform',
      'osVersion',
      'deviceModel',
      'deviceFingerprint',
      'targetCode',
    ]);
    expect(body).toMatchObject({
      targetCode: 'bazi',
      visitorKey: (view.body as Record<string, unknown>).visitorKey,
    });
  });

  it('never fails to the home screen', async () => {
    server.reply((_request, response) => response.destroy());
    const { tracking, showMessage } = startApp();

    await expect(tracking.trackHomeEntryClick('sign')).resolves.toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
  });
});
