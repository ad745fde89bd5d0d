import { pad2, type PickerValues } from '../../ui/wheel/birthCalendar';

/** The form's default texts say what the wheels show before anything was confirmed. */
export const DEFAULT_BIRTH_DATE = '1990-01-01';
export const DEFAULT_BIRTH_TIME = '12:00';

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
