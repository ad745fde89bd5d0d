import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeHandwritingExport } from './exportHandwritingImage.fake';
import { HandwritingPad, type HandwritingPadHandle } from './HandwritingPad';

/** Where the pad sits on the page; touches report page positions. */
const ORIGIN = { x: 24, y: 310 };
const FRAME_MS = 16;

beforeEach(() => {
  jest.useFakeTimers();
  fakeHandwritingExport.reset();
});
afterEach(() => jest.useRealTimers());

function renderPad(busy = false) {
  const ref = createRef<HandwritingPadHandle>();
  const onWritingChange = jest.fn();
  const onClear = jest.fn();
  const props = {
    ref,
    hintText: '在此写下一字',
    undoLabel: '撤销上一笔',
    clearLabel: '清空书写',
    onWritingChange,
    onClear,
  };
  const view = render(<HandwritingPad {...props} busy={busy} />);
  const setBusy = (next: boolean) => view.rerender(<HandwritingPad {...props} busy={next} />);
  return { ref, onWritingChange, onClear, setBusy };
}

const pad = () => screen.getByTestId('handwriting-pad');

function layout(width: number, height = 320) {
  fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * A touch at (x, y) on the pad. Its position relative to a view is sound only where the touch
 * starts; later ones are given as the view under the finger would report them, which jumps.
 */
const touch = (x: number, y: number, relative = { x, y }) => ({
  nativeEvent: {
    pageX: ORIGIN.x + x,
    pageY: ORIGIN.y + y,
    locationX: relative.x,
    locationY: relative.y,
  },
});

/** Where the finger is now: a release reports the point where it lifts. */
let finger: [number, number] = [0, 0];

function begin(x: number, y: number) {
  finger = [x, y];
  fireEvent(pad(), 'touchStart', touch(x, y));
  fireEvent(pad(), 'responderGrant', touch(x, y));
}

function moveTo(x: number, y: number) {
  finger = [x, y];
  fireEvent(pad(), 'touchMove');
  fireEvent(pad(), 'responderMove', touch(x, y, { x: 3, y: 7 }));
}

function release() {
  fireEvent(pad(), 'responderRelease', touch(...finger, { x: 3, y: 7 }));
  fireEvent(pad(), 'touchEnd');
}

function draw(points: [number, number][]) {
  const [[x, y], ...rest] = points;
  begin(x, y);
  rest.forEach(([px, py]) => moveTo(px, py));
  release();
}

const strokePaths = () => screen.queryAllByTestId('handwriting-stroke').map((path) => path.props.d);
const livePath = () => screen.queryByTestId('handwriting-live-stroke')?.props.d ?? null;
const strokesOf = (ref: React.RefObject<HandwritingPadHandle | null>) =>
  JSON.parse(ref.current?.strokeJson() ?? 'null');

describe('a short stroke in a browser', () => {
  // The browser holds back moves inside its touch slop: the pad hears the touch start, then is
  // granted the touch where the first reported move lands, then the release.
  it.each<[string, [number, number], [number, number], [number, number], number[][]]>([
    [
      'a 12 px drag, no move reported',
      [100, 100],
      [100, 100],
      [112, 100],
      [
        [100, 100],
        [112, 100],
      ],
    ],
    [
      'a 20 px dash granted 16 px in',
      [100, 100],
      [116, 100],
      [120, 100],
      [
        [100, 100],
        [116, 100],
        [120, 100],
      ],
    ],
    ['a dot', [50, 60], [50, 60], [50, 60], [[50, 60]]],
  ])('keeps both ends of %s', (_n, start, granted, end, points) => {
    const { ref } = renderPad();
    layout(320);
    fireEvent(pad(), 'touchStart', touch(...start));
    fireEvent(pad(), 'responderGrant', touch(...granted));
    fireEvent(pad(), 'responderRelease', touch(...end, { x: 1, y: 1 }));
    fireEvent(pad(), 'touchEnd');
    const [stroke] = strokesOf(ref).strokes;
    expect(stroke.map((p: { x: number; y: number }) => [p.x, p.y])).toEqual(points);
  });

  it('takes no start point from a touch that came down while the pad was busy', () => {
    const { ref, setBusy } = renderPad(true);
    layout(320);
    fireEvent(pad(), 'touchStart', touch(10, 10));
    setBusy(false);
    fireEvent(pad(), 'responderGrant', touch(40, 40));
    fireEvent(pad(), 'responderRelease', touch(40, 40));
    const [stroke] = strokesOf(ref).strokes;
    expect(stroke).toHaveLength(1);
  });
});

describe('writing on the pad', () => {
  it('draws each stroke from page positions less the origin, dropping samples under 1.2 units', () => {
    const { ref } = renderPad();
    layout(343.5);
    draw([
      [10.5, 20],
      [11, 20.5], // 0.71 from the last kept point: dropped
      [11.5, 21], // 1.41 from it: kept
      [30, 40.25],
    ]);
    expect(strokePaths()).toEqual(['M 10.5 20 L 11.5 21 L 30 40.25']);
    expect(strokesOf(ref)).toMatchObject({
      board: { width: 344, height: 320 },
      strokes: [
        [
          { x: 10.5, y: 20 },
          { x: 11.5, y: 21 },
          { x: 30, y: 40.25 },
        ],
      ],
      strokeSummary: [
        { index: 1, pointCount: 3, start: { x: 10.5, y: 20 }, end: { x: 30, y: 40.25 } },
      ],
    });
  });

  it('a tap is a dot: one point drawn as a zero-length segment', () => {
    const { ref } = renderPad();
    draw([[5, 6]]);
    expect(strokePaths()).toEqual(['M 5 6 L 5 6']);
    expect(strokesOf(ref).strokeSummary).toEqual([
      { index: 1, pointCount: 1, start: { x: 5, y: 6 }, end: { x: 5, y: 6 } },
    ]);
  });

  it('before it is measured the pad is 320 square: a finger past its edges stays on them', () => {
    const { ref } = renderPad();
    draw([
      [100, 100],
      [500, -40],
      [-20, 400.5],
    ]);
    expect(strokesOf(ref)).toMatchObject({
      board: { width: 320, height: 320 },
      strokes: [
        [
          { x: 100, y: 100 },
          { x: 320, y: 0 },
          { x: 0, y: 320 },
        ],
      ],
    });
    const drawing = screen.UNSAFE_getByProps({ viewBox: '0 0 320 320' });
    expect(drawing).toBeTruthy();
  });

  it('redraws the stroke in progress at most once per frame; the stroke JSON has every point at once', () => {
    const { ref } = renderPad();
    begin(10, 10);
    expect(livePath()).toBe('M 10 10 L 10 10');
    for (let step = 1; step <= 6; step += 1) moveTo(10 + step * 2, 10);
    expect(livePath()).toBe('M 10 10 L 10 10');
    expect(strokesOf(ref).strokes).toEqual([
      [10, 12, 14, 16, 18, 20, 22].map((x) => ({ x, y: 10 })),
    ]);

    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(livePath()).toBe('M 10 10 L 12 10 L 14 10 L 16 10 L 18 10 L 20 10 L 22 10');
    moveTo(30, 10);
    release();
    // The refresh asked for by the last move finds no stroke in progress.
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(livePath()).toBeNull();
    expect(strokePaths()).toEqual([
      'M 10 10 L 12 10 L 14 10 L 16 10 L 18 10 L 20 10 L 22 10 L 30 10',
    ]);
  });

  it('claims touches ahead of its children, keeps them, and reports the finger resting on it', () => {
    const { onWritingChange } = renderPad();
    expect(fireEvent(pad(), 'startShouldSetResponderCapture')).toBe(true);
    expect(fireEvent(pad(), 'moveShouldSetResponderCapture')).toBe(true);
    expect(fireEvent(pad(), 'responderTerminationRequest')).toBe(false);
    draw([
      [1, 1],
      [9, 9],
    ]);
    expect(onWritingChange.mock.calls).toEqual([[true], [false]]);
  });

  it('while the screen is busy it takes no stroke, yet still holds the page still under a finger', () => {
    const { ref, onWritingChange, setBusy } = renderPad(true);
    expect(fireEvent(pad(), 'startShouldSetResponderCapture')).toBe(false);
    expect(fireEvent(pad(), 'moveShouldSetResponderCapture')).toBe(false);
    fireEvent(pad(), 'touchStart');
    fireEvent(pad(), 'touchMove');
    expect(onWritingChange.mock.calls).toEqual([[true]]);
    fireEvent(pad(), 'touchCancel');
    expect(onWritingChange.mock.calls).toEqual([[true], [false]]);
    expect(ref.current?.hasInk()).toBe(false);

    setBusy(false);
    draw([[4, 4]]);
    setBusy(true);
    expect(screen.getByRole('button', { name: '撤销上一笔' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '清空书写' })).toBeDisabled();
  });

  it('a stroke the system takes away is kept as far as it went', () => {
    renderPad();
    begin(1, 1);
    moveTo(20, 1);
    fireEvent(pad(), 'responderTerminate', touch(0, 0));
    expect(strokePaths()).toEqual(['M 1 1 L 20 1']);
  });
});

describe('undo and clear', () => {
  const undo = () => screen.getByRole('button', { name: '撤销上一笔' });
  const clear = () => screen.getByRole('button', { name: '清空书写' });

  it('undo takes the last stroke; with none left the hint is back and clear is off', () => {
    const { ref, onClear } = renderPad();
    expect(screen.getByText('在此写下一字')).toBeOnTheScreen();
    expect(undo()).toBeDisabled();
    expect(clear()).toBeDisabled();

    draw([[1, 1]]);
    draw([[50, 50]]);
    expect(screen.queryByText('在此写下一字')).toBeNull();
    fireEvent.press(undo());
    expect(strokePaths()).toEqual(['M 1 1 L 1 1']);
    fireEvent.press(undo());
    expect(strokePaths()).toEqual([]);
    expect(ref.current?.hasInk()).toBe(false);
    expect(screen.getByText('在此写下一字')).toBeOnTheScreen();
    expect(undo()).toBeDisabled();
    expect(clear()).toBeDisabled();
    expect(onClear).not.toHaveBeenCalled();
  });

  it('a stroke in progress is ink: clear is on, and clear drops it with the rest and says so', () => {
    const { ref, onClear } = renderPad();
    draw([[1, 1]]);
    begin(30, 30);
    moveTo(60, 60);
    expect(undo()).toBeEnabled();
    fireEvent.press(clear());
    expect(strokePaths()).toEqual([]);
    expect(livePath()).toBeNull();
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(strokesOf(ref).strokes).toEqual([]);

    // Moves of a finger whose stroke was dropped draw nothing.
    moveTo(80, 80);
    release();
    expect(strokePaths()).toEqual([]);
  });
});

describe('the two renderings', () => {
  it('exports the drawing at the measured board size', async () => {
    const { ref } = renderPad();
    layout(351.25);
    draw([[1, 1]]);
    await expect(ref.current?.exportImage()).resolves.toBe('data:image/png;base64,PAD351x320');
    expect(fakeHandwritingExport.calls).toEqual([{ width: 351.25, height: 320 }]);
  });

  it('a layout without both sides keeps the last board size', () => {
    const { ref } = renderPad();
    layout(300);
    layout(0);
    fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 0 } } });
    expect(strokesOf(ref).board).toEqual({ width: 300, height: 320 });
  });

  it('leaves no frame waiting once it is gone', () => {
    renderPad();
    begin(1, 1);
    moveTo(20, 20);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
