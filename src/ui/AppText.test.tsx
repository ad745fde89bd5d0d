import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppLocaleProvider } from '../i18n/AppLocaleContext';
import type { AppLocale } from '../i18n/locale';
import { AppText } from './AppText';

describe('AppText', () => {
  it('asks the platform to balance a paragraph’s lines, unless told otherwise', () => {
    render(
      <>
        <AppText>
          山雷颐，养正则吉，自求口实，观其所养，亦观其自养之道，宜节饮食、慎言语而静以待时。
        </AppText>
        <AppText textBreakStrategy="simple">一行</AppText>
      </>,
    );
    expect(screen.getByText(/^山雷颐/).props.textBreakStrategy).toBe('balanced');
    expect(screen.getByText('一行').props.textBreakStrategy).toBe('simple');
  });

  it('wraps with the browser’s better line breaking on the web only', () => {
    render(<AppText>初九：潜龙勿用。</AppText>);
    const style = StyleSheet.flatten(screen.getByText(/^初九/).props.style) as Record<
      string,
      unknown
    >;
    expect(style.textWrap).toBe(Platform.OS === 'web' ? 'pretty' : undefined);
  });

  // Tests run as iOS, where each script has one serif face of its own.
  it.each([
    ['zh-TW', 'Songti TC'],
    ['zh-CN', 'Songti SC'],
  ] as const)(
    'sets titles in the serif of the chosen script, %s: %s',
    (locale: AppLocale, face) => {
      render(
        <AppLocaleProvider value={locale}>
          <AppText variant="title">卦辭</AppText>
          <AppText>正文</AppText>
        </AppLocaleProvider>,
      );
      const family = (text: string) =>
        StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
      expect(family('卦辭')).toBe(face);
      expect(family('正文')).toBeUndefined();
    },
  );
});
