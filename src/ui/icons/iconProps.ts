import type { SvgProps } from 'react-native-svg';

/** Every icon takes a size and an ink colour; any further drawing property goes to its root. */
export type IconProps = Omit<SvgProps, 'color'> & {
  color?: string;
};

/**
 * A four-pointed sparkle centred on (cx, cy) reaching `r` along both axes. Its sides are pulled
 * in towards the centre so the points stay sharp at small sizes.
 */
export function sparklePath(cx: number, cy: number, r: number, waist = 0.16): string {
  const k = r * waist;
  const n = (v: number) => Number(v.toFixed(3));
  return [
    `M${n(cx)} ${n(cy - r)}`,
    `Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}`,
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}`,
    `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}`,
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}`,
    'Z',
  ].join(' ');
}
