import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { scaledTextStyle, useTextScale } from './textScale';
import { colors } from './theme';
import { useSerifFamily } from './useSerifFamily';

export type AppTextVariant =
  'display' | 'title' | 'heading' | 'body' | 'caption' | 'kicker' | 'action';

export type AppTextProps = TextProps & {
  variant?: AppTextVariant;
  color?: string;
};

/**
 * Chinese paragraphs must not end on a lone character ("奏。" on a line of its own): the browser
 * wraps them with its better line breaking, and Android balances the lines of a paragraph.
 */
const wrapStyle = Platform.select<TextStyle>({
  web: { textWrap: 'pretty' } as TextStyle,
  default: {},
});

/** Titles are set in a serif face where one is at hand; body text stays in the system face. */
const SERIF_VARIANTS: ReadonlySet<AppTextVariant> = new Set(['display', 'title', 'heading']);

/** Every text of our own components goes through here, so sizes and inks live in one place. */
export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  // The reader's larger size grows every text on top of the system's own scale.
  const scale = useTextScale();
  const serif = useSerifFamily();
  return (
    <Text
      textBreakStrategy="balanced"
      {...rest}
      style={scaledTextStyle(
        [
          styles.base,
          wrapStyle,
          styles[variant],
          SERIF_VARIANTS.has(variant) && { fontFamily: serif },
          color !== undefined && { color },
          style,
        ],
        scale,
      )}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    color: colors.ink,
  },
  display: {
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '700',
    letterSpacing: 1,
  },
  title: {
    fontSize: 17,
    lineHeight: 23,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  heading: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  body: {
    fontSize: 14,
    lineHeight: 22,
    color: colors.inkSoft,
  },
  caption: {
    fontSize: 12,
    lineHeight: 17,
    color: colors.muted,
  },
  kicker: {
    fontSize: 11,
    lineHeight: 15,
    color: colors.muted,
    letterSpacing: 1.5,
  },
  action: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
});
