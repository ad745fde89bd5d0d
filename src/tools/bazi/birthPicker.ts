/** The five values of the birth date-time picker. */
export type PickerValues = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
};

/** What the wheels show before anything was confirmed; the form's default texts say the same. */
export const DEFAULT_PICKER_VALUES: PickerValues = {
  year: 1990,
  month: 1,
  day: 1,
  hour: 12,
  minute: 0,
};
export const DEFAULT_BIRTH_DATE = '1990-01-01';
export const DEFAULT_BIRTH_TIME = '12:00';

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

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

export function isBirthDateText(text: string): boolean {
  return DATE_TEXT.test(text.trim());
}

export function isBirthTimeText(text: string): boolean {
  return TIME_TEXT.test(text.trim());
}

/** The wheels as the form's texts say; texts of another shape leave the wheels as they are. */
export function pickerValuesFromTexts(
  birthDate: string,
  birthTime: string,
  current: PickerValues,
): PickerValues {
  const date = DATE_TEXT.exec(birthDate.trim());
  const time = TIME_TEXT.exec(birthTime.trim());
  if (!date || !time) return current;
  return {
    year: Number(date[1]),
    month: Number(date[2]),
    day: Number(date[3]),
    hour: Number(time[1]),
    minute: Number(time[2]),
  };
}

export function birthTextsOf(values: PickerValues): { birthDate: string; birthTime: string } {
  return {
    birthDate: `${values.year}-${pad2(values.month)}-${pad2(values.day)}`,
    birthTime: `${pad2(values.hour)}:${pad2(values.minute)}`,
  };
}
