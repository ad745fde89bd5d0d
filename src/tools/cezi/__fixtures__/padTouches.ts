import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/** Where the pad sits on the page in these tests; touches report page positions. */
export const PAD_ORIGIN = { x: 24, y: 310 };

const touchAt = (x: number, y: number) => ({
  nativeEvent: {
    pageX: PAD_ORIGIN.x + x,
    pageY: PAD_ORIGIN.y + y,
    locationX: x,
    locationY: y,
  },
});

/** Lays the pad out at a size, as the phone does once it has measured it. */
export function layoutPad(pad: Element, width: number, height = 320) {
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** One stroke through the points, as a finger puts it on the pad and lifts it. */
export function drawStroke(pad: Element, points: readonly [number, number][]) {
  const [[x, y], ...rest] = points;
  fireEvent(pad, 'touchStart');
  fireEvent(pad, 'responderGrant', touchAt(x, y));
  for (const [px, py] of rest) {
    fireEvent(pad, 'touchMove');
    fireEvent(pad, 'responderMove', touchAt(px, py));
  }
  fireEvent(pad, 'responderRelease', touchAt(0, 0));
  fireEvent(pad, 'touchEnd');
}
