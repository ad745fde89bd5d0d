import type { RefObject } from 'react';
import type { PressableProps, ScrollView, ScrollViewProps } from 'react-native';

/** One row of a wheel; the wheel snaps to whole rows. */
export const WHEEL_ROW_HEIGHT = 42;
/** The blank before the first row and after the last, so either end can reach the band. */
export const WHEEL_BLANK = 129;
/** The column area of the sheet, and the inset of the wheels from its top and bottom. */
export const WHEEL_AREA_HEIGHT = 300;
export const WHEEL_AREA_INSET = 14;
/** The band lies where a row sits when its wheel rests on it: the blank below the inset. */
export const WHEEL_BAND_TOP = WHEEL_AREA_INSET + WHEEL_BLANK;
/** How much wider a `wide` column is than a plain one. */
export const WIDE_COLUMN_FACTOR = 1.35;

/**
 * The row a wheel has come to rest on: the nearer row, the later one when exactly halfway,
 * never before the first or past the last (an overscroll at either end stays on the end row).
 */
export function wheelIndexAt(offsetY: number, count: number): number {
  if (count <= 0 || !Number.isFinite(offsetY)) return 0;
  const index = Math.round(offsetY / WHEEL_ROW_HEIGHT);
  return Math.min(Math.max(index, 0), count - 1);
}

export function wheelOffsetOf(index: number): number {
  return Math.max(index, 0) * WHEEL_ROW_HEIGHT;
}

/**
 * Called when a drag ends or a fling comes to rest, with the wheel's scroll offset; gives back
 * the offset the wheel should rest at, for platforms that do not snap by themselves.
 */
export type WheelSettle = (offsetY: number) => number;

/** The scroll properties each platform needs to report a wheel coming to rest. */
export type UseWheelSettle = (
  scrollRef: RefObject<ScrollView | null>,
  onSettle: WheelSettle,
) => Partial<ScrollViewProps>;

/** How a row tells assistive technology that it is the chosen one. */
export type RowSelection = (selected: boolean) => Pick<PressableProps, 'aria-selected'>;
