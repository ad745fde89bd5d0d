import { Image, StyleSheet } from 'react-native';

import type { ToolCode } from '../service/paths';
import { toolRow } from '../tools/registry';
import { colors } from '../ui/theme';

const GLYPH_SIZE = 24;

/** The picture of an entry card: a packaged picture or a glyph, as the tool registry names it. */
export function EntryIcon({ entryKey }: { entryKey: ToolCode }) {
  const picture = toolRow(entryKey).entryPicture;
  if (picture.kind === 'glyph') {
    const { Glyph } = picture;
    return <Glyph width={GLYPH_SIZE} height={GLYPH_SIZE} color={colors.ink} />;
  }
  return (
    <Image
      testID={`entry-picture-${entryKey}`}
      source={picture.source}
      resizeMode="contain"
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 23,
    height: 23,
  },
});
