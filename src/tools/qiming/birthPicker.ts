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

/** The words that end each wheel's values, in the reader's script. */
export type PickerSuffixes = {
  pickerYear: string;
  pickerMonth: string;
  pickerDay: string;
  pickerHour: string;
  pickerMinute: string;
};

/** The wheel labels: the value, two digits below the year, then the wheel's own word. */
export function pickerLabels(suffixes: PickerSuffixes) {
  return {
    year: (value: number) => `${value}${suffixes.pickerYear}`,
    month: (value: number) => `${pad2(value)}${suffixes.pickerMonth}`,
    day: (value: number) => `${pad2(value)}${suffixes.pickerDay}`,
    hour: (value: number) => `${pad2(value)}${suffixes.pickerHour}`,
    minute: (value: number) => `${pad2(value)}${suffixes.pickerMinute}`,
  };
}
