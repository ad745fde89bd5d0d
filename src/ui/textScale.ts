import { createContext, useContext } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** How much larger than the system's size the reader wants the app's text; 1 follows the system. */
const TextScaleContext = createContext(1);

export const TextScaleProvider = TextScaleContext.Provider;

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** The style with its type size and line height grown by `scale`; unchanged at 1. */
export function scaledTextStyle(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const grown: TextStyle = {};
  if (typeof flat.fontSize === 'number') grown.fontSize = Math.round(flat.fontSize * scale);
  if (typeof flat.lineHeight === 'number') grown.lineHeight = Math.round(flat.lineHeight * scale);
  return [style, grown];
}
