import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { LastThrowRow } from './LastThrowRow';

const YANG = { uri: 'test://yang' };
const YIN = { uri: 'test://yin' };

describe('LastThrowRow', () => {
  it.each([
    [['yang', 'yin', 'yin'] as const, [YANG, YIN, YIN]],
    [['yin', 'yang', 'yang'] as const, [YIN, YANG, YANG]],
  ])('draws %j with the matching faces, left to right', (faces, sources) => {
    render(<LastThrowRow faces={faces} label="faces" yangImage={YANG} yinImage={YIN} />);

    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual(sources);
  });
});
