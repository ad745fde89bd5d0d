import { StyleSheet, View } from 'react-native';

import { AdMobBanner, useAdMobConfig, type AdvertConfig, type AdvertPlacement } from '../ads';
import { colors, hairlineWidth } from '../ui/theme';

/** The banner placement of a home section; none while no advert configuration is known. */
export function placementFor(
  sectionKey: string,
  config: AdvertConfig | null | undefined,
): AdvertPlacement | undefined {
  if (!config) return undefined;
  if (sectionKey === 'fate') return config.fateHomeBanner;
  if (sectionKey === 'daily') return config.dailyHomeBanner;
  return config.toolsHomeBanner;
}

export type AdvertDockProps = {
  sectionKey: string;
  /** Whether the dock's tab is in view; the banner refreshes only then. */
  active: boolean;
};

/** The bar under a home tab's cards that holds the section's banner, and stays empty without one. */
export function AdvertDock({ sectionKey, active }: AdvertDockProps) {
  const { config } = useAdMobConfig();
  return (
    <View testID="home-advert-dock" style={styles.dock}>
      <AdMobBanner placement={placementFor(sectionKey, config)} active={active} />
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: hairlineWidth,
    borderTopColor: colors.hairline,
  },
});
