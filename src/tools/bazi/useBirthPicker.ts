import { useCallback, useState } from 'react';

import {
  DEFAULT_PICKER_VALUES,
  withPickerMonth,
  withPickerYear,
  type PickerValues,
} from '../../ui/wheel/birthCalendar';
import { birthTextsOf, pickerValuesFromTexts } from './birthPicker';

export type BirthPicker = {
  visible: boolean;
  values: PickerValues;
  openBirthPicker: () => void;
  confirmBirthPicker: () => void;
  cancelBirthPicker: () => void;
  updatePickerYear: (year: number) => void;
  updatePickerMonth: (month: number) => void;
  updatePickerDay: (day: number) => void;
  updatePickerHour: (hour: number) => void;
  updatePickerMinute: (minute: number) => void;
};

/**
 * The wheels edit values of their own; the form's texts change only on confirm. Each opening
 * sets the wheels from the texts again, so changes abandoned by a cancel never show.
 */
export function useBirthPicker(
  birthDate: string,
  birthTime: string,
  onConfirm: (texts: { birthDate: string; birthTime: string }) => void,
): BirthPicker {
  const [visible, setVisible] = useState(false);
  const [values, setValues] = useState<PickerValues>(DEFAULT_PICKER_VALUES);

  const openBirthPicker = useCallback(() => {
    setValues((current) => pickerValuesFromTexts(birthDate, birthTime, current));
    setVisible(true);
  }, [birthDate, birthTime]);

  const confirmBirthPicker = useCallback(() => {
    onConfirm(birthTextsOf(values));
    setVisible(false);
  }, [onConfirm, values]);

  const cancelBirthPicker = useCallback(() => setVisible(false), []);

  const set = (field: 'day' | 'hour' | 'minute') => (value: number) =>
    setValues((current) => ({ ...current, [field]: value }));

  return {
    visible,
    values,
    openBirthPicker,
    confirmBirthPicker,
    cancelBirthPicker,
    updatePickerYear: (year) => setValues((current) => withPickerYear(current, year)),
    updatePickerMonth: (month) => setValues((current) => withPickerMonth(current, month)),
    updatePickerDay: set('day'),
    updatePickerHour: set('hour'),
    updatePickerMinute: set('minute'),
  };
}
