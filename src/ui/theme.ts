import { Platform, StyleSheet } from 'react-native';

import type { AppLocale } from '../i18n/locale';

/** The app's palette: ink on paper, with one seal red kept for rare accents. */
export const colors = {
  paper: '#F4F4F2',
  paperTranslucent: 'rgba(244, 244, 242, 0.92)',
  card: '#FBFBFA',
  cardPressed: '#F0F0EE',
  iconBox: '#EFEFEC',
  ink: '#111111',
  inkSoft: '#3A3A3A',
  /** Grey text: 4.8:1 on the paper and 4.6:1 on the icon box, so it stays readable. */
  muted: '#6B6B6B',
  /**
   * The lighter grey the design fixes for the header subtitle and the unchosen tabs. It is only
   * 3.13:1 on the paper, so nothing else uses it.
   */
  faint: '#8A8A8A',
  hairline: 'rgba(17, 17, 17, 0.1)',
  rule: 'rgba(0, 0, 0, 0.05)',
  seal: '#A63A2B',
  /** The writing pad: white paper, a faint grid, near-black ink. */
  padPaper: '#FFFFFF',
  padGridAxis: 'rgba(0,0,0,0.12)',
  padGridDiagonal: 'rgba(0,0,0,0.07)',
  padInk: '#191512',
  /** Dims the screen behind a bottom sheet. */
  scrim: 'rgba(17, 17, 17, 0.45)',
  /** The band that marks the chosen row of a wheel. */
  wheelBand: 'rgba(17, 17, 17, 0.05)',
  /** The fill of a one-line form field, a shade brighter than the card it sits on. */
  field: '#FFFFFF',
  /** Behind a page of the service shown inside the app, the white the page itself is drawn on. */
  webPage: '#FFFFFF',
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

const SERIF_FACES: Record<AppLocale, { ios: string; web: string }> = {
  'zh-CN': {
    ios: 'Songti SC',
    web: '"Noto Serif SC", "Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", serif',
  },
  // The Simplified faces draw many shared characters in mainland forms; Traditional text leads
  // with the Taiwan faces and falls back to the Simplified ones only where those are missing.
  'zh-TW': {
    ios: 'Songti TC',
    web:
      '"Noto Serif TC", "Noto Serif CJK TC", "Source Han Serif TC", "Songti TC", ' +
      '"Noto Serif SC", "Noto Serif CJK SC", serif',
  },
};

/**
 * The serif stack for titles in the given script. Android's "serif" follows the system's own
 * language, so it needs no choice here.
 */
export function serifFamilyFor(
  locale: AppLocale,
  platform: typeof Platform.OS = Platform.OS,
): string | undefined {
  if (platform === 'android') return 'serif';
  if (platform === 'ios') return SERIF_FACES[locale].ios;
  if (platform === 'web') return SERIF_FACES[locale].web;
  return undefined;
}

/** Wide browser windows keep the content at a readable phone-like measure. */
export const contentMaxWidth = 560;

/** Text a user types into a multi-line form field: a little larger and looser than body text. */
export const fieldType = { fontSize: 15, lineHeight: 24 } as const;

/** One written character set large: in a seal, and in the field that confirms it. */
export const characterType = {
  seal: { fontSize: 46, lineHeight: 56 },
  field: { fontSize: 22, lineHeight: 28 },
} as const;

/** The life-trend chart: a warm bronze line, with a brick red for the stages to be wary of. */
export const trendColors = {
  line: '#B68757',
  grid: 'rgba(182, 135, 87, 0.18)',
  area: 'rgba(182, 135, 87, 0.12)',
  warning: '#C65A49',
  /** The stage labels: a muted brown that still reads at 4.8:1 on the card. */
  label: '#8A6A4A',
  dot: '#FFFFFF',
} as const;

/** The running text of a reading, and a lot's poem set one sentence a line with room to breathe. */
export const readingType = {
  text: { fontSize: 15, lineHeight: 25, letterSpacing: 0.3 },
  verse: { fontSize: 15, lineHeight: 27, letterSpacing: 1 },
} as const;
