import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import type { IconProps } from './iconProps';

/** A capital A with its counter cut out. */
const CAPITAL_A =
  'M1 13.1 4.38 3.6h1.24L9 13.1H7.72l-.86-2.55H3.14L2.28 13.1Zm2.55-3.75h2.9L5 5.05Z';
/** A two-storey small a: the hooked stem and the bowl that hangs from it. */
const SMALL_A =
  'M10.05 7.6c.3-1.05 1.2-1.7 2.5-1.7 1.6 0 2.55.9 2.55 2.45v4.75h-1.1v-.8c-.45.65-1.15.95-2 .95-1.4 0-2.35-.8-2.35-2.05 0-1.3 1-2.05 2.7-2.05H14v-.75c0-.95-.55-1.5-1.45-1.5-.7 0-1.2.3-1.4.85Zm3.95 2.35h-1.55c-1.05 0-1.6.4-1.6 1.1s.55 1.15 1.35 1.15c1.05 0 1.8-.65 1.8-1.55Z';

/** A capital and a small letter A: the sign of a tool that reads written characters. */
export function SvgType({ width = 16, height = 16, color = colors.ink, ...rest }: IconProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 16 16"
      fill={color}
      fillRule="evenodd"
      {...rest}
    >
      <Path d={CAPITAL_A} />
      <Path d={SMALL_A} />
    </Svg>
  );
}
