import { useMemo } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { AppLocale } from '../../i18n/locale';
import { colors } from '../../ui/theme';
import type { CoinFace, CoinFaces } from './coinThrow';
import type { CoinProgress } from './useCoinToss';

/** The coin's front shows yang, its back yin. */
export const coinFaceImages: Record<CoinFace, ImageSourcePropType> = {
  yang: require('../../assets/home/coin-yang.png'),
  yin: require('../../assets/home/coin-yin.png'),
};

/** The front's legend reads 通宝 to a Simplified reader and 通寶 to a Traditional one. */
export function coinFacesFor(locale: AppLocale): Record<CoinFace, ImageSourcePropType> {
  return locale === 'zh-TW'
    ? { ...coinFaceImages, yang: require('../../assets/home/coin-yang-tw.png') }
    : coinFaceImages;
}

// Three coins and the lines cast so far share one row of a narrow phone.
const COIN_SIZE = 64;
const COIN_GAP = 10;
const STAGE_HEIGHT = 100;

// The coin hops up, turns six full times and settles; the easing puts most of the turning early.
const HOP_INPUT = [0, 0.3, 0.6, 0.85, 1];
const HOP_OFFSET = [0, -15, -9, -3, 0];
const HOP_TURN = [0, 720, 1440, 1980, 2160];
const SWELL_INPUT = [0, 0.35, 0.75, 1];
const SWELL_SCALE = [1, 1.08, 1.03, 1];

function degrees(turns: number[], extra: number): string[] {
  return turns.map((turn) => `${turn + extra}deg`);
}

/**
 * Each side of the coin turns on its own, the underside half a turn behind the side facing up.
 * A side hides while its back is towards us, so the spinning coin shows its other picture rather
 * than a mirrored one; this holds on Android too, where a side must carry its own rotation.
 */
function sideTransform(progress: Animated.Value, extraTurn: number) {
  return [
    { perspective: 900 },
    { translateY: progress.interpolate({ inputRange: HOP_INPUT, outputRange: HOP_OFFSET }) },
    {
      rotateY: progress.interpolate({
        inputRange: HOP_INPUT,
        outputRange: degrees(HOP_TURN, extraTurn),
      }),
    },
    { scale: progress.interpolate({ inputRange: SWELL_INPUT, outputRange: SWELL_SCALE }) },
  ];
}

function coinMotion(progress: Animated.Value) {
  return {
    up: { transform: sideTransform(progress, 0) },
    under: { transform: sideTransform(progress, 180) },
    // The shadow on the table narrows and fades while the coin is in the air.
    shadow: {
      opacity: progress.interpolate({
        inputRange: HOP_INPUT,
        outputRange: [1, 0.45, 0.65, 0.9, 1],
      }),
      transform: [
        {
          scaleX: progress.interpolate({
            inputRange: HOP_INPUT,
            outputRange: [1, 0.7, 0.82, 0.94, 1],
          }),
        },
      ],
    },
  };
}

export type CoinStageProps = {
  progress: CoinProgress;
  faces: Readonly<CoinFaces>;
  yangImage?: ImageSourcePropType;
  yinImage?: ImageSourcePropType;
};

/** The three coins on their stage, moved only by their progress values. */
export function CoinStage({
  progress,
  faces,
  yangImage = coinFaceImages.yang,
  yinImage = coinFaceImages.yin,
}: CoinStageProps) {
  const motions = useMemo(() => progress.map(coinMotion), [progress]);

  return (
    <View
      style={styles.stage}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {motions.map((motion, index) => {
        const up = faces[index] === 'yang';
        return (
          <View key={index} style={styles.slot}>
            <Animated.View style={[styles.shadow, motion.shadow]} />
            <Animated.View
              testID={`liuyao-coin-${index}-under`}
              style={[styles.side, motion.under]}
            >
              <Image source={up ? yinImage : yangImage} style={styles.face} resizeMode="contain" />
            </Animated.View>
            <Animated.View testID={`liuyao-coin-${index}`} style={[styles.side, motion.up]}>
              <Image source={up ? yangImage : yinImage} style={styles.face} resizeMode="contain" />
            </Animated.View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    height: STAGE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: COIN_GAP,
  },
  slot: {
    width: COIN_SIZE,
    height: STAGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: {
    position: 'absolute',
    width: COIN_SIZE,
    height: COIN_SIZE,
    backfaceVisibility: 'hidden',
  },
  face: {
    width: COIN_SIZE,
    height: COIN_SIZE,
  },
  shadow: {
    position: 'absolute',
    bottom: 6,
    width: COIN_SIZE - 16,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.hairline,
  },
});
