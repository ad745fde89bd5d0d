import { Line, Path } from 'react-native-svg';

import { sparklePath, type IconProps } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

/** Three left-aligned lines shortening downwards, with a small star at the lower right. */
export function SvgTabTools(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Line x1={4} y1={6} x2={18} y2={6} />
      <Line x1={4} y1={11.5} x2={14} y2={11.5} />
      <Line x1={4} y1={17} x2={10} y2={17} />
      <Path d={sparklePath(17.6, 16.6, 3.6, 0.22)} strokeWidth={1.4} strokeLinejoin="round" />
    </StrokeIcon>
  );
}
