/**
 * The hexagram as the tosses give it, bottom line first: 6 old yin, 7 young yang, 8 young yin,
 * 9 old yang. Old lines move: in the changed hexagram an old yang becomes yin and an old yin yang.
 */
export type LineValue = 6 | 7 | 8 | 9;

export type DrawnLine = {
  yang: boolean;
  /** The traditional mark of a moving line on the base hexagram: ○ old yang, × old yin. */
  mark: 'old-yang' | 'old-yin' | null;
};

const POSITIONS = ['初', '二', '三', '四', '五', '上'] as const;

export function isLineValue(value: unknown): value is LineValue {
  return value === 6 || value === 7 || value === 8 || value === 9;
}

/** Six valid values, or null: a hexagram is drawn only from a whole cast. */
export function readHexagramLines(values: readonly unknown[] | undefined): LineValue[] | null {
  if (!values || values.length !== 6 || !values.every(isLineValue)) return null;
  return [...values] as LineValue[];
}

export function baseLines(values: readonly LineValue[]): DrawnLine[] {
  return values.map((value) => ({
    yang: value === 7 || value === 9,
    mark: value === 9 ? 'old-yang' : value === 6 ? 'old-yin' : null,
  }));
}

export function changedLines(values: readonly LineValue[]): DrawnLine[] {
  return values.map((value) => ({ yang: value === 7 || value === 6, mark: null }));
}

/**
 * A line's traditional name: its place (初 at the bottom, 上 at the top) with 九 for yang or 六
 * for yin, the number first in the four middle places ("九三") and last at the ends ("初九").
 */
export function lineName(value: LineValue, index: number): string {
  const kind = value === 7 || value === 9 ? '九' : '六';
  const place = POSITIONS[index];
  return index === 0 || index === 5 ? `${place}${kind}` : `${kind}${place}`;
}

export type HexagramLabelTexts = { hexagramMoving: string; hexagramStill: string };

/** What a screen reader says for the base hexagram: "泽天夬，初九、九三动". */
export function baseHexagramLabel(
  name: string,
  values: readonly LineValue[],
  texts: HexagramLabelTexts,
): string {
  const moving = values
    .map((value, index) => (value === 6 || value === 9 ? lineName(value, index) : null))
    .filter((line): line is string => line !== null);
  const lines =
    moving.length > 0
      ? texts.hexagramMoving.replace('{lines}', moving.join('、'))
      : texts.hexagramStill;
  return `${name}，${lines}`;
}
