import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAdvertUnitId, type AdvertPlacement } from './advertConfig';
import { BannerView } from './advertSdk';

export const BANNER_MIN_REFRESH_SECONDS = 15;
// Longer delays overflow the platform timer and would fire at once, over and over.
const LONGEST_TIMER_MS = 2_147_483_647;

/** Seconds from the service, floored at 15; a value that is not a usable number means the floor. */
export function bannerRefreshIntervalMs(refreshSeconds: unknown): number {
  const seconds =
    typeof refreshSeconds === 'number' && Number.isFinite(refreshSeconds) ? refreshSeconds : 0;
  return Math.min(Math.max(BANNER_MIN_REFRESH_SECONDS, seconds) * 1000, LONGEST_TIMER_MS);
}

export type AdMobBannerProps = {
  placement?: AdvertPlacement | null;
  /** False while the banner's tab is not shown: the banner stays but is not refreshed. */
  active?: boolean;
};

export function AdMobBanner({ placement, active = true }: AdMobBannerProps) {
  const unitId = getAdvertUnitId(placement);
  const intervalMs = bannerRefreshIntervalMs(placement?.refreshSeconds);
  // Never reset: after a pause the next refresh still gives the view a fresh identity.
  const [refreshCount, setRefreshCount] = useState(0);

  useEffect(() => {
    if (!active || !unitId) return;
    const timer = setInterval(() => setRefreshCount((count) => count + 1), intervalMs);
    return () => clearInterval(timer);
  }, [active, unitId, intervalMs]);

  if (!unitId) return null;
  return (
    <View style={styles.box}>
      {/* A new identity drops the old view, and the new one requests a new advert. */}
      <BannerView key={`${unitId}-${refreshCount}`} unitId={unitId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
