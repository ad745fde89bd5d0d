import { useEffect } from 'react';
import { View } from 'react-native';

import {
  createAdListeners,
  type AdEventName,
  type AdHandle,
  type BannerViewProps,
  type RewardedAdOptions,
} from './AdHandle';

/*
 * The advert SDK as the unit tests see it: every advert created is recorded, and a test plays
 * the network's part by emitting events on it. Reset it before each test.
 */

export type FakeAd = {
  kind: 'appOpen' | 'rewarded';
  unitId: string;
  options?: RewardedAdOptions;
  loadCalls: number;
  showCalls: number;
  /** Calls the listeners subscribed to the event right now. */
  emit(event: AdEventName, error?: unknown): void;
  listenerCount(): number;
};

type Outcome = { fail: true; error: unknown } | { fail: false };

const state = {
  ads: [] as FakeAd[],
  initCalls: 0,
  initOutcome: { fail: false } as Outcome,
  heldInit: null as Promise<void> | null,
  showFailure: null as { error: unknown } | null,
  bannerMounts: [] as string[],
};

function makeAd(kind: FakeAd['kind'], unitId: string, options?: RewardedAdOptions) {
  const listeners = createAdListeners();
  let loaded = false;
  const fake: FakeAd = {
    kind,
    unitId,
    options,
    loadCalls: 0,
    showCalls: 0,
    emit(event, error) {
      if (event === 'loaded') loaded = true;
      listeners.emit(event, error);
    },
    listenerCount: listeners.size,
  };
  const handle: AdHandle = {
    addListener: listeners.add,
    load() {
      fake.loadCalls += 1;
    },
    async show() {
      fake.showCalls += 1;
      if (state.showFailure) {
        const { error } = state.showFailure;
        state.showFailure = null;
        throw error;
      }
      // Like the SDK, an advert that has not loaded cannot be shown.
      if (!loaded) throw new Error('advert not loaded');
    },
  };
  state.ads.push(fake);
  return handle;
}

export function initializeSdk(): Promise<void> {
  state.initCalls += 1;
  if (state.heldInit) return state.heldInit;
  const outcome = state.initOutcome;
  return outcome.fail ? Promise.reject(outcome.error) : Promise.resolve();
}

export function createAppOpenAd(unitId: string): AdHandle {
  return makeAd('appOpen', unitId);
}

export function createRewardedAd(unitId: string, options: RewardedAdOptions): AdHandle {
  return makeAd('rewarded', unitId, options);
}

export function BannerView({ unitId }: BannerViewProps) {
  // Each mount stands for one banner request to the network.
  useEffect(() => {
    state.bannerMounts.push(unitId);
  }, [unitId]);
  return <View testID="banner-view" accessibilityLabel={unitId} />;
}

export const fakeAdvertSdk = {
  get ads(): readonly FakeAd[] {
    return state.ads;
  },
  lastAd(): FakeAd {
    const ad = state.ads[state.ads.length - 1];
    if (!ad) throw new Error('no advert was created');
    return ad;
  },
  get initCalls() {
    return state.initCalls;
  },
  /** Banner units in the order their views were created. */
  get bannerMounts(): readonly string[] {
    return state.bannerMounts;
  },
  failInit(error: unknown) {
    state.initOutcome = { fail: true, error };
  },
  /** Keeps the SDK start pending until the returned controls settle it. */
  holdInit() {
    let succeed!: () => void;
    let fail!: (error: unknown) => void;
    state.heldInit = new Promise<void>((resolve, reject) => {
      succeed = resolve;
      fail = reject;
    });
    return { succeed, fail };
  },
  /** The next show fails with this error. */
  failNextShow(error: unknown) {
    state.showFailure = { error };
  },
  reset() {
    state.ads = [];
    state.initCalls = 0;
    state.initOutcome = { fail: false };
    state.heldInit = null;
    state.showFailure = null;
    state.bannerMounts = [];
  },
};
