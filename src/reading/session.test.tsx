/** @jest-environment node */
// Under Jest the app's transport goes out through Node's http, so the session request reaches a
// real server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'http';

import { recordShownMessages } from '../service/__fixtures__/shownMessages';
import { emitServiceChance, serviceChanceListeners } from '../service/connectivity.fake';
import { requestClient } from '../service/client';
import type { ToolCode } from '../service/paths';
import { json, raw, startTestServer, type TestReply, type TestServer } from '../service/testServer';
import { FreeUsagePill } from './FreeUsagePill';
import { useAppModuleUser, type AppModuleUserState } from './session';

const WARNING = '气机暂未接通，请稍后再试';
const shown = recordShownMessages();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  requestClient.baseURL = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.received.length = 0;
  shown.mockClear();
  await AsyncStorage.clear();
});

/** Holds the service's answer until the test lets it go. */
function holdAnswer(): (reply: TestReply) => void {
  let held: ServerResponse | undefined;
  server.reply((_request, response) => {
    held = response;
  });
  return (reply) => {
    if (!held) throw new Error('the request has not arrived');
    reply(server.received[server.received.length - 1], held);
  };
}

const served = (user: unknown) => json({ code: 100, result: { user } });

describe('useAppModuleUser', () => {
  it('opens the session with the visitor key, the tool and the device record', async () => {
    server.reply(served({ sessionKey: 'sk-1', freeDirectUsed: 1, freeDirectTotal: 3, extra: 'x' }));
    const { result } = renderHook(() => useAppModuleUser('liuyao', WARNING));

    expect(result.current).toEqual<AppModuleUserState>({
      user: null,
      loading: true,
      available: false,
      disabled: true,
      freeUsed: 0,
      freeTotal: 0,
      failed: false,
      retry: expect.any(Function),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current).toEqual<AppModuleUserState>({
      user: { sessionKey: 'sk-1', freeDirectUsed: 1, freeDirectTotal: 3 },
      loading: false,
      available: true,
      disabled: false,
      freeUsed: 1,
      freeTotal: 3,
      failed: false,
      retry: expect.any(Function),
    });
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/app/v2/user/init' });
    expect(Object.keys(sent.body as object)).toEqual([
      'visitorKey',
      'moduleCode',
      'platform',
      'osVersion',
      'deviceModel',
      'deviceFingerprint',
    ]);
    expect(sent.body).toMatchObject({
      visitorKey: await AsyncStorage.getItem('jiheng_visitor_key'),
      moduleCode: 'liuyao',
      platform: 'android',
    });
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['a user with counts of the wrong type', { sessionKey: 'sk', freeDirectUsed: 'x' }, 0, 0],
    ['a user without counts', { sessionKey: 'sk' }, 0, 0],
    [
      'a user with negative or fractional counts',
      { freeDirectUsed: -1, freeDirectTotal: 2.7 },
      0,
      2,
    ],
  ])('reads %s as absent counts', async (_case, user, freeUsed, freeTotal) => {
    server.reply(served(user));
    const { result } = renderHook(() => useAppModuleUser('bazi', WARNING));
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current).toMatchObject({ available: true, disabled: false, freeUsed, freeTotal });
  });

  it.each<[string, TestReply]>([
    ['another code', json({ code: 500, message: '服务维护中' })],
    ['success without a user', json({ code: 100, result: {} })],
    ['a user that is not a record', served('sk-1')],
    ['a body without code', json({ result: { user: { sessionKey: 'sk' } } })],
    ['an HTML page', raw('<html>maintenance</html>')],
    ['HTTP 500 with msg', json({ msg: '服务繁忙' }, 500)],
    ['a dropped connection', (_request, response) => response.destroy()],
  ])('fails with one warning on %s', async (_case, reply) => {
    server.reply(reply);
    const { result } = renderHook(() => useAppModuleUser('cezi', WARNING));
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current).toEqual<AppModuleUserState>({
      user: null,
      loading: false,
      available: false,
      disabled: true,
      freeUsed: 0,
      freeTotal: 0,
      failed: true,
      retry: expect.any(Function),
    });
    expect(shown.mock.calls.map(([options]) => [options.type, options.message])).toEqual([
      ['warning', WARNING],
    ]);
  });

  it('tries again when asked, and by itself when the network returns, saying nothing more', async () => {
    server.reply(json({ code: 500, message: '服务维护中' }));
    const { result } = renderHook(() => useAppModuleUser('liuyao', WARNING));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(serviceChanceListeners()).toBe(1);

    // The network comes back while the service is still down: one quiet try, still failed.
    server.reply(json({ code: 500, message: '服务维护中' }));
    act(() => emitServiceChance());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(server.received).toHaveLength(2);
    expect(shown).toHaveBeenCalledTimes(1);

    // Asked for, a failed try is said again.
    server.reply(json({ code: 500, message: '服务维护中' }));
    act(() => result.current.retry?.());
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));

    server.reply(served({ sessionKey: 'sk-2', freeDirectUsed: 0, freeDirectTotal: 3 }));
    act(() => emitServiceChance());
    await waitFor(() => expect(result.current.available).toBe(true));
    expect(result.current).toMatchObject({ failed: false, freeTotal: 3 });
    // Once open, the session listens for nothing more.
    expect(serviceChanceListeners()).toBe(0);
    expect(server.received).toHaveLength(4);
  });

  it('fails with the warning, sending nothing, when the visitor key cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { result } = renderHook(() => useAppModuleUser('jiemeng', WARNING));
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current).toMatchObject({ available: false, disabled: true });
    expect(server.received).toHaveLength(0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ type: 'warning', message: WARNING });
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = holdAnswer();
    const { result, unmount } = renderHook(() => useAppModuleUser('qiming', WARNING));
    await waitFor(() => expect(server.received).toHaveLength(1));
    const before = result.current;

    unmount();
    answer(json({ msg: '服务繁忙' }, 500));
    // Let the answer travel back and be handled, if anything were still listening.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(result.current).toBe(before);
    expect(shown).not.toHaveBeenCalled();
  });

  it('drops the answer for a module code the screen has left', async () => {
    const held: ServerResponse[] = [];
    server.reply((_request, response) => held.push(response));
    const { result, rerender } = renderHook(
      ({ code }: { code: ToolCode }) => useAppModuleUser(code, WARNING),
      {
        initialProps: { code: 'liuyao' },
      },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    rerender({ code: 'bazi' });
    await waitFor(() => expect(held).toHaveLength(2));

    json({ msg: '服务繁忙' }, 500)(server.received[0], held[0]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toMatchObject({ loading: true, user: null });
    expect(shown).not.toHaveBeenCalled();

    served({ sessionKey: 'sk-bazi' })(server.received[1], held[1]);
    await waitFor(() => expect(result.current.user?.sessionKey).toBe('sk-bazi'));
    expect(
      server.received.map((request) => (request.body as { moduleCode: string }).moduleCode),
    ).toEqual(['liuyao', 'bazi']);
  });
});

function ToolHeader({ moduleCode }: { moduleCode: 'liuyao' | 'sign' }) {
  const session = useAppModuleUser(moduleCode, WARNING);
  return (
    <FreeUsagePill
      label="今日已用"
      used={session.freeUsed}
      total={session.freeTotal}
      loading={session.loading}
    />
  );
}

describe('the pill over a session', () => {
  it('shows --/-- while the session opens, then the counts', async () => {
    const answer = holdAnswer();
    render(<ToolHeader moduleCode="sign" />);
    await waitFor(() => expect(server.received).toHaveLength(1));

    expect(screen.getByText('--/--')).toBeTruthy();
    answer(served({ sessionKey: 'sk', freeDirectUsed: 0, freeDirectTotal: 3 }));
    expect(await screen.findByText('0/3')).toBeTruthy();
  });

  it('stays at 0/0 after a failed session', async () => {
    server.reply(json({ code: 401, message: 'expired' }));
    render(<ToolHeader moduleCode="liuyao" />);

    expect(await screen.findByText('0/0')).toBeTruthy();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
