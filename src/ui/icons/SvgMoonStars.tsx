import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import { sparklePath, type IconProps } from './iconProps';

/** The crescent: the outer rim sweeps round the lower left, the inner edge bows back towards it. */
const CRESCENT = 'M6.2 2.3A6.2 6.2 0 1 0 13.7 9.8 5 5 0 0 1 6.2 2.3Z';

/** A crescent moon with two small sparkles beside it. */
export function SvgMoonStars({ width = 16, height = 16, color = colors.ink, ...rest }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" fill={color} {...rest}>
      <Path d={CRESCENT} />
      <Path d={sparklePath(11.6, 3.1, 2.1)} />
      <Path d={sparklePath(14.3, 6.6, 1.45)} />
    </Svg>
  );
}
