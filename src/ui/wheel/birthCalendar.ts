/** The five values of the birth date-time wheels. */
export type PickerValues = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
};

/** Where the wheels stand before anything was picked. */
export const DEFAULT_PICKER_VALUES: PickerValues = {
  year: 1990,
  month: 1,
  day: 1,
  hour: 12,
  minute: 0,
};

const FIRST_BIRTH_YEAR = 1950;

function range(from: number, to: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += 1) values.push(value);
  return values;
}

export function birthYearsUpTo(currentYear: number): number[] {
  return range(FIRST_BIRTH_YEAR, currentYear);
}

let yearsOfThisRun: readonly number[] | null = null;

/** The years on offer are fixed on first use for the rest of the run, even across a new year. */
export function birthYears(): readonly number[] {
  yearsOfThisRun ??= birthYearsUpTo(new Date().getFullYear());
  return yearsOfThisRun;
}

export const MONTHS: readonly number[] = range(1, 12);
export const HOURS: readonly number[] = range(0, 23);
export const MINUTES: readonly number[] = range(0, 59);

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Gregorian month lengths, whichever calendar the form has chosen: the service converts. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function dayList(year: number, month: number): number[] {
  return range(1, daysInMonth(year, month));
}

/** A new year first, then the day lowered to what the month has in that year. */
export function withPickerYear(values: PickerValues, year: number): PickerValues {
  return { ...values, year, day: Math.min(values.day, daysInMonth(year, values.month)) };
}

export function withPickerMonth(values: PickerValues, month: number): PickerValues {
  return { ...values, month, day: Math.min(values.day, daysInMonth(values.year, month)) };
}

export const pad2 = (value: number) => String(value).padStart(2, '0');
