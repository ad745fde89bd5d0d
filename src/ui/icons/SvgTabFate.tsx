import { Line } from 'react-native-svg';

import type { IconProps } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

/** Three lines of a trigram, the middle one divided, over a faint centre line. */
export function SvgTabFate(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Line x1={12} y1={3} x2={12} y2={21} strokeWidth={1.2} strokeOpacity={0.45} />
      <Line x1={4} y1={6.5} x2={20} y2={6.5} />
      <Line x1={4} y1={12} x2={9.8} y2={12} />
      <Line x1={14.2} y1={12} x2={20} y2={12} />
      <Line x1={4} y1={17.5} x2={20} y2={17.5} />
    </StrokeIcon>
  );
}
