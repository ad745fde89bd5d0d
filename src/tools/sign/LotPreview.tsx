import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, spacing, readingType } from '../../ui/theme';
import { lotMetaLine, poemLines, type SignLot } from './signResult';

export type LotPreviewProps = {
  lot: SignLot;
  metaPrefix: string;
};

/** The drawn lot: its number and level, its name, and its poem one sentence a line. */
export function LotPreview({ lot, metaPrefix }: LotPreviewProps) {
  return (
    <View style={styles.preview} testID="sign-lot">
      <AppText variant="kicker" color={colors.seal} style={styles.centered}>
        {lotMetaLine(metaPrefix, lot)}
      </AppText>
      <AppText variant="display" style={styles.centered}>
        {lot.signName}
      </AppText>
      <AppText testID="sign-poem" style={[styles.centered, styles.poem]}>
        {poemLines(lot.signPoem)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.xs,
  },
  centered: {
    textAlign: 'center',
  },
  poem: {
    ...readingType.verse,
    color: colors.inkSoft,
  },
});
