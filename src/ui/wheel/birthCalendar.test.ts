import {
  birthYears,
  birthYearsUpTo,
  dayList,
  daysInMonth,
  DEFAULT_PICKER_VALUES,
  withPickerMonth,
  withPickerYear,
  type PickerValues,
} from './birthCalendar';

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
    expect(daysInMonth(year, month)).toBe(days);
    const list = dayList(year, month);
    expect(list[0]).toBe(1);
    expect(list).toHaveLength(days);
    expect(list[list.length - 1]).toBe(days);
  });
});

describe('the day follows a change of month or year', () => {
  it.each([
    ['31 January to February of a common year', at(2023, 1, 31), 'month', 2, 28],
    ['31 January to February of a leap year', at(2024, 1, 31), 'month', 2, 29],
    ['29 February from a leap year to a common one', at(2024, 2, 29), 'year', 2023, 28],
    ['31 March to April', at(2023, 3, 31), 'month', 4, 30],
    ['31 March to April of the starting year', at(1990, 3, 31), 'month', 4, 30],
    ['a day that fits stays', at(2023, 1, 15), 'month', 2, 15],
    ['a short day stays as it is', at(1990, 3, 7), 'month', 2, 7],
  ] as const)('%s', (_case, values, column, value, day) => {
    const next =
      column === 'month' ? withPickerMonth(values, value) : withPickerYear(values, value);
    expect(next).toEqual({ ...values, [column]: value, day });
  });

  it.each([at(2023, 3, 31), at(1990, 3, 31)])(
    'back to March from April keeps the lowered day (%o)',
    (march) => {
      expect(withPickerMonth(withPickerMonth(march, 4), 3)).toEqual({ ...march, day: 30 });
    },
  );
});

describe('the years on offer', () => {
  it('offers every year from 1950 to the given one', () => {
    const years = birthYearsUpTo(2026);
    expect(years[0]).toBe(1950);
    expect(years[years.length - 1]).toBe(2026);
    expect(years).toHaveLength(77);
  });

  it('offers 1950 to this year', () => {
    const years = birthYears();
    expect(years[0]).toBe(1950);
    expect(years[years.length - 1]).toBe(new Date().getFullYear());
  });
});
