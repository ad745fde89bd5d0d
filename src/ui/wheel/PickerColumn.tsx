import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { colors } from '../theme';
import {
  WHEEL_BLANK,
  WHEEL_ROW_HEIGHT,
  WIDE_COLUMN_FACTOR,
  wheelIndexAt,
  wheelOffsetOf,
} from './wheelGeometry';
import { rowSelection, useWheelSettle } from './wheelSettle';

export type PickerColumnProps<T> = {
  /** The column's values, in the order the wheel shows them. */
  values: readonly T[];
  /** The current value; one that is not in `values` rests the wheel on the first row. */
  value: T;
  /** The label of one row. */
  formatter: (value: T) => string;
  /** Called with a newly chosen value: after a drag or a fling comes to rest, or on a tap. */
  onSelect: (value: T) => void;
  /** A wide column takes 1.35 times the width of a plain one. */
  wide?: boolean;
  /** An explicit share of the row's width, in place of `wide` (a plain column is 1). */
  widthFactor?: number;
  /** Names the wheel for assistive technology and tests. */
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
  wide = false,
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

  const settleProps = useWheelSettle(scrollRef, (offsetY) => {
    const restIndex = wheelIndexAt(offsetY, values.length);
    if (restIndex < values.length && values[restIndex] !== value) onSelect(values[restIndex]);
    return wheelOffsetOf(restIndex);
  });

  const flex = widthFactor ?? (wide ? WIDE_COLUMN_FACTOR : 1);

  return (
    <View style={[styles.column, { flex }]}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        {...settleProps}
      >
        <View style={styles.blank} />
        {values.map((item, rowIndex) => {
          const selected = rowIndex === index;
          const label = formatter(item);
          return (
            <Pressable
              key={rowIndex}
              accessibilityRole="button"
              {...rowSelection(selected)}
              accessibilityLabel={label}
              onPress={() => onSelect(item)}
              style={styles.row}
            >
              <AppText
                numberOfLines={1}
                style={[styles.label, selected ? styles.labelSelected : styles.labelMuted]}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
        <View style={styles.blank} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    minWidth: 0,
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
    fontSize: 16,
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
