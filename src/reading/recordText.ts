/**
 * Reads of loosely shaped service records. Some readers send a nested record either as an
 * object or as the JSON text of one, and name a text under several alternate members.
 */

export type JsonRecord = Record<string, unknown>;

/**
 * An object as it is, or the object a JSON text holds. Absent or empty values, text that does
 * not parse, and anything else (numbers, flags, lists, JSON text of a list) give nothing.
 */
export function parseMaybeJson(value: unknown): JsonRecord | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'object') return Array.isArray(value) ? undefined : (value as JsonRecord);
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as JsonRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The first value that is a text with something besides white space, trimmed; else "". */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}
