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
  const [lastX, lastY] = points[points.length - 1];
  fireEvent(pad, 'touchStart', touchAt(x, y));
  fireEvent(pad, 'responderGrant', touchAt(x, y));
  for (const [px, py] of rest) {
    fireEvent(pad, 'touchMove');
    fireEvent(pad, 'responderMove', touchAt(px, py));
  }
  fireEvent(pad, 'responderRelease', touchAt(lastX, lastY));
  fireEvent(pad, 'touchEnd');
}

/**
 * A stroke as a browser reports it: the moves inside its touch slop never arrive, and the pad is
 * granted the touch only where the first move that does arrive lands.
 */
export function drawStrokeInBrowser(
  pad: Element,
  start: [number, number],
  granted: [number, number],
  end: [number, number],
) {
  fireEvent(pad, 'touchStart', touchAt(...start));
  fireEvent(pad, 'responderGrant', touchAt(...granted));
  fireEvent(pad, 'responderRelease', touchAt(...end));
  fireEvent(pad, 'touchEnd');
}
