export type CoinFace = 'yang' | 'yin';

export type CoinFaces = [CoinFace, CoinFace, CoinFace];

/** One toss of the three coins, left to right, and the line value it gives. */
export type CoinThrow = {
  coins: CoinFaces;
  value: 6 | 7 | 8 | 9;
};

/** The texts of the casting button, as the catalogue's liuyao section holds them. */
export type DrawButtonTexts = {
  drawButton: string;
  drawContinue: string;
  drawReady: string;
};

/** A hexagram is six lines, one toss each. */
export const THROWS_PER_HEXAGRAM = 6;

/** What the coins show before the first toss has landed. */
export const REST_FACES: Readonly<CoinFaces> = ['yang', 'yin', 'yang'];

const FACE_POINTS: Record<CoinFace, number> = { yang: 3, yin: 2 };

function tossCoin(random: () => number): CoinFace {
  return random() < 0.5 ? 'yang' : 'yin';
}

/** Line value of three faces: 3 for each yang, 2 for each yin, so three yin give 6 and three yang 9. */
export function lineValue(coins: Readonly<CoinFaces>): CoinThrow['value'] {
  return (FACE_POINTS[coins[0]] +
    FACE_POINTS[coins[1]] +
    FACE_POINTS[coins[2]]) as CoinThrow['value'];
}

/** Tosses the three coins; each lands yang with probability one half. */
export function makeCoinThrow(random: () => number = Math.random): CoinThrow {
  const coins: CoinFaces = [tossCoin(random), tossCoin(random), tossCoin(random)];
  return { coins, value: lineValue(coins) };
}

/** The faces to draw: those of the last toss, or the resting faces before any toss. */
export function displayedFaces(throws: readonly CoinThrow[]): Readonly<CoinFaces> {
  return throws.length > 0 ? throws[throws.length - 1].coins : REST_FACES;
}

/** Label of the casting button after `count` tosses. */
export function drawButtonLabel(count: number, texts: DrawButtonTexts): string {
  if (count >= THROWS_PER_HEXAGRAM) return texts.drawReady;
  return count > 0 ? texts.drawContinue : texts.drawButton;
}

/** The texts that put a toss into words, as the catalogue's liuyao section holds them. */
export type TossWordsTexts = {
  coinFaceNames: Record<CoinFace, string>;
  drawResultPrefix: string;
  drawDone: string;
};

/** The three faces of a toss in words, left to right: 阳、阴、阳. */
export function facesInWords(faces: Readonly<CoinFaces>, texts: TossWordsTexts): string {
  return faces.map((face) => texts.coinFaceNames[face]).join('、');
}

/**
 * What a screen reader says when a toss lands, since the coins themselves are only a picture:
 * the count of lines cast, the faces and the line value, and at the sixth that the hexagram
 * stands. Empty before the first toss.
 */
export function tossInWords(throws: readonly CoinThrow[], texts: TossWordsTexts): string {
  if (throws.length === 0) return '';
  const last = throws[throws.length - 1];
  const line = `${texts.drawResultPrefix} ${throws.length}/${THROWS_PER_HEXAGRAM}：${facesInWords(
    last.coins,
    texts,
  )}（${last.value}）`;
  return throws.length >= THROWS_PER_HEXAGRAM ? `${line}。${texts.drawDone}` : line;
}
