import { Circle, Path } from 'react-native-svg';

import type { IconProps } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

/** A head and shoulders in one stroke: the reader's own tab. */
export function SvgTabMine(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Circle cx={12} cy={8.5} r={3.8} />
      <Path d="M4.5 20c1.2-3.9 4-5.8 7.5-5.8s6.3 1.9 7.5 5.8" strokeLinejoin="round" />
    </StrokeIcon>
  );
}
