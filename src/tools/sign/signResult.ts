import { readRecord, readText } from '../../service/readField';

/** The lot the service drew for today, every member as text (absent members empty). */
export type SignLot = {
  signNo: string;
  signLevel: string;
  signName: string;
  signPoem: string;
};

export const DAILY_KEYS = ['wholeDesc', 'taboos', 'avoid'] as const;
export type SignDailyKey = (typeof DAILY_KEYS)[number];

export const READING_KEYS = ['mainTrend', 'dailyNote', 'favorableActions', 'oneModifier'] as const;
export type SignReadingKey = (typeof READING_KEYS)[number];

/** A decoded lot as the screen draws it: the day's summary and blocks, and the four sections. */
export type SignReading = {
  summary: string;
  daily: Record<SignDailyKey, string>;
  sections: Record<SignReadingKey, string>;
};

const textOf = (value: unknown): string => readText(value) ?? '';

/** The lot's number is shown as it comes: the service may write it as a number or as text. */
function numberText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textOf(value);
}

export function readSignLot(value: unknown): SignLot {
  const lot = readRecord(value) ?? {};
  return {
    signNo: numberText(lot.signNo),
    signLevel: textOf(lot.signLevel),
    signName: textOf(lot.signName),
    signPoem: textOf(lot.signPoem),
  };
}

function readTexts<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  const record = readRecord(value) ?? {};
  return Object.fromEntries(keys.map((key) => [key, textOf(record[key])])) as Record<K, string>;
}

export function readSignReading(value: unknown): SignReading {
  const record = readRecord(value) ?? {};
  const daily = readRecord(record.daily) ?? {};
  return {
    summary: textOf(daily.summary),
    daily: readTexts(daily, DAILY_KEYS),
    sections: readTexts(record.result, READING_KEYS),
  };
}

/** "第 12 · 上吉签": the prefix, the number and the level. */
export function lotMetaLine(prefix: string, lot: SignLot): string {
  return `${prefix} ${lot.signNo} · ${lot.signLevel}`;
}

/** Each sentence of the poem ends its own line, the last one included. */
export function poemLines(poem: string): string {
  return poem.replace(/。/g, '。\n');
}
