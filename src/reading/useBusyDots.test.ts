import { act, renderHook } from '@testing-library/react-native';

import { BUSY_DOT_MS, useBusyDots } from './useBusyDots';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useBusyDots', () => {
  it('cycles 1, 2, 3, 1 while active and starts over at 1 after a pause', () => {
    const { result, rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useBusyDots(active),
      { initialProps: { active: true } },
    );
    const seen = [result.current];
    for (let step = 0; step < 4; step += 1) {
      act(() => jest.advanceTimersByTime(BUSY_DOT_MS));
      seen.push(result.current);
    }
    expect(seen).toEqual([1, 2, 3, 1, 2]);

    rerender({ active: false });
    expect(result.current).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    rerender({ active: true });
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(BUSY_DOT_MS - 1));
    expect(result.current).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
