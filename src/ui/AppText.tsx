import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, serifFamily } from './theme';

export type AppTextVariant =
  'display' | 'title' | 'heading' | 'body' | 'caption' | 'kicker' | 'action';

export type AppTextProps = TextProps & {
  variant?: AppTextVariant;
  color?: string;
};

/** Every text of our own components goes through here, so sizes and inks live in one place. */
export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[styles.base, styles[variant], color !== undefined && { color }, style]}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    color: colors.ink,
  },
  display: {
    fontFamily: serifFamily,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '700',
    letterSpacing: 1,
  },
  title: {
    fontFamily: serifFamily,
    fontSize: 17,
    lineHeight: 23,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  heading: {
    fontFamily: serifFamily,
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
