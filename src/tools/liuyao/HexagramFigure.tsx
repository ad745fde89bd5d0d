import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/theme';
import type { DrawnLine } from './hexagramLines';

export type HexagramFigureProps = {
  /** Bottom line first; fewer than six stand at the bottom and the rest are left empty. */
  lines: readonly DrawnLine[];
  size: 'panel' | 'stack';
  /** Names the drawing for a screen reader; without one the drawing is left out of its reading. */
  accessibilityLabel?: string;
  testID?: string;
};

// Every row is as tall whether it carries a mark or not, so the lines stand evenly apart.
const SIZES = {
  panel: { width: 96, bar: 9, row: 18, split: 14, markWidth: 22, glyph: 15 },
  stack: { width: 44, bar: 6, row: 12, split: 8, markWidth: 14, glyph: 11 },
} as const;

/** Six lines drawn solid (yang) and broken (yin), the moving ones marked ○ and × beside them. */
export const HexagramFigure = memo(function HexagramFigure({
  lines,
  size,
  accessibilityLabel,
  testID,
}: HexagramFigureProps) {
  const measure = SIZES[size];
  const slots = Array.from({ length: 6 }, (_, index) => lines[index] ?? null);
  const named = accessibilityLabel !== undefined;
  return (
    <View
      testID={testID}
      accessible={named}
      role={named ? 'img' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      aria-hidden={named ? undefined : true}
      style={styles.figure}
    >
      {slots.map((line, index) => (
        <View
          key={index}
          style={[styles.row, { height: measure.row }]}
          testID={testID ? `${testID}-line` : undefined}
        >
          <View style={[styles.bar, { width: measure.width, height: measure.bar }]}>
            {line === null ? (
              <View style={[styles.empty, { height: measure.bar }]} />
            ) : line.yang ? (
              <View style={[styles.ink, { height: measure.bar }]} testID="hexagram-yang" />
            ) : (
              <>
                <View style={[styles.ink, { height: measure.bar }]} testID="hexagram-yin" />
                <View style={{ width: measure.split }} />
                <View style={[styles.ink, { height: measure.bar }]} />
              </>
            )}
          </View>
          {measure.markWidth > 0 ? (
            <View style={[styles.mark, { width: measure.markWidth }]}>
              {line?.mark ? (
                <AppText
                  style={[styles.markGlyph, { fontSize: measure.glyph, lineHeight: measure.row }]}
                  testID={`hexagram-mark-${line.mark}`}
                >
                  {line.mark === 'old-yang' ? '○' : '×'}
                </AppText>
              ) : null}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  // Bottom line first, so the lines are laid from the bottom up.
  figure: {
    flexDirection: 'column-reverse',
    alignSelf: 'flex-start',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  bar: {
    flexDirection: 'row',
  },
  ink: {
    flex: 1,
    backgroundColor: colors.ink,
    borderRadius: 1,
  },
  empty: {
    flex: 1,
    backgroundColor: colors.hairline,
    borderRadius: 1,
  },
  mark: {
    alignItems: 'center',
  },
  markGlyph: {
    color: colors.seal,
    fontWeight: '700',
  },
});
