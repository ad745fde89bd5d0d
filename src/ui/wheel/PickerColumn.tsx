import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppText } from '../AppText';
import type { WebKeyEvent } from '../keyboardKeys';
import { colors, radius } from '../theme';
import {
  labelEms,
  WHEEL_BLANK,
  WHEEL_ROW_HEIGHT,
  wheelIndexAt,
  wheelOffsetOf,
} from './wheelGeometry';
import { WheelSheetContext } from './wheelSheetContext';
import { rowSelection, useWheelSettle } from './wheelSettle';

/** Rows a page key moves. */
export const WHEEL_PAGE_ROWS = 5;
/** Room beside the widest label, in ems, so it never touches its neighbour. */
const LABEL_ROOM_EMS = 0.8;
const LABEL_FONT_SIZE = 16;

/**
 * How far a phone may scale the labels of a column this wide: as far as the widest one still
 * fits, and never less than their own size, so at the largest text sizes no label is cut short.
 */
export function labelScaleLimit(columnWidth: number, widestEms: number): number | undefined {
  if (!(columnWidth > 0) || !(widestEms > 0)) return undefined;
  const fit = (columnWidth - LABEL_ROOM_EMS * LABEL_FONT_SIZE) / (widestEms * LABEL_FONT_SIZE);
  return Math.max(1, fit);
}

const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** The row a key moves to from `index`, or null for a key the wheel does not take. */
export function wheelKeyTarget(key: string, index: number, count: number): number | null {
  const last = count - 1;
  const from = Math.max(index, 0);
  const moves: Record<string, number> = {
    ArrowDown: from + 1,
    ArrowRight: from + 1,
    ArrowUp: from - 1,
    ArrowLeft: from - 1,
    PageDown: from + WHEEL_PAGE_ROWS,
    PageUp: from - WHEEL_PAGE_ROWS,
    Home: 0,
    End: last,
  };
  if (!(key in moves) || count === 0) return null;
  return Math.min(Math.max(moves[key], 0), last);
}

export type PickerColumnProps<T> = {
  /** The column's values, in the order the wheel shows them. */
  values: readonly T[];
  /** The current value; one that is not in `values` rests the wheel on the first row. */
  value: T;
  /** The label of one row. */
  formatter: (value: T) => string;
  /** Called with a newly chosen value: after a drag or a fling comes to rest, or on a tap. */
  onSelect: (value: T) => void;
  /** An explicit share of the row's width; by default a column's share is its widest label. */
  widthFactor?: number;
  /** Names the wheel for assistive technology; its value is announced with it. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * One snapping wheel of a picker sheet: a list of rows, the chosen one resting in the sheet's
 * band. The column holds no value of its own: the caller keeps it and hears every choice.
 */
export function PickerColumn<T>({
  values,
  value,
  formatter,
  onSelect,
  widthFactor,
  accessibilityLabel,
  testID,
}: PickerColumnProps<T>) {
  const scrollRef = useRef<ScrollView>(null);
  const index = values.indexOf(value);

  // The wheel follows its value without animation once the rows are laid out; a new value list
  // (fewer days in a shorter month) moves it as well.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      scrollRef.current?.scrollTo({ y: wheelOffsetOf(index), animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [index, value, values]);

  const motion = useWheelSettle(scrollRef, (offsetY) => {
    const restIndex = wheelIndexAt(offsetY, values.length);
    if (restIndex < values.length && values[restIndex] !== value) onSelect(values[restIndex]);
    return wheelOffsetOf(restIndex);
  });
  const sheet = useContext(WheelSheetContext);
  const { isMoving, whenAtRest } = motion;
  const motionRef = useRef({ isMoving, whenAtRest });
  useLayoutEffect(() => {
    motionRef.current = { isMoving, whenAtRest };
  });
  useEffect(
    () =>
      sheet?.register({
        isMoving: () => motionRef.current.isMoving(),
        whenAtRest: (callback) => motionRef.current.whenAtRest(callback),
      }),
    [sheet],
  );

  const labels = useMemo(() => values.map(formatter), [values, formatter]);
  const widestEms = useMemo(() => Math.max(1, ...labels.map(labelEms)), [labels]);
  const flex = widthFactor ?? widestEms + LABEL_ROOM_EMS;
  const [columnWidth, setColumnWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setColumnWidth(event.nativeEvent.layout.width);
  const scaleLimit = labelScaleLimit(columnWidth, widestEms);

  // The column is one control: keys and a screen reader's swipes move it row by row; focus
  // alone moves nothing, because no row can take the focus and scroll itself into view.
  const moveTo = (target: number | null) => {
    if (target === null || target === index || values.length === 0) return;
    onSelect(values[target]);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    moveTo(Math.min(Math.max(Math.max(index, 0) + step, 0), values.length - 1));
  };
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            const target = wheelKeyTarget(event.key, index, values.length);
            if (target === null) return;
            event.preventDefault();
            moveTo(target);
          },
        }
      : {};

  // The control lies over the list and lets every touch through to it: beside the rows, not
  // around them, so no button sits inside the slider.
  const control = (
    <View
      style={styles.control}
      pointerEvents="none"
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={Math.max(values.length - 1, 0)}
      aria-valuenow={Math.max(index, 0)}
      aria-valuetext={index >= 0 ? labels[index] : undefined}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      aria-orientation="vertical"
      testID={testID ? `${testID}-control` : undefined}
      {...keyProps}
    />
  );

  return (
    <View
      style={[styles.column, { flex }]}
      onLayout={onLayout}
      testID={testID ? `${testID}-column` : undefined}
    >
      <ScrollView
        ref={scrollRef}
        testID={testID}
        focusable={false}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        {...motion.scrollProps}
      >
        <View style={styles.blank} />
        {values.map((item, rowIndex) => {
          const selected = rowIndex === index;
          const label = labels[rowIndex];
          return (
            <Pressable
              key={rowIndex}
              accessibilityRole="button"
              {...rowSelection(selected)}
              accessibilityLabel={label}
              focusable={false}
              {...rowOutOfTabOrder}
              onPress={() => onSelect(item)}
              style={styles.row}
            >
              <AppText
                numberOfLines={1}
                maxFontSizeMultiplier={scaleLimit}
                style={[styles.label, selected ? styles.labelSelected : styles.labelMuted]}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
        <View style={styles.blank} />
      </ScrollView>
      {control}
    </View>
  );
}

/** A row is for the finger; the keyboard reaches the column, never a row. */
const rowOutOfTabOrder = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

const styles = StyleSheet.create({
  column: {
    minWidth: 0,
  },
  control: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.sm,
  },
  blank: {
    height: WHEEL_BLANK,
  },
  row: {
    height: WHEEL_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: LABEL_FONT_SIZE,
    lineHeight: 22,
  },
  labelSelected: {
    color: colors.ink,
    fontWeight: '700',
  },
  labelMuted: {
    color: colors.muted,
    fontWeight: '400',
  },
});
