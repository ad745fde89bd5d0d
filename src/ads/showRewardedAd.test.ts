import AsyncStorage from '@react-native-async-storage/async-storage';

import { appMessages } from '../i18n/messages';
import { VISITOR_KEY_STORAGE_KEY } from '../service/visitor';
import type { AdvertConfig, AdvertPlacement } from './advertConfig';
import { fakeAdvertSdk } from './advertSdk.fake';
import { REWARDED_AD_LOAD_TIMEOUT_MS, showRewardedAd, type RewardProof } from './showRewardedAd';

const UNIT = 'ca-app-pub-test/rewarded';
const usable: AdvertPlacement = { enabled: true, provider: 'admob', androidAdUnitId: UNIT };
const CONFIG: AdvertConfig = { channel: 'google_play', rewarded: usable };
const VISITOR_KEY = 'jiheng_0123456789abcdef0123456789abcdef';
const { advertClosed, advertFailed } = appMessages['zh-CN'].failures;
const FAILED = new Error(advertFailed);

/** Lets the call get past the SDK start, so its advert exists. */
const flush = () => jest.advanceTimersByTimeAsync(0);

async function startCall(config: AdvertConfig | null = CONFIG, code = 'pro_decode') {
  const outcome = showRewardedAd(config, code).then(
    (proof) => ({ proof }),
    (error: unknown) => ({ error }),
  );
  await flush();
  // Wrapped, so awaiting the start does not wait for the outcome.
  return { outcome };
}

