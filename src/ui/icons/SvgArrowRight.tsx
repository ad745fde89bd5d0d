import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import type { IconProps } from './iconProps';

const ARROW =
  'M1.5 7.4h10.35L8.4 3.95a.6.6 0 0 1 .85-.85l4.47 4.47a.6.6 0 0 1 0 .86L9.25 12.9a.6.6 0 0 1-.85-.85l3.45-3.45H1.5a.6.6 0 0 1 0-1.2Z';

/** A slim filled arrow pointing right, for calls to action. */
export function SvgArrowRight({ width = 16, height = 16, color = colors.ink, ...rest }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" fill={color} {...rest}>
      <Path d={ARROW} />
    </Svg>
  );
}
