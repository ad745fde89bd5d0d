import Svg from 'react-native-svg';

import { colors } from '../theme';
import type { IconProps } from './iconProps';

/** The root of the stroked 24-unit icons: ink lines with round caps, the caller's props last. */
export function StrokeIcon({
  width = 24,
  height = 24,
  color = colors.ink,
  strokeWidth = 1.8,
  children,
  ...rest
}: IconProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      {...rest}
    >
      {children}
    </Svg>
  );
}
