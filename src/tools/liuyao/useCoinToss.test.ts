import { act, renderHook } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { useCoinToss } from './useCoinToss';

/** Follows what an animated value reports to its listeners. */
function follow(value: Animated.Value): { current: number } {
  const seen = { current: NaN };
  value.addListener(({ value: next }) => {
    seen.current = next;
  });
  return seen;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts a toss and records how it ends, without awaiting it. */
function startToss(toss: () => Promise<boolean>) {
  const outcome: { landed?: boolean } = {};
  void toss().then((landed) => {
    outcome.landed = landed;
  });
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(['android', 'web'] as const)('useCoinToss on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('reports a landed toss once the three coins have stopped', async () => {
    const { result } = renderHook(() => useCoinToss());
    const outcome = startToss(result.current.toss);

    await advance(1800 + 2 * 80 + 50);

    expect(outcome.landed).toBe(true);
  });

  it('reports a toss cut short when its owner unmounts mid-spin', async () => {
    const { result, unmount } = renderHook(() => useCoinToss());
    const outcome = startToss(result.current.toss);
    await advance(10);

    unmount();
    await advance(3000);

    expect(outcome.landed).toBe(false);
  });

  it('reports the earlier toss cut short when a new one starts over it', async () => {
    const { result } = renderHook(() => useCoinToss());
    const first = startToss(result.current.toss);
    await advance(10);

    const second = startToss(result.current.toss);
    await advance(3000);

    expect(first.landed).toBe(false);
    expect(second.landed).toBe(true);
  });
});

describe('useCoinToss timing where the animation runs in JS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('spins each coin for 1800 ms, the three starting 80 ms apart, and rests only on reset', async () => {
    const { result } = renderHook(() => useCoinToss());
    const [left, middle, right] = result.current.progress.map(follow);
    const outcome = startToss(result.current.toss);

    await advance(1800 - 40);
    expect(left.current).toBeGreaterThan(0.99);
    expect(left.current).toBeLessThan(1);
    expect(right.current).toBeLessThan(left.current);

    await advance(80);
    expect(left.current).toBe(1);
    expect(middle.current).toBeLessThan(1);
    expect(outcome.landed).toBeUndefined();

    await advance(160);
    expect([left.current, middle.current, right.current]).toEqual([1, 1, 1]);
    expect(outcome.landed).toBe(true);

    act(() => result.current.reset());
    expect([left.current, middle.current, right.current]).toEqual([0, 0, 0]);
  });

  it('starts every toss from rest', async () => {
    const { result } = renderHook(() => useCoinToss());
    const left = follow(result.current.progress[0]);
    startToss(result.current.toss);
    await advance(3000);
    expect(left.current).toBe(1);

    startToss(result.current.toss);
    await advance(16);

    expect(left.current).toBeLessThan(0.2);
  });
});
