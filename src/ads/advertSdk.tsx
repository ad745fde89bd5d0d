import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdEventListener,
  AdEventName,
  AdHandle,
  BannerViewProps,
  RewardedAdOptions,
} from './AdHandle';

/* The one place that speaks to the advert network's SDK; everything else goes through AdHandle. */

export async function initializeSdk(): Promise<void> {
  await mobileAds().initialize();
}

const noSubscription = () => {};

export function createAppOpenAd(unitId: string): AdHandle {
  const ad = AppOpenAd.createForAdRequest(unitId);
  const events: Partial<Record<AdEventName, AdEventType>> = {
    loaded: AdEventType.LOADED,
    closed: AdEventType.CLOSED,
    error: AdEventType.ERROR,
  };
  return {
    addListener(event: AdEventName, listener: AdEventListener) {
      const type = events[event];
      return type ? ad.addAdEventListener(type, listener) : noSubscription;
    },
    load: () => ad.load(),
    // The SDK throws at once when the advert is not ready; callers see that as a failed show.
    show: async () => ad.show(),
  };
}

export function createRewardedAd(unitId: string, options: RewardedAdOptions): AdHandle {
  const ad = RewardedAd.createForAdRequest(unitId, options);
  // A rewarded advert reports its load under its own event, not the generic one.
  const events: Record<AdEventName, AdEventType | RewardedAdEventType> = {
    loaded: RewardedAdEventType.LOADED,
    earned: RewardedAdEventType.EARNED_REWARD,
    closed: AdEventType.CLOSED,
    error: AdEventType.ERROR,
  };
  return {
    addListener: (event: AdEventName, listener: AdEventListener) =>
      ad.addAdEventListener(events[event], listener),
    load: () => ad.load(),
    show: async () => ad.show(),
  };
}

export function BannerView({ unitId }: BannerViewProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize.BANNER} />;
}
