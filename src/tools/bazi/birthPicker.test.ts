import {
  birthTextsOf,
  birthYearsUpTo,
  dayList,
  DEFAULT_PICKER_VALUES,
  pickerValuesFromTexts,
  withPickerMonth,
  withPickerYear,
  type PickerValues,
} from './birthPicker';

const at = (year: number, month: number, day: number): PickerValues => ({
  ...DEFAULT_PICKER_VALUES,
  year,
  month,
  day,
});

describe('the days on offer', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    const list = dayList(year, month);
    expect(list[0]).toBe(1);
    expect(list).toHaveLength(days);
    expect(list[list.length - 1]).toBe(days);
  });
});

describe('the day follows a change of month or year', () => {
  it.each([
    [
      '31 January to February of a common year',
      withPickerMonth(at(2023, 1, 31), 2),
      at(2023, 2, 28),
    ],
    ['31 January to February of a leap year', withPickerMonth(at(2024, 1, 31), 2), at(2024, 2, 29)],
    [
      '29 February from a leap year to a common one',
      withPickerYear(at(2024, 2, 29), 2023),
      at(2023, 2, 28),
    ],
    ['31 March to April', withPickerMonth(at(2023, 3, 31), 4), at(2023, 4, 30)],
    [
      'back to March keeps the lowered day',
      withPickerMonth(withPickerMonth(at(2023, 3, 31), 4), 3),
      at(2023, 3, 30),
    ],
    ['a day that fits stays', withPickerMonth(at(2023, 1, 15), 2), at(2023, 2, 15)],
  ])('%s', (_case, values, expected) => {
    expect(values).toEqual(expected);
  });
});

describe('wheels and texts', () => {
  const current: PickerValues = { year: 2001, month: 6, day: 9, hour: 8, minute: 30 };

  it.each([
    [
      'the confirmed texts',
      '1950-03-07',
      '00:05',
      { year: 1950, month: 3, day: 7, hour: 0, minute: 5 },
    ],
    [
      'texts with white space around them',
      ' 1988-11-30 ',
      ' 23:59',
      { year: 1988, month: 11, day: 30, hour: 23, minute: 59 },
    ],
    ['a date of another shape keeps the wheels', '1990-1-01', '12:00', current],
    ['a time of another shape keeps the wheels', '1990-01-01', '12:00:00', current],
    ['empty texts keep the wheels', '', '', current],
  ])('%s', (_case, date, time, expected) => {
    expect(pickerValuesFromTexts(date, time, current)).toEqual(expected);
  });

  it('writes the year in full and the rest in two digits', () => {
    expect(birthTextsOf({ year: 1950, month: 3, day: 7, hour: 0, minute: 5 })).toEqual({
      birthDate: '1950-03-07',
      birthTime: '00:05',
    });
  });

  it('offers every year from 1950 to the current one', () => {
    const years = birthYearsUpTo(2026);
    expect(years[0]).toBe(1950);
    expect(years[years.length - 1]).toBe(2026);
    expect(years).toHaveLength(77);
  });
});