async function isPending(promise: Promise<unknown>) {
  const marker = Symbol('pending');
  return (await Promise.race([promise, flush().then(() => marker)])) === marker;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeAdvertSdk.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

it.each<[string, AdvertConfig | null]>([
  ['no configuration', null],
  ['no rewarded placement', { channel: 'google_play' }],
  ['a disabled placement', { rewarded: { ...usable, enabled: false } }],
  ['another network', { rewarded: { ...usable, provider: 'other' } }],
  ['an empty unit', { rewarded: { ...usable, androidAdUnitId: '' } }],
])('fails at once with %s, without touching the SDK', async (_case, config) => {
  await expect(showRewardedAd(config, 'pro_decode')).rejects.toThrow(advertFailed);
  expect(fakeAdvertSdk.ads).toHaveLength(0);
});

it('gives the proof once the reward was earned and the advert closed', async () => {
  jest.setSystemTime(1_700_000_000_000);
  const { outcome } = await startCall(CONFIG, 'followup_unlock');
  const ad = fakeAdvertSdk.lastAd();
  expect(ad).toMatchObject({
    kind: 'rewarded',
    unitId: UNIT,
    options: { requestNonPersonalizedAdsOnly: true },
    loadCalls: 1,
  });

  ad.emit('loaded');
  expect(ad.showCalls).toBe(1);
  ad.emit('earned');
  expect(await isPending(outcome)).toBe(true);
  ad.emit('closed');

  const { proof } = (await outcome) as { proof: RewardProof };
  expect(Object.keys(proof)).toEqual([
    'rewarded',
    'adProvider',
    'adPlacementCode',
    'adUnitId',
    'providerRewardId',
  ]);
  expect(proof).toEqual({
    rewarded: true,
    adProvider: 'admob',
    adPlacementCode: 'followup_unlock',
    adUnitId: UNIT,
    providerRewardId: expect.stringMatching(/^1700000000000-[0-9a-z]{1,8}$/),
  });
  expect(ad.listenerCount()).toBe(0);
});

it('makes a different reward id for each call', async () => {
  const ids: string[] = [];
  for (let call = 0; call < 2; call += 1) {
    const { outcome } = await startCall();
    const ad = fakeAdvertSdk.lastAd();
    ad.emit('loaded');
    ad.emit('earned');
    ad.emit('closed');
    ids.push(((await outcome) as { proof: RewardProof }).proof.providerRewardId);
  }
  expect(ids[0]).not.toBe(ids[1]);
});

it.each<[string, string | undefined, object]>([
  [
    'passes the visitor and the report number on to the network’s verification callback',
    '1700000000000-abc12345',
    {
      requestNonPersonalizedAdsOnly: true,
      serverSideVerificationOptions: { userId: VISITOR_KEY, customData: '1700000000000-abc12345' },
    },
  ],
  [
    'asks for no confirmation without a report number',
    undefined,
    { requestNonPersonalizedAdsOnly: true },
  ],
])('%s', async (_case, requestNo, options) => {
  await AsyncStorage.setItem(VISITOR_KEY_STORAGE_KEY, VISITOR_KEY);
  void showRewardedAd(CONFIG, 'pro_decode', requestNo).catch(() => undefined);
  for (let step = 0; step < 5 && fakeAdvertSdk.ads.length === 0; step += 1) await flush();
  expect(fakeAdvertSdk.lastAd().options).toEqual(options);
});

it('shows no advert when the visitor key cannot be read for the confirmation', async () => {
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
  await expect(showRewardedAd(CONFIG, 'pro_decode', '1-a')).rejects.toThrow(advertFailed);
  expect(fakeAdvertSdk.ads).toHaveLength(0);
});

const sdkError = new Error('No fill.');

it.each<[string, (ad: ReturnType<typeof fakeAdvertSdk.lastAd>) => void, Error]>([
  [
    'the advert closes before the reward',
    (ad) => {
      ad.emit('loaded');
      ad.emit('closed');
    },
    new Error(advertClosed),
  ],
  ['the advert reports an error', (ad) => ad.emit('error', sdkError), FAILED],
  ['the advert reports a failure that is no error', (ad) => ad.emit('error', 'no-fill'), FAILED],
  [
    'showing fails',
    (ad) => {
      fakeAdvertSdk.failNextShow(sdkError);
      ad.emit('loaded');
    },
    FAILED,
  ],
  [
    'showing fails without an error',
    (ad) => {
      fakeAdvertSdk.failNextShow(undefined);
      ad.emit('loaded');
    },
    FAILED,
  ],
])('fails when %s, and lets go of the advert', async (_case, play, expected) => {
  const { outcome } = await startCall();
  const ad = fakeAdvertSdk.lastAd();
  play(ad);

  const { error } = (await outcome) as { error: Error };
  expect(error).toEqual(expected);
  expect(ad.listenerCount()).toBe(0);
});

it('words the SDK error for the user and keeps it as the cause', async () => {
  const { outcome } = await startCall();
  fakeAdvertSdk.lastAd().emit('error', sdkError);
  const { error } = (await outcome) as { error: Error };
  expect(error.message).toBe(advertFailed);
  expect(error.cause).toBe(sdkError);
});

it('keeps its first outcome when the advert reports more later', async () => {
  const { outcome } = await startCall();
  const ad = fakeAdvertSdk.lastAd();
  ad.emit('loaded');
  ad.emit('earned');
  ad.emit('closed');
  ad.emit('error', sdkError);
  expect(await outcome).toHaveProperty('proof.adUnitId', UNIT);
});

it('fails when the advert neither loads nor fails in time, and shows nothing later', async () => {
  const { outcome } = await startCall();
  const ad = fakeAdvertSdk.lastAd();
  await jest.advanceTimersByTimeAsync(REWARDED_AD_LOAD_TIMEOUT_MS - 1);
  expect(await isPending(outcome)).toBe(true);
  await jest.advanceTimersByTimeAsync(1);

  expect(await outcome).toEqual({ error: FAILED });
  expect(REWARDED_AD_LOAD_TIMEOUT_MS).toBe(30000);
  ad.emit('loaded');
  expect(ad.showCalls).toBe(0);
});

it('waits for the user once the advert is on screen, however long they watch', async () => {
  const { outcome } = await startCall();
  const ad = fakeAdvertSdk.lastAd();
  await jest.advanceTimersByTimeAsync(REWARDED_AD_LOAD_TIMEOUT_MS - 1000);
  ad.emit('loaded');
  await jest.advanceTimersByTimeAsync(5 * REWARDED_AD_LOAD_TIMEOUT_MS);
  expect(await isPending(outcome)).toBe(true);

  ad.emit('earned');
  ad.emit('closed');
  expect(await outcome).toHaveProperty('proof.adPlacementCode', 'pro_decode');
});

describe('when the SDK start fails', () => {
  // The start is made once per process, so each case takes fresh copies of the modules.
  function freshModules() {
    let sdk!: typeof fakeAdvertSdk;
    let show!: typeof showRewardedAd;
    jest.isolateModules(() => {
      // The fake the call will actually reach: the seam as the call resolves it.
      sdk = jest.requireMock<typeof import('./advertSdk.fake')>('./advertSdk').fakeAdvertSdk;
      show =
        jest.requireActual<typeof import('./showRewardedAd')>('./showRewardedAd').showRewardedAd;
    });
    return { sdk, show };
  }

  it.each<[string, unknown, Error]>([
    ['an error', sdkError, FAILED],
    ['something else', 'init-failed', FAILED],
  ])('fails with %s as the start gave it, requesting no advert', async (_c, failure, expected) => {
    const { sdk, show } = freshModules();
    sdk.failInit(failure);

    await expect(show(CONFIG, 'pro_decode')).rejects.toEqual(expected);
    await expect(show(CONFIG, 'pro_decode')).rejects.toEqual(expected);
    expect(sdk.initCalls).toBe(1);
    expect(sdk.ads).toHaveLength(0);
  });
});
