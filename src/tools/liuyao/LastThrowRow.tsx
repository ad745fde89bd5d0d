import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { spacing } from '../../ui/theme';
import { coinFaceImages } from './CoinStage';
import type { CoinFaces } from './coinThrow';

const FACE_SIZE = 58;

export type LastThrowRowProps = {
  faces: Readonly<CoinFaces>;
  /** The faces in words; the row is one picture to a screen reader. */
  label: string;
  yangImage?: ImageSourcePropType;
  yinImage?: ImageSourcePropType;
};

/** The three faces of the last toss, still, under the casting button. */
export function LastThrowRow({
  faces,
  label,
  yangImage = coinFaceImages.yang,
  yinImage = coinFaceImages.yin,
}: LastThrowRowProps) {
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={label}>
      {faces.map((face, index) => (
        <Image
          key={index}
          testID={`liuyao-last-${index}`}
          source={face === 'yang' ? yangImage : yinImage}
          style={styles.face}
          resizeMode="contain"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  face: {
    width: FACE_SIZE,
    height: FACE_SIZE,
  },
});
