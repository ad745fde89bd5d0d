import { Path } from 'react-native-svg';

import type { IconProps } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

/** A left-pointing chevron for the header's back button. */
export function SvgBack(props: IconProps) {
  return (
    <StrokeIcon strokeWidth={2} strokeLinejoin="round" {...props}>
      <Path d="M14.5 5.5 8 12l6.5 6.5" />
    </StrokeIcon>
  );
}
