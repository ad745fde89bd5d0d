/**
 * How much drawing a stroke costs on the writing pad: 2,000 touch moves at 120 Hz (faster than
 * the display's frames, as a phone's touch screen reports them) on the pad as the character
 * screen holds it. Reports how often the stroke in progress rendered against the frames that
 * passed, and the time to build the stroke JSON of 10,000 points.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';

import { HandwritingPad, type HandwritingPadHandle } from '../src/tools/cezi/HandwritingPad';
import { buildStrokeJson, strokeItemsJson, type Stroke } from '../src/tools/cezi/strokes';

const MOVES = 2000;
const MOVE_HZ = 120;
const JSON_POINTS = 10000;

// Counting the live stroke's path renders counts the live stroke's renders.
const mockRenders = { live: 0 };
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const { createElement } = jest.requireActual('react');
  function CountingPath(props: { testID?: string; children?: ReactNode }) {
    if (props.testID === 'handwriting-live-stroke') mockRenders.live += 1;
    return createElement(actual.Path, props);
  }
  return { ...actual, __esModule: true, Path: CountingPath };
});

function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const round = (value: number) => Number(value.toFixed(3));

// Under Jest the React Native setup answers performance.now() in whole milliseconds.
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/** The display: a frame every 16 ms on the simulated clock, each running the callbacks asked for. */
function installDisplay() {
  const FRAME_MS = 16;
  let frames = 0;
  let waiting: (() => void)[] = [];
  let next = 1;
  const timer = setInterval(() => {
    frames += 1;
    const due = waiting;
    waiting = [];
    due.forEach((callback) => callback());
  }, FRAME_MS);
  global.requestAnimationFrame = (callback) => {
    waiting.push(() => callback(Date.now()));
    return next++;
  };
  global.cancelAnimationFrame = () => undefined;
  return {
    frames: () => frames,
    stop: () => clearInterval(timer),
  };
}

it('draws one long stroke at 120 Hz', () => {
  // The touch clock and the display are simulated; the time spent is measured for real.
  jest.useFakeTimers({
    doNotFake: ['hrtime', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const display = installDisplay();
  const padRef = createRef<HandwritingPadHandle>();
  render(
    <HandwritingPad
      ref={padRef}
      busy={false}
      hintText="在此写下一字"
      undoLabel="撤销上一笔"
      clearLabel="清空书写"
      onWritingChange={() => undefined}
      onClear={() => undefined}
    />,
  );
  const pad = screen.getByTestId('handwriting-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 320 } } });
  // A slow spiral outwards: each sample 1.5 units on from the last, so none is dropped.
  const path: { x: number; y: number }[] = [];
  for (let i = 0, angle = 0; i <= MOVES; i += 1) {
    const radius = 20 + (i / MOVES) * 130;
    path.push({ x: 179 + radius * Math.cos(angle), y: 160 + radius * Math.sin(angle) });
    angle += 1.5 / radius;
  }
  const at = (i: number) => {
    const { x, y } = path[i];
    return { nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: y } };
  };

  fireEvent(pad, 'responderGrant', at(0));
  mockRenders.live = 0;
  const framesBefore = display.frames();
  const handling: number[] = [];
  let clock = 0;
  for (let i = 1; i <= MOVES; i += 1) {
    const due = Math.round((i * 1000) / MOVE_HZ);
    act(() => jest.advanceTimersByTime(due - clock));
    clock = due;
    const started = nowMs();
    act(() => {
      fireEvent(pad, 'responderMove', at(i));
    });
    handling.push(nowMs() - started);
  }
  act(() => jest.advanceTimersByTime(17));
  const frames = display.frames() - framesBefore;
  const liveRenders = mockRenders.live;
  display.stop();
  fireEvent(pad, 'responderRelease', at(MOVES));
  jest.useRealTimers();
  const strokeJsonAfter = padRef.current?.strokeJson() ?? '{"strokes":[[]]}';

  const makePoints = (): Stroke[] =>
    Array.from({ length: 10 }, (_, s) =>
      Array.from({ length: JSON_POINTS / 10 }, (_, i) => ({
        x: 12.345678 + s * 31.7 + i * 0.2991,
        y: 300.125 - i * 0.2813 + s / 3,
      })),
    );
  const board = { width: 357.5, height: 320 };
  const build = (strokes: Stroke[]) =>
    buildStrokeJson(strokes.slice(0, -1), strokes[strokes.length - 1], board);
  // Points the pad has not seen: every number is written at the press.
  const cold: number[] = [];
  for (let run = 0; run < 50; run += 1) {
    const fresh = makePoints();
    const started = nowMs();
    build(fresh);
    cold.push(nowMs() - started);
  }
  // Points as the pad holds them: each stroke's text grew point by point as it was drawn.
  const captured: Stroke[] = makePoints().map(() => []);
  const source = makePoints();
  const captureStarted = nowMs();
  source.forEach((stroke, index) => {
    const growing = captured[index] as { x: number; y: number }[];
    for (const point of stroke) {
      growing.push(point);
      strokeItemsJson(growing);
    }
  });
  const captureMs = nowMs() - captureStarted;
  const times: number[] = [];
  let length = 0;
  for (let run = 0; run < 50; run += 1) {
    const started = nowMs();
    length = build(captured).length;
    times.push(nowMs() - started);
  }

  const report = {
    moves: MOVES,
    pointsKept: JSON.parse(strokeJsonAfter).strokes[0].length,
    simulatedMs: clock,
    framesPassed: frames,
    liveStrokeRenders: liveRenders,
    rendersPerFrame: round(liveRenders / frames),
    moveHandlingMs: {
      median: round(percentile(handling, 50)),
      p95: round(percentile(handling, 95)),
    },
    strokeJson: {
      points: JSON_POINTS,
      characters: length,
      asCapturedMs: {
        first: round(times[0]),
        median: round(percentile(times, 50)),
        p95: round(percentile(times, 95)),
      },
      capturePerPointUs: round((captureMs * 1000) / JSON_POINTS),
      uncapturedMs: { median: round(percentile(cold, 50)), p95: round(percentile(cold, 95)) },
    },
  };
  process.stdout.write(`\npad benchmark\n${JSON.stringify(report, null, 2)}\n`);
  expect(report.liveStrokeRenders).toBeLessThanOrEqual(report.framesPassed);
});
