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

/** A wheel's motion as its platform reports it. */
export type WheelMotion = {
  /** The scroll properties the platform needs to report the wheel coming to rest. */
  scrollProps: Partial<ScrollViewProps>;
  /** True while a finger holds the wheel or it still glides. */
  isMoving(): boolean;
  /** Runs once the wheel has come to rest and chosen its row; at once when it is at rest. */
  whenAtRest(callback: () => void): void;
};

export type UseWheelSettle = (
  scrollRef: RefObject<ScrollView | null>,
  onSettle: WheelSettle,
) => WheelMotion;

/**
 * How wide a label is in ems of its font: a wide (CJK) character takes one, a digit or a Latin
 * letter a little over half. Columns share the row by their widest label, so a year column
 * never cuts "1990年" short while the two-digit columns have room to spare.
 */
export function labelEms(label: string): number {
  let ems = 0;
  for (const character of label) {
    const code = character.codePointAt(0) ?? 0;
    ems += code >= 0x1100 ? 1 : 0.62;
  }
  return ems;
}

/** How a row tells assistive technology that it is the chosen one. */
export type RowSelection = (selected: boolean) => Pick<PressableProps, 'aria-selected'>;
