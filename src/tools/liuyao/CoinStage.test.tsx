import { act, render, screen, within } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';

import { CoinStage } from './CoinStage';
import type { CoinFaces } from './coinThrow';
import type { CoinProgress } from './useCoinToss';

const YANG = { uri: 'test://yang' };
const YIN = { uri: 'test://yin' };

function renderStage(faces: CoinFaces = ['yang', 'yin', 'yang']): CoinProgress {
  const progress: CoinProgress = [
    new Animated.Value(0),
    new Animated.Value(0),
    new Animated.Value(0),
  ];
  render(<CoinStage progress={progress} faces={faces} yangImage={YANG} yinImage={YIN} />);
  return progress;
}

// The stage is decorative and hidden from assistive technology, so its parts are found hidden.
function side(index: number, which: 'up' | 'under') {
  const testID = which === 'up' ? `liuyao-coin-${index}` : `liuyao-coin-${index}-under`;
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

type Motion = { perspective: number; lift: number; turn: number; scale: number };

function motionOf(index: number, which: 'up' | 'under' = 'up'): Motion {
  const [perspective, translate, rotate, scale] = StyleSheet.flatten(side(index, which).props.style)
    .transform as [
    { perspective: number },
    { translateY: number },
    { rotateY: string },
    { scale: number },
  ];
  expect(rotate.rotateY).toMatch(/^-?[\d.]+deg$/);
  return {
    perspective: perspective.perspective,
    lift: translate.translateY,
    turn: parseFloat(rotate.rotateY),
    scale: scale.scale,
  };
}

function expectMotion(actual: Motion, expected: Motion) {
  expect(actual.perspective).toBe(expected.perspective);
  expect(actual.lift).toBeCloseTo(expected.lift, 6);
  expect(actual.turn).toBeCloseTo(expected.turn, 6);
  expect(actual.scale).toBeCloseTo(expected.scale, 6);
}

describe('CoinStage', () => {
  it.each([
    [0, -0, 0, 1],
    [0.3, -15, 720, 1 + 0.08 * (0.3 / 0.35)],
    [0.35, -14, 840, 1.08],
    [0.6, -9, 1440, 1.08 - 0.05 * (0.25 / 0.4)],
    [0.75, -5.4, 1764, 1.03],
    [0.85, -3, 1980, 1.03 - 0.03 * (0.1 / 0.25)],
    [1, 0, 2160, 1],
  ])(
    'at progress %f lifts the coin to %f, turns it %f° and scales it by %f',
    (p, lift, turn, scale) => {
      const progress = renderStage();

      act(() => progress[1].setValue(p));

      expectMotion(motionOf(1), { perspective: 900, lift, turn, scale });
      expectMotion(motionOf(1, 'under'), { perspective: 900, lift, turn: turn + 180, scale });
    },
  );

  it('moves each coin by its own progress', () => {
    const progress = renderStage();

    act(() => progress[0].setValue(0.3));

    expect(motionOf(0).lift).toBeCloseTo(-15, 6);
    expect(motionOf(1).lift).toBe(0);
    expect(motionOf(2).lift).toBe(0);
  });

  it('lays the front up for yang and the back up for yin, left to right', () => {
    renderStage(['yin', 'yang', 'yin']);

    const pictures = [0, 1, 2].map((index) => ({
      up: within(side(index, 'up')).UNSAFE_getByType(Image).props.source,
      under: within(side(index, 'under')).UNSAFE_getByType(Image).props.source,
    }));
    expect(pictures).toEqual([
      { up: YIN, under: YANG },
      { up: YANG, under: YIN },
      { up: YIN, under: YANG },
    ]);
  });
});
