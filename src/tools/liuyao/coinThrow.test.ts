import {
  displayedFaces,
  drawButtonLabel,
  makeCoinThrow,
  REST_FACES,
  type CoinThrow,
} from './coinThrow';

/** A random source that answers the given numbers in turn. */
function sequence(...numbers: number[]): () => number {
  let next = 0;
  return () => numbers[next++];
}

describe('makeCoinThrow', () => {
  it.each<[number[], CoinThrow]>([
    [[0.9, 0.9, 0.9], { coins: ['yin', 'yin', 'yin'], value: 6 }],
    [[0.1, 0.9, 0.9], { coins: ['yang', 'yin', 'yin'], value: 7 }],
    [[0.9, 0.5, 0.2], { coins: ['yin', 'yin', 'yang'], value: 7 }],
    [[0.4999, 0.9, 0], { coins: ['yang', 'yin', 'yang'], value: 8 }],
    [[0, 0.1, 0.49], { coins: ['yang', 'yang', 'yang'], value: 9 }],
  ])('draws %j as %j', (numbers, expected) => {
    expect(makeCoinThrow(sequence(...numbers))).toEqual(expected);
  });

  it('lands each coin on yang about half the time, and its value always matches its faces', () => {
    let seed = 12345;
    // A small deterministic generator, so the count below never flakes.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let yang = 0;
    const tosses = 2000;
    for (let i = 0; i < tosses; i += 1) {
      const toss = makeCoinThrow(random);
      const yangCount = toss.coins.filter((face) => face === 'yang').length;
      yang += yangCount;
      expect(toss.value).toBe(3 * yangCount + 2 * (3 - yangCount));
    }
    expect(yang / (tosses * 3)).toBeGreaterThan(0.45);
    expect(yang / (tosses * 3)).toBeLessThan(0.55);
  });
});

describe('displayedFaces', () => {
  it('shows the resting faces before the first toss', () => {
    expect(displayedFaces([])).toEqual(['yang', 'yin', 'yang']);
    expect(REST_FACES).toEqual(['yang', 'yin', 'yang']);
  });

  it('shows the faces of the last toss', () => {
    const throws: CoinThrow[] = [
      { coins: ['yin', 'yin', 'yin'], value: 6 },
      { coins: ['yang', 'yang', 'yin'], value: 8 },
    ];
    expect(displayedFaces(throws)).toEqual(['yang', 'yang', 'yin']);
  });
});

describe('drawButtonLabel', () => {
  const texts = { drawButton: '起爻', drawContinue: '继续', drawReady: '去解卦吧' };

  it.each([
    [0, '起爻'],
    [1, '继续'],
    [3, '继续'],
    [5, '继续'],
    [6, '去解卦吧'],
  ])('after %i tosses reads %s', (count, label) => {
    expect(drawButtonLabel(count, texts)).toBe(label);
  });
});
