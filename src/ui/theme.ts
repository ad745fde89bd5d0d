import { Platform, StyleSheet } from 'react-native';

/** The app's palette: ink on paper, with one seal red kept for rare accents. */
export const colors = {
  paper: '#F4F4F2',
  paperTranslucent: 'rgba(244, 244, 242, 0.92)',
  card: '#FBFBFA',
  cardPressed: '#F0F0EE',
  iconBox: '#EFEFEC',
  ink: '#111111',
  inkSoft: '#3A3A3A',
  muted: '#8A8A8A',
  hairline: 'rgba(17, 17, 17, 0.1)',
  rule: 'rgba(0, 0, 0, 0.05)',
  seal: '#A63A2B',
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  round: 999,
} as const;

export const hairlineWidth = StyleSheet.hairlineWidth;

/** Titles are set in a serif face where one is at hand; body text stays in the system face. */
export const serifFamily = Platform.select<string | undefined>({
  android: 'serif',
  ios: 'Songti SC',
  web: '"Noto Serif SC", "Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", serif',
  default: undefined,
});

/** Wide browser windows keep the content at a readable phone-like measure. */
export const contentMaxWidth = 560;
