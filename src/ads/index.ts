export {
  ADVERT_CONFIG_CACHE_KEY,
  DEFAULT_APP_OPEN_PLACEMENT,
  getAdvertUnitId,
  loadCachedAdvertConfig,
  loadStartupAppOpenPlacement,
  saveAdvertConfig,
  type AdvertConfig,
  type AdvertPlacement,
} from './advertConfig';
export { fetchAdvertConfig } from './fetchAdvertConfig';
export { AdMobBanner, type AdMobBannerProps } from './AdMobBanner';
export { AdMobProvider, useAdMobConfig, type AdMobContextValue } from './AdMobProvider';
export { APP_OPEN_COOLDOWN_MS, APP_OPEN_STARTUP_GRACE_MS, AppOpenAdGate } from './AppOpenAdGate';
export { appOpenHold, createAppOpenHold, type AppOpenHold } from './appOpenHold';
export { initializeAdMob } from './initializeAdMob';
export { REWARDED_AD_LOAD_TIMEOUT_MS, showRewardedAd, type RewardProof } from './showRewardedAd';
