import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appMessages } from '../../i18n/messages';
import { HexagramPanel } from './HexagramPanel';
import { readLiuyaoResult } from './liuyaoResult';

const served = readLiuyaoResult({
  hexagram: {
    baseGuaName: '乾为天',
    baseGuaSymbol: '䷀',
    baseGuaCi: '元亨利贞。',
    changedGuaName: '天风姤',
    changedGuaSymbol: '',
    changedGuaCi: '女壮，勿用取女。',
    movingYaoList: [
      { yaoName: 'A', yaoCi: 'a' },
      { yaoName: 'B', yaoCi: 'b' },
    ],
  },
});

const TEXTS = appMessages['zh-CN'].toolPages.liuyao;

describe('HexagramPanel', () => {
  it('shows the base, changed and moving-line blocks in that order, each symbol only when given', () => {
    render(<HexagramPanel view={served.hexagram} texts={TEXTS} />);

    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts).toEqual([
      '乾为天',
      '䷀',
      '元亨利贞。',
      '天风姤',
      '女壮，勿用取女。',
      'A、B',
      'A：a\nB：b',
    ]);
    expect(screen.getAllByTestId('hexagram-symbol')).toHaveLength(1);
    expect(screen.getAllByTestId('hexagram-rule')).toHaveLength(2);
  });

  it('reports its layout so the page can scroll to the new reading', () => {
    const onLayout = jest.fn();
    render(<HexagramPanel view={served.hexagram} texts={TEXTS} onLayout={onLayout} />);

    fireEvent(screen.getByTestId('hexagram-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 420 } },
    });

    expect(onLayout).toHaveBeenCalledWith(
      expect.objectContaining({ nativeEvent: { layout: expect.objectContaining({ y: 640 }) } }),
    );
  });

  const guai = readLiuyaoResult({
    hexagram: { baseGuaName: '泽天夬', baseGuaSymbol: '䷪', changedGuaName: '泽雷随' },
  }).hexagram;
  // 夬 from the bottom: five yang lines under one young yin; the first and third are old.
  const LINES = [9, 7, 9, 7, 7, 8];

  const drawn = (id: string) =>
    screen
      .getAllByTestId(`hexagram-figure-${id}-line`)
      .map((line) => (within(line).queryAllByTestId('hexagram-yang').length > 0 ? '⚊' : '⚋'));

  it('draws both hexagrams from the tosses, bottom line first, the moving ones marked', () => {
    render(<HexagramPanel view={guai} lines={LINES} texts={TEXTS} />);
    expect(drawn('base')).toEqual(['⚊', '⚊', '⚊', '⚊', '⚊', '⚋']);
    expect(drawn('changed')).toEqual(['⚋', '⚊', '⚋', '⚊', '⚊', '⚋']);
    expect(screen.getAllByTestId('hexagram-mark-old-yang')).toHaveLength(2);
    expect(screen.queryByTestId('hexagram-mark-old-yin')).toBeNull();
    expect(screen.queryByTestId('hexagram-symbol')).toBeNull();
  });

  it.each<[string, 'zh-CN' | 'zh-TW', number[], string]>([
    ['two old yang lines', 'zh-CN', LINES, '泽天夬，初九、九三动'],
    ['an old yin at the top', 'zh-TW', [7, 7, 7, 7, 7, 6], '泽天夬，上六動'],
    ['old yin in the middle', 'zh-CN', [8, 6, 7, 7, 7, 7], '泽天夬，六二动'],
    ['no moving line', 'zh-CN', [7, 7, 7, 7, 7, 8], '泽天夬，六爻皆静'],
  ])('names the base drawing for a screen reader: %s', (_n, locale, lines, label) => {
    render(
      <HexagramPanel view={guai} lines={lines} texts={appMessages[locale].toolPages.liuyao} />,
    );
    expect(screen.getByRole('img', { name: label })).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: '泽雷随' })).toBeOnTheScreen();
  });

  it('falls back to the named glyph without a whole cast', () => {
    render(<HexagramPanel view={guai} lines={[9, 7, 5]} texts={TEXTS} />);
    expect(screen.getByTestId('hexagram-symbol').props.accessibilityLabel).toBe('泽天夬');
    expect(screen.queryByTestId('hexagram-figure-base')).toBeNull();
  });
});
