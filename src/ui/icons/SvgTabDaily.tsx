import { Circle, Line } from 'react-native-svg';

import type { IconProps } from './iconProps';
import { StrokeIcon } from './StrokeIcon';

const RAY_INNER = 6.2;
const RAY_OUTER = 8.8;
const RAYS = Array.from({ length: 8 }, (_, i) => {
  const angle = (i * Math.PI) / 4;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const at = (r: number, d: number) => Number((12 + r * d).toFixed(3));
  return {
    x1: at(RAY_INNER, dx),
    y1: at(RAY_INNER, dy),
    x2: at(RAY_OUTER, dx),
    y2: at(RAY_OUTER, dy),
  };
});

/** A small sun with eight short rays. */
export function SvgTabDaily(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Circle cx={12} cy={12} r={3.4} />
      {RAYS.map((ray) => (
        <Line key={`${ray.x2},${ray.y2}`} {...ray} />
      ))}
    </StrokeIcon>
  );
}
