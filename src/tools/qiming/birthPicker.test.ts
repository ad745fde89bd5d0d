import {
  daysInMonth,
  formatBirthDate,
  formatBirthTime,
  INITIAL_PICKER,
  PICKER_YEARS,
  pickerForDate,
  pickerForTime,
  withMonth,
  withYear,
  type PickerValues,
} from './birthPicker';

const at = (patch: Partial<PickerValues>): PickerValues => ({ ...INITIAL_PICKER, ...patch });

describe('birth picker values', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    ['January 31 to February, common year', at({ year: 2023, month: 1, day: 31 }), 'month', 2, 28],
    ['January 31 to February, leap year', at({ year: 2024, month: 1, day: 31 }), 'month', 2, 29],
    ['February 29 to a common year', at({ year: 2024, month: 2, day: 29 }), 'year', 2023, 28],
    ['March 31 to April', at({ month: 3, day: 31 }), 'month', 4, 30],
    ['a short day stays as it is', at({ month: 3, day: 7 }), 'month', 2, 7],
  ] as const)('%s', (_name, values, column, value, day) => {
    const next = column === 'month' ? withMonth(values, value) : withYear(values, value);
    expect(next).toEqual({ ...values, [column]: value, day });
  });

  it('a lowered day is not raised again by moving back to a long month', () => {
    const april = withMonth(at({ month: 3, day: 31 }), 4);
    expect(withMonth(april, 3).day).toBe(30);
  });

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

  it('offers 1950 to this year', () => {
    expect(PICKER_YEARS[0]).toBe(1950);
    expect(PICKER_YEARS[PICKER_YEARS.length - 1]).toBe(new Date().getFullYear());
  });
});
