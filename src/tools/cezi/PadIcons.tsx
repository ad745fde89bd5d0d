import Svg, { Path } from 'react-native-svg';

import { colors } from '../../ui/theme';

type PadIconProps = { color?: string };

function PadIcon({ color = colors.ink, d }: PadIconProps & { d: string }) {
  return (
    <Svg
      width={18}
      height={18}
      viewBox="0 0 16 16"
      fill="none"
      stroke={color}
      strokeWidth={1.4}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d={d} />
    </Svg>
  );
}

/** An arrow that turns back to the left: take the last stroke away. */
export function UndoIcon(props: PadIconProps) {
  return <PadIcon {...props} d="M5.8 3.2 2.8 6.2l3 3M3.2 6.2h6.3a3.6 3.6 0 0 1 0 7.2H6.8" />;
}

/** A waste bin with three upright slots: wipe the pad. */
export function TrashIcon(props: PadIconProps) {
  return (
    <PadIcon
      {...props}
      d="M2.4 4.2h11.2M6.2 4.2V2.6h3.6v1.6M3.8 4.2l.7 9.1a1 1 0 0 0 1 .9h5a1 1 0 0 0 1-.9l.7-9.1M6.4 6.8v4.8M8 6.8v4.8M9.6 6.8v4.8"
    />
  );
}
