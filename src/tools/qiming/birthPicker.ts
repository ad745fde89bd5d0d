import { pad2, type PickerValues } from '../../ui/wheel/birthCalendar';

export type PickerKind = 'date' | 'time';

const DATE_TEXT = /^(\d{4})\/(\d{2})\/(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

export function formatBirthDate(values: PickerValues): string {
  return `${values.year}/${pad2(values.month)}/${pad2(values.day)}`;
}

export function formatBirthTime(values: PickerValues): string {
  return `${pad2(values.hour)}:${pad2(values.minute)}`;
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
  month: (value: number) => `${pad2(value)}月`,
  day: (value: number) => `${pad2(value)}日`,
  hour: (value: number) => `${pad2(value)}时`,
  minute: (value: number) => `${pad2(value)}分`,
};
