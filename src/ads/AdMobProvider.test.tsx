import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ADVERT_CONFIG_CACHE_KEY, AdMobProvider, useAdMobConfig, type AdMobContextValue } from '.';
import { fakeAdvertSdk } from './advertSdk.fake';
import { fakeServiceClient } from './serviceClient.fake';

jest.mock('../service/client', () => jest.requireActual('./serviceClient.fake'));

const CACHED = { channel: 'apk', fateHomeBanner: { enabled: true } };
const REMOTE = { channel: 'google_play', rewarded: { enabled: true }, extra: 'kept' };

const seen: AdMobContextValue[] = [];

function Probe() {
  const value = useAdMobConfig();
  seen.push(value);
  return <Text testID="channel">{`${value.config?.channel ?? 'none'} ${value.ready}`}</Text>;
}

async function startApp() {
  const view = render(
    <AdMobProvider>
      <Probe />
    </AdMobProvider>,
  );
  await act(async () => {});
  return view;
}

const shown = () => screen.getByTestId('channel').props.children as string;
const storedConfig = async () => {
  const text = await AsyncStorage.getItem(ADVERT_CONFIG_CACHE_KEY);
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  seen.length = 0;
  fakeAdvertSdk.reset();
  fakeServiceClient.reset();
  await AsyncStorage.clear();
});

it('offers no configuration and not ready before the provider has done anything', () => {
  render(<Probe />);
  expect(seen[0]).toEqual({ config: null, ready: false });
});

it('offers the cached configuration first, then the service answer, and caches that', async () => {
  await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(CACHED));
  await startApp();
  expect(shown()).toBe('apk true');
  expect(fakeServiceClient.requests).toHaveLength(1);

  await act(async () => fakeServiceClient.lastRequest().answer({ code: 100, result: REMOTE }));

  expect(shown()).toBe('google_play true');
  expect(await storedConfig()).toEqual(REMOTE);
});

it('starts from the configuration fetched at the previous start', async () => {
  const first = await startApp();
  await act(async () => fakeServiceClient.lastRequest().answer({ code: 100, result: REMOTE }));
  first.unmount();

  await startApp();
  expect(shown()).toBe('google_play true');
});

describe.each([
  ['nothing cached', null],
  ['a cached configuration', CACHED],
])('with %s', (_case, cached) => {
  it.each<[string, (request: ReturnType<typeof fakeServiceClient.lastRequest>) => void]>([
    ['the request fails', (request) => request.fail(new Error('Network Error'))],
    ['another code', (request) => request.answer({ code: 500, message: 'busy', result: REMOTE })],
    ['code 100 without a result', (request) => request.answer({ code: 100 })],
    ['a result that is not a record', (request) => request.answer({ code: 100, result: 'apk' })],
    ['no body', (request) => request.answer(undefined)],
  ])('keeps what it had when %s', async (_answer, respond) => {
    if (cached) await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(cached));
    await startApp();

    await act(async () => respond(fakeServiceClient.lastRequest()));

    expect(shown()).toBe(`${cached?.channel ?? 'none'} true`);
    expect(await storedConfig()).toEqual(cached);
  });
});

it('fetches the service configuration when the cache cannot be read', async () => {
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage is locked'));
  await startApp();
  expect(shown()).toBe('none true');

  await act(async () => fakeServiceClient.lastRequest().answer({ code: 100, result: REMOTE }));
  expect(shown()).toBe('google_play true');
});

it('uses the fetched configuration for this run when it cannot be cached', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await startApp();
  await act(async () => fakeServiceClient.lastRequest().answer({ code: 100, result: REMOTE }));
  expect(shown()).toBe('google_play true');
});

it('drops an answer that arrives after the provider has left', async () => {
  await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(CACHED));
  const view = await startApp();
  view.unmount();

  await act(async () => fakeServiceClient.lastRequest().answer({ code: 100, result: REMOTE }));
  expect(await storedConfig()).toEqual(CACHED);
});

it('sends no request when the provider leaves before the cache is read', async () => {
  const view = render(
    <AdMobProvider>
      <Probe />
    </AdMobProvider>,
  );
  view.unmount();
  await act(async () => {});
  expect(fakeServiceClient.requests).toHaveLength(0);
});

it('gives consumers a new value only when the configuration or readiness changes', async () => {
  const view = await startApp();
  const settled = seen[seen.length - 1];

  view.rerender(
    <AdMobProvider>
      <Probe />
    </AdMobProvider>,
  );
  expect(seen[seen.length - 1]).toBe(settled);

  await act(async () => fakeServiceClient.lastRequest().answer({ code: 100, result: REMOTE }));
  expect(seen[seen.length - 1]).not.toBe(settled);
});
