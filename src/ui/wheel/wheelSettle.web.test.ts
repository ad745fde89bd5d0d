import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { wheelIndexAt, wheelOffsetOf } from './wheelGeometry';
import { useWheelSettle } from './wheelSettle.web';

const scrolled = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

function setup() {
  const scrollTo = jest.fn();
  const scrollRef = { current: { scrollTo } as unknown as ScrollView };
  const settled: number[] = [];
  const { result, unmount } = renderHook(() =>
    useWheelSettle(scrollRef, (y) => {
      settled.push(y);
      return wheelOffsetOf(wheelIndexAt(y, 10));
    }),
  );
  return { props: () => result.current, scrollTo, settled, unmount };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a wheel in the browser coming to rest', () => {
  it('settles once the scrolling has been still for a moment, and glides to its row', () => {
    const wheel = setup();
    act(() => {
      wheel.props().scrollProps.onScroll?.(scrolled(30));
      jest.advanceTimersByTime(100);
      wheel.props().scrollProps.onScroll?.(scrolled(60));
      jest.advanceTimersByTime(139);
    });
    expect(wheel.settled).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(wheel.settled).toEqual([60]);
    expect(wheel.scrollTo).toHaveBeenCalledWith({ y: 42, animated: true });
  });

  it('waits while a finger holds the wheel, and settles after it lifts', () => {
    const wheel = setup();
    act(() => {
      wheel.props().scrollProps.onTouchStart?.({} as never);
      wheel.props().scrollProps.onScroll?.(scrolled(90));
      jest.advanceTimersByTime(1000);
    });
    expect(wheel.settled).toEqual([]);
    act(() => {
      wheel.props().scrollProps.onTouchEnd?.({} as never);
      jest.advanceTimersByTime(140);
    });
    expect(wheel.settled).toEqual([90]);
  });

  it('tells a confirm waiting on it once it has chosen its row', () => {
    const wheel = setup();
    const rested: number[][] = [];
    act(() => {
      wheel.props().scrollProps.onScroll?.(scrolled(100));
      wheel.props().whenAtRest(() => rested.push([...wheel.settled]));
    });
    expect(wheel.props().isMoving()).toBe(true);
    expect(rested).toEqual([]);
    act(() => jest.advanceTimersByTime(140));
    expect(rested).toEqual([[100]]);
    expect(wheel.props().isMoving()).toBe(false);
    wheel.props().whenAtRest(() => rested.push([]));
    expect(rested).toHaveLength(2);
  });

  it('counts as moving from the turn of a mouse wheel, before its scroll arrives', () => {
    const wheel = setup();
    const rested: number[][] = [];
    act(() => {
      (wheel.props().scrollProps as { onWheel?: () => void }).onWheel?.();
      wheel.props().whenAtRest(() => rested.push([...wheel.settled]));
      jest.advanceTimersByTime(16);
      wheel.props().scrollProps.onScroll?.(scrolled(126));
    });
    expect(rested).toEqual([]);
    act(() => jest.advanceTimersByTime(140));
    expect(rested).toEqual([[126]]);
  });

  it('does not move a wheel already on its row, nor one whose screen has closed', () => {
    const wheel = setup();
    act(() => {
      wheel.props().scrollProps.onScroll?.(scrolled(84));
      jest.advanceTimersByTime(140);
    });
    expect(wheel.scrollTo).not.toHaveBeenCalled();

    act(() => wheel.props().scrollProps.onScroll?.(scrolled(100)));
    wheel.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(wheel.settled).toEqual([84]);
  });
});
