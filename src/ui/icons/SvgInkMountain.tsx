import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import type { IconProps } from './iconProps';

const FAR_RIDGE =
  'M0 128C20 118 38 96 58 80C66 74 72 72 78 78C96 94 112 110 134 106C160 100 186 62 214 44C224 38 232 38 240 46C262 68 282 96 308 100C324 102 336 86 350 80C360 76 368 80 376 88C382 94 386 98 390 100V230H0Z';
const NEAR_RIDGE =
  'M0 170C18 160 30 140 46 132C54 128 60 130 68 136C86 150 104 160 124 152C142 144 154 126 168 118C176 114 184 116 192 124C212 142 236 156 262 146C280 140 292 126 306 122C316 120 326 126 336 134C354 148 372 156 390 152V230H0Z';
const RIDGE_LINE =
  'M0 150C24 140 48 120 72 114C90 110 102 124 120 128C146 134 170 104 196 92C210 86 222 90 236 100C258 116 284 130 312 124C340 118 362 108 390 112';

/**
 * Faint ink mountains for the bottom of every page. The drawing stretches to whatever box it is
 * given, so one picture spans phones and browser windows alike.
 */
export function SvgInkMountain({
  width = 390,
  height = 230,
  color = colors.ink,
  ...rest
}: IconProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 390 230"
      preserveAspectRatio="none"
      fill={color}
      {...rest}
    >
      <Path d={FAR_RIDGE} fillOpacity={0.028} />
      <Path d={NEAR_RIDGE} fillOpacity={0.035} />
      <Path
        d={RIDGE_LINE}
        fill="none"
        stroke={color}
        strokeOpacity={0.05}
        strokeWidth={1}
        strokeLinecap="round"
      />
    </Svg>
  );
}
