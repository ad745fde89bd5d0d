import { createTypewriter, TYPEWRITER_STEP_MS } from './typewriter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps its pace when a step fires late, so a long answer still ends on time', () => {
  const steps: string[] = [];
  const typewriter = createTypewriter({ onStep: (_id, answer) => steps.push(answer) });
  typewriter.start('a', '一二三四');
  // The event thread was busy: the clock has moved 10 ms beyond the first step's due time.
  jest.setSystemTime(Date.now() + 10);
  jest.advanceTimersByTime(TYPEWRITER_STEP_MS);
  expect(steps).toEqual(['一', '一二']);
  // The third step is due 48 ms after the start, only 14 ms from now.
  jest.advanceTimersByTime(14);
  expect(steps).toEqual(['一', '一二', '一二三']);
  jest.advanceTimersByTime(TYPEWRITER_STEP_MS);
  expect(steps.at(-1)).toBe('一二三四');
  expect(typewriter.isRevealing('a')).toBe(false);
});
