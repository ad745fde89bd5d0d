import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { APP_OPEN_ANDROID_UNIT_ID } from '../service/config';
import { ADVERT_CONFIG_CACHE_KEY, type AdvertConfig } from './advertConfig';
import { fakeAdvertSdk } from './advertSdk.fake';
import { AppOpenAdGate } from './AppOpenAdGate';
import { APP_OPEN_HOLD_LINGER_MS, createAppOpenHold, type AppOpenHold } from './appOpenHold';

const CACHED_UNIT = 'ca-app-pub-test/app-open';

type StateListener = (state: AppStateStatus) => void;

function startGate(hold: AppOpenHold = createAppOpenHold()) {
  const view = render(
    <AppOpenAdGate hold={hold}>
      <Text>home</Text>
    </AppOpenAdGate>,
  );
  const subscribe = jest.mocked(AppState.addEventListener);
  const listener = subscribe.mock.calls[subscribe.mock.calls.length - 1][1] as StateListener;
  const subscription = subscribe.mock.results[subscribe.mock.results.length - 1].value as {
    remove: jest.Mock;
  };
  const send = (states: AppStateStatus[]) => states.forEach((state) => listener(state));
  return {
    ...view,
    subscription,
    /** Delivers the changes without letting the gate's waits finish. */
    send,
    changeState: (...states: AppStateStatus[]) => act(async () => send(states)),
    returnToForeground: () => act(async () => send(['background', 'active'])),
  };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const emit = (event: 'loaded' | 'closed' | 'error') =>
  act(async () => fakeAdvertSdk.lastAd().emit(event));
const cache = (config: AdvertConfig) =>
  AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, JSON.stringify(config));

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAdvertSdk.reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows nothing on a return within the start-up grace', async () => {
  const gate = startGate();
  await advance(3000);
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(0);
});

it('loads the built-in unit on a return after the grace, and shows it once loaded', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();

  const ad = fakeAdvertSdk.lastAd();
  expect(ad).toMatchObject({ kind: 'appOpen', unitId: APP_OPEN_ANDROID_UNIT_ID, loadCalls: 1 });
  expect(ad.showCalls).toBe(0);
  await emit('loaded');
  expect(ad.showCalls).toBe(1);
});

it.each<[string, AdvertConfig, string | null]>([
  [
    'the cached app-open unit',
    { appOpen: { enabled: true, provider: 'admob', androidAdUnitId: CACHED_UNIT } },
    CACHED_UNIT,
  ],
  ['the built-in unit when the cache has no appOpen', { channel: 'apk' }, APP_OPEN_ANDROID_UNIT_ID],
  [
    'nothing when the cached placement is off',
    { appOpen: { enabled: false, provider: 'admob', androidAdUnitId: CACHED_UNIT } },
    null,
  ],
  [
    'nothing for another network',
    { appOpen: { enabled: true, provider: 'other', androidAdUnitId: CACHED_UNIT } },
    null,
  ],
])('uses %s', async (_case, cached, unit) => {
  await cache(cached);
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads.map((ad) => ad.unitId)).toEqual(unit ? [unit] : []);
});

it.each<[AppStateStatus[], number]>([
  [['background', 'active'], 1],
  [['inactive', 'active'], 1],
  [['active'], 0],
  [['background'], 0],
  [['active', 'background'], 0],
])('after the changes %j loads %i adverts', async (states, count) => {
  const gate = startGate();
  await advance(6000);
  await gate.changeState(...states);
  expect(fakeAdvertSdk.ads).toHaveLength(count);
});

it('starts one load for quick successive returns', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.changeState('background', 'active', 'background', 'active');
  expect(fakeAdvertSdk.ads).toHaveLength(1);
});

it('ignores returns while an advert loads or is on screen', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(1);

  await emit('loaded');
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(1);
});

it('keeps the cooldown from the moment an advert was shown', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  await emit('loaded');
  await advance(20000);
  await emit('closed');

  // Closing the advert brings the app back to the foreground; no second advert follows.
  await gate.returnToForeground();
  await advance(10000);
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(1);

  await advance(31000);
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(2);
});

it('lets the next return try again at once after a failed load', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  await emit('error');
  expect(fakeAdvertSdk.lastAd().listenerCount()).toBe(0);

  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(2);
});

it('is not left busy when showing fails', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  fakeAdvertSdk.failNextShow(new Error('activity gone'));
  await emit('loaded');

  await advance(61000);
  await gate.returnToForeground();
  expect(fakeAdvertSdk.ads).toHaveLength(2);
  // The failed advert's subscriptions go when the next one is prepared.
  expect(fakeAdvertSdk.ads[0].listenerCount()).toBe(0);
});

it('removes the advert subscriptions when the advert closes', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  expect(fakeAdvertSdk.lastAd().listenerCount()).toBe(3);
  await emit('loaded');
  await emit('closed');
  expect(fakeAdvertSdk.lastAd().listenerCount()).toBe(0);
});

it('requests nothing when it leaves while the placement is read', async () => {
  const gate = startGate();
  await advance(6000);
  gate.send(['background', 'active']);
  gate.unmount();
  await act(async () => {});
  expect(fakeAdvertSdk.ads).toHaveLength(0);
});

it('shows nothing that loads after it has left, and lets go of everything', async () => {
  const gate = startGate();
  await advance(6000);
  await gate.returnToForeground();
  const ad = fakeAdvertSdk.lastAd();

  gate.unmount();
  expect(gate.subscription.remove).toHaveBeenCalled();
  expect(ad.listenerCount()).toBe(0);
  ad.emit('loaded');
  expect(ad.showCalls).toBe(0);
});

describe('held back by the reading flow', () => {
  let appOpenHold: AppOpenHold;
  beforeEach(() => {
    appOpenHold = createAppOpenHold();
  });
  it('shows nothing while held, nor just after the hold ends, and again once it has settled', async () => {
    const gate = startGate(appOpenHold);
    await advance(6000);
    const release = appOpenHold.hold();
    await gate.returnToForeground();
    release();
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(0);

    await advance(APP_OPEN_HOLD_LINGER_MS);
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(1);
  });

  it('stays held while any one of two holds is kept', async () => {
    const gate = startGate(appOpenHold);
    await advance(6000);
    const sheet = appOpenHold.hold();
    const check = appOpenHold.hold();
    check();
    check();
    await advance(APP_OPEN_HOLD_LINGER_MS);
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(0);
    sheet();
    await advance(APP_OPEN_HOLD_LINGER_MS);
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(1);
  });

  it('skips the one return from a page the app opened, not the next', async () => {
    const gate = startGate(appOpenHold);
    await advance(6000);
    appOpenHold.expectReturn();
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(0);
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(1);
  });

  it('a return taken back before it happens skips nothing', async () => {
    const gate = startGate(appOpenHold);
    await advance(6000);
    const withdraw = appOpenHold.expectReturn();
    withdraw();
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(1);
  });

  it('does not show an advert that finishes loading after a hold began', async () => {
    const gate = startGate(appOpenHold);
    await advance(6000);
    await gate.returnToForeground();
    const release = appOpenHold.hold();
    await emit('loaded');
    release();
    expect(fakeAdvertSdk.lastAd().showCalls).toBe(0);

    // Nothing was shown, so no cooldown: the next settled return may show one.
    await advance(APP_OPEN_HOLD_LINGER_MS);
    await gate.returnToForeground();
    expect(fakeAdvertSdk.ads).toHaveLength(2);
  });
});
