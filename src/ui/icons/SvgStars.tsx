import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import { sparklePath, type IconProps } from './iconProps';

/** Three sparkles of falling size. */
export function SvgStars({ width = 16, height = 16, color = colors.ink, ...rest }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" fill={color} {...rest}>
      <Path d={sparklePath(5.6, 10, 5)} />
      <Path d={sparklePath(12.2, 4, 3)} />
      <Path d={sparklePath(13.4, 12.4, 1.9)} />
    </Svg>
  );
}
