/** What the naming tool's date and time wheels hold while the screen is open. */
export type PickerValues = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
};

export type PickerKind = 'date' | 'time';

/** Where the wheels stand before anything is picked; the form's fields still show placeholders. */
export const INITIAL_PICKER: PickerValues = { year: 1990, month: 1, day: 1, hour: 12, minute: 0 };

export const FIRST_YEAR = 1950;

const DATE_TEXT = /^(\d{4})\/(\d{2})\/(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

export function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(to - from + 1, 0) }, (_, index) => from + index);
}

/** The years offered: built once, from the clock when the app first needs them. */
export const PICKER_YEARS: readonly number[] = range(FIRST_YEAR, new Date().getFullYear());
export const PICKER_MONTHS: readonly number[] = range(1, 12);
export const PICKER_HOURS: readonly number[] = range(0, 23);
export const PICKER_MINUTES: readonly number[] = range(0, 59);

/** Length of a month in the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function pickerDays(values: Pick<PickerValues, 'year' | 'month'>): number[] {
  return range(1, daysInMonth(values.year, values.month));
}

/** A new year or month first takes effect, then the day comes down to the month that now applies. */
export function withYear(values: PickerValues, year: number): PickerValues {
  return { ...values, year, day: Math.min(values.day, daysInMonth(year, values.month)) };
}

export function withMonth(values: PickerValues, month: number): PickerValues {
  return { ...values, month, day: Math.min(values.day, daysInMonth(values.year, month)) };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function formatBirthDate(values: PickerValues): string {
  return `${values.year}/${twoDigits(values.month)}/${twoDigits(values.day)}`;
}

export function formatBirthTime(values: PickerValues): string {
  return `${twoDigits(values.hour)}:${twoDigits(values.minute)}`;
}

/** The wheels move to a date already picked; without one they stay where the user left them. */
export function pickerForDate(values: PickerValues, birthDate: string): PickerValues {
  const match = DATE_TEXT.exec(birthDate.trim());
  if (!match) return values;
  const [year, month, day] = match.slice(1).map(Number);
  return { ...values, year, month, day };
}

export function pickerForTime(values: PickerValues, birthTime: string): PickerValues {
  const match = TIME_TEXT.exec(birthTime.trim());
  if (!match) return values;
  const [hour, minute] = match.slice(1).map(Number);
  return { ...values, hour, minute };
}

/** The wheel labels end in the same characters in both locales. */
export const pickerLabels = {
  year: (value: number) => `${value}年`,
  month: (value: number) => `${twoDigits(value)}月`,
  day: (value: number) => `${twoDigits(value)}日`,
  hour: (value: number) => `${twoDigits(value)}时`,
  minute: (value: number) => `${twoDigits(value)}分`,
};
