/**
 * Defensive reads of what the reading service sends. Every field the app shows or branches on
 * passes through one of these at the edge, so a value of the wrong shape counts as absent instead
 * of reaching the screen (an object handed to a text view makes React throw and blanks the app).
 */

export type FieldRecord = Record<string, unknown>;

/** A text with something in it; blank text, numbers, objects and lists count as absent. */
export function readText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? undefined : value;
}

/**
 * A finite number. The service writes some counts and prices as digits in text ("3", "9.90"),
 * so a text that is wholly a decimal number is read as that number; anything else is absent.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * A count or an id: a whole number of zero or more, as a number or as digits in text. A fraction,
 * a negative number or an unsafe integer is absent, so it is never sent back altered.
 */
export function readCount(value: unknown): number | undefined {
  const number = readNumber(value);
  return number !== undefined && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** A plain record (not a list, not null); anything else is absent. */
export function readRecord(value: unknown): FieldRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as FieldRecord)
    : undefined;
}

/**
 * A list; anything else is absent. With an item reader, each item is read with it and the
 * items it finds absent are left out, so one bad entry does not cost the rest.
 */
export function readList(value: unknown): unknown[] | undefined;
export function readList<T>(
  value: unknown,
  readItem: (item: unknown) => T | undefined,
): T[] | undefined;
export function readList<T>(
  value: unknown,
  readItem?: (item: unknown) => T | undefined,
): unknown[] | T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (!readItem) return value;
  const items: T[] = [];
  for (const item of value) {
    const read = readItem(item);
    if (read !== undefined) items.push(read);
  }
  return items;
}

/** A list of texts, with the entries that are not text left out. */
export function readTextList(value: unknown): string[] | undefined {
  return readList(value, readText);
}

/** A yes/no flag; the service also writes it as 1/0 or "true"/"false". */
export function readFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}
