import Svg, { Line } from 'react-native-svg';

import { colors } from '../theme';
import type { IconProps } from './iconProps';

/** Three lines of a trigram, the middle one divided, over a faint centre line. */
export function SvgTabFate({ width = 24, height = 24, color = colors.ink, ...rest }: IconProps) {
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
      <Line x1={12} y1={3} x2={12} y2={21} strokeWidth={1.2} strokeOpacity={0.45} />
      <Line x1={4} y1={6.5} x2={20} y2={6.5} />
      <Line x1={4} y1={12} x2={9.8} y2={12} />
      <Line x1={14.2} y1={12} x2={20} y2={12} />
      <Line x1={4} y1={17.5} x2={20} y2={17.5} />
    </Svg>
  );
}
