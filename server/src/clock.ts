/** The service counts days on China Standard Time, where its users live. */
const DAY_OFFSET_MS = 8 * 60 * 60 * 1000;

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The calendar day of an instant on China Standard Time, as YYYY-MM-DD. */
export function dayKey(instant: Date): string {
  return new Date(instant.getTime() + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/** Year, month and day of the instant's China Standard Time calendar day. */
export function dayParts(instant: Date): { year: number; month: number; day: number } {
  const [year, month, day] = dayKey(instant).split('-').map(Number);
  return { year, month, day };
}
