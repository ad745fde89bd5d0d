import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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

describe('HexagramPanel', () => {
  it('shows the base, changed and moving-line blocks in that order, each symbol only when given', () => {
    render(<HexagramPanel view={served.hexagram} />);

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
    render(<HexagramPanel view={served.hexagram} onLayout={onLayout} />);

    fireEvent(screen.getByTestId('hexagram-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 420 } },
    });

    expect(onLayout).toHaveBeenCalledWith(
      expect.objectContaining({ nativeEvent: { layout: expect.objectContaining({ y: 640 }) } }),
    );
  });
});
