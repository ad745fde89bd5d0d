import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** Props of the cylinder video on every platform. */
export type YqMp4VideoProps = {
  /** True when not given; false shows only the still picture. */
  playing?: boolean;
  /** The element's size and place, given by the caller. */
  style?: StyleProp<ViewStyle>;
};

export const lotStillSource = require('../../assets/sign/sign-cylinder.png');

/** The still picture of the cylinder, filling its box and scaled to fit. */
export function LotStill() {
  return (
    <Image
      testID="lot-still"
      source={lotStillSource}
      style={styles.fill}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export const lotVideoStyles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  fill: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
});

const styles = lotVideoStyles;
