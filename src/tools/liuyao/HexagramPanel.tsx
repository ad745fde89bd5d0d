import { Fragment } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, hairlineWidth, radius, spacing } from '../../ui/theme';
import { HexagramFigure } from './HexagramFigure';
import {
  baseHexagramLabel,
  baseLines,
  changedLines,
  readHexagramLines,
  type DrawnLine,
  type HexagramLabelTexts,
} from './hexagramLines';
import type { HexagramBlock, LiuyaoView } from './liuyaoResult';

export type HexagramPanelProps = {
  view: LiuyaoView['hexagram'];
  /** The six tossed values, bottom line first: the base and changed hexagrams are drawn from them. */
  lines?: readonly number[];
  texts: HexagramLabelTexts;
  onLayout?: (event: LayoutChangeEvent) => void;
};

type Figure = { lines: DrawnLine[]; label: string };

/** The base hexagram, the one it changes into, and the moving lines, one block each. */
export function HexagramPanel({ view, lines, texts, onLayout }: HexagramPanelProps) {
  const values = readHexagramLines(lines);
  // Drawn from the tosses this screen holds; without a whole cast the service's glyph stands in.
  const figures: Record<string, Figure | null> = {
    base: values
      ? { lines: baseLines(values), label: baseHexagramLabel(view.base.name, values, texts) }
      : null,
    changed: values ? { lines: changedLines(values), label: view.changed.name } : null,
    moving: null,
  };
  const blocks: [string, HexagramBlock][] = [
    ['base', view.base],
    ['changed', view.changed],
    ['moving', view.moving],
  ];

  return (
    <View style={styles.panel} onLayout={onLayout} testID="hexagram-panel">
      {blocks.map(([key, block], index) => (
        <Fragment key={key}>
          {index > 0 && <View style={styles.rule} testID="hexagram-rule" />}
          <View style={styles.block}>
            <AppText
              variant="heading"
              style={styles.name}
              accessibilityRole="header"
              aria-level={2}
            >
              {block.name}
            </AppText>
            {figures[key] ? (
              <HexagramFigure
                size="panel"
                lines={figures[key].lines}
                accessibilityLabel={figures[key].label}
                testID={`hexagram-figure-${key}`}
              />
            ) : (
              block.symbol !== '' && (
                <AppText
                  style={styles.symbol}
                  testID="hexagram-symbol"
                  accessibilityLabel={block.name}
                >
                  {block.symbol}
                </AppText>
              )
            )}
            <AppText style={styles.text}>{block.text}</AppText>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: hairlineWidth,
    borderColor: colors.hairline,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  block: {
    paddingVertical: spacing.lg,
    gap: spacing.sm,
  },
  name: {
    letterSpacing: 2,
  },
  symbol: {
    fontSize: 28,
    lineHeight: 36,
    color: colors.ink,
  },
  text: {
    fontSize: 15,
    lineHeight: 25,
    letterSpacing: 0.3,
  },
  rule: {
    height: hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
