import Svg, { Line, Path } from 'react-native-svg';

import { colors } from '../theme';
import { sparklePath, type IconProps } from './iconProps';

/** Three left-aligned lines shortening downwards, with a small star at the lower right. */
export function SvgTabTools({ width = 24, height = 24, color = colors.ink, ...rest }: IconProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      {...rest}
    >
      <Line x1={4} y1={6} x2={18} y2={6} />
      <Line x1={4} y1={11.5} x2={14} y2={11.5} />
      <Line x1={4} y1={17} x2={10} y2={17} />
      <Path d={sparklePath(17.6, 16.6, 3.6, 0.22)} strokeWidth={1.4} strokeLinejoin="round" />
    </Svg>
  );
}
