import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { ToolCode } from '../service/paths';
import { SvgMoonStars, SvgStars, SvgType } from '../ui/icons';
import { colors } from '../ui/theme';

const PICTURES: Partial<Record<ToolCode, ImageSourcePropType>> = {
  liuyao: require('../assets/home/liuyao.png'),
  bazi: require('../assets/home/bazi.png'),
  sign: require('../assets/home/sign.png'),
};

const GLYPH_SIZE = 24;

/** The picture of an entry card: a packaged picture for the fate and daily tools, a glyph otherwise. */
export function EntryIcon({ entryKey }: { entryKey: ToolCode }) {
  switch (entryKey) {
    case 'cezi':
      return <SvgType width={GLYPH_SIZE} height={GLYPH_SIZE} color={colors.ink} />;
    case 'jiemeng':
      return <SvgMoonStars width={GLYPH_SIZE} height={GLYPH_SIZE} color={colors.ink} />;
    case 'qiming':
      return <SvgStars width={GLYPH_SIZE} height={GLYPH_SIZE} color={colors.ink} />;
    default:
      return (
        <Image
          testID={`entry-picture-${entryKey}`}
          source={PICTURES[entryKey]}
          resizeMode="contain"
          style={styles.picture}
        />
      );
  }
}

const styles = StyleSheet.create({
  picture: {
    width: 23,
    height: 23,
  },
});
