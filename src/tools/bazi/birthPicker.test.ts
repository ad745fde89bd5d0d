import type { PickerValues } from '../../ui/wheel/birthCalendar';
import { birthTextsOf, pickerValuesFromTexts } from './birthPicker';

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
});
