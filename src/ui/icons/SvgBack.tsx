import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import type { IconProps } from './iconProps';

/** A left-pointing chevron for the header's back button. */
export function SvgBack({ width = 24, height = 24, color = colors.ink, ...rest }: IconProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...rest}
    >
      <Path d="M14.5 5.5 8 12l6.5 6.5" />
    </Svg>
  );
}
