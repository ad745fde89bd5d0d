import { DEFAULT_PICKER_VALUES, type PickerValues } from '../../ui/wheel/birthCalendar';
import { formatBirthDate, formatBirthTime, pickerForDate, pickerForTime } from './birthPicker';

const at = (patch: Partial<PickerValues>): PickerValues => ({ ...DEFAULT_PICKER_VALUES, ...patch });

describe('birth picker values', () => {
  it.each([
    [at({}), '1990/01/01', '12:00'],
    [at({ year: 1950, month: 3, day: 7, hour: 0, minute: 5 }), '1950/03/07', '00:05'],
    [at({ year: 2024, month: 12, day: 31, hour: 23, minute: 59 }), '2024/12/31', '23:59'],
  ])('writes %o as %s and %s', (values, date, time) => {
    expect(formatBirthDate(values)).toBe(date);
    expect(formatBirthTime(values)).toBe(time);
  });

  it.each([
    ['a picked date', ' 1950/03/07 ', { year: 1950, month: 3, day: 7 }],
    ['nothing picked yet', '', {}],
    ['dashes', '1950-03-07', {}],
    ['a short year', '950/03/07', {}],
  ])('opening the date wheels on %s', (_name, text, moved) => {
    const left = at({ year: 2001, month: 6, day: 15, hour: 8 });
    expect(pickerForDate(left, text)).toEqual({ ...left, ...moved });
  });

  it.each([
    ['a picked time', '00:05', { hour: 0, minute: 5 }],
    ['nothing picked yet', '', {}],
    ['one-digit hour', '0:05', {}],
  ])('opening the time wheels on %s', (_name, text, moved) => {
    const left = at({ hour: 7, minute: 30, year: 2001 });
    expect(pickerForTime(left, text)).toEqual({ ...left, ...moved });
  });
});
