import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { WHEEL_ROW_HEIGHT, type RowSelection, type UseWheelSettle } from './wheelGeometry';

/**
 * Phones snap the list to whole rows themselves and report both the end of a drag and the end
 * of a fling; a drag that ends in a fling reports twice, and the second report decides.
 */
export const useWheelSettle: UseWheelSettle = (_scrollRef, onSettle) => {
  const report = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onSettle(event.nativeEvent.contentOffset.y);
  };
  return {
    snapToInterval: WHEEL_ROW_HEIGHT,
    decelerationRate: 'fast',
    onScrollEndDrag: report,
    onMomentumScrollEnd: report,
  };
};

export const rowSelection: RowSelection = (selected) => ({ 'aria-selected': selected });
