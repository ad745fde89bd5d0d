import { useCallback, useEffect, useRef, useState } from 'react';

import {
  DEFAULT_PICKER_VALUES,
  withPickerMonth,
  withPickerYear,
  type PickerValues,
} from '../../ui/wheel/birthCalendar';
import {
  formatBirthDate,
  formatBirthTime,
  pickerForDate,
  pickerForTime,
  type PickerKind,
} from './birthPicker';

type Written = { birthDate: string } | { birthTime: string };

/**
 * The one sheet that picks either the birth date or the birth time. The wheels edit values of
 * their own; only confirm writes the open kind's text, through `onWrite`.
 */
export function useBirthPicker(
  texts: { birthDate: string; birthTime: string },
  onWrite: (written: Written) => void,
) {
  const [kind, setKind] = useState<PickerKind>('date');
  const [values, setValues] = useState<PickerValues>(DEFAULT_PICKER_VALUES);
  const [visible, setVisible] = useState(false);
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The sheet rises a frame later, once the wheels hold the values they open on.
  const showNextFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setVisible(true);
    });
  }, []);

  const { birthDate, birthTime } = texts;
  const openDatePicker = useCallback(() => {
    setValues((current) => pickerForDate(current, birthDate));
    setKind('date');
    showNextFrame();
  }, [birthDate, showNextFrame]);

  const openTimePicker = useCallback(() => {
    setValues((current) => pickerForTime(current, birthTime));
    setKind('time');
    showNextFrame();
  }, [birthTime, showNextFrame]);

  const confirmPicker = useCallback(() => {
    onWrite(
      kind === 'date'
        ? { birthDate: formatBirthDate(values) }
        : { birthTime: formatBirthTime(values) },
    );
    setVisible(false);
  }, [kind, onWrite, values]);

  const cancelPicker = useCallback(() => setVisible(false), []);

  const updatePickerYear = useCallback(
    (year: number) => setValues((v) => withPickerYear(v, year)),
    [],
  );
  const updatePickerMonth = useCallback(
    (month: number) => setValues((v) => withPickerMonth(v, month)),
    [],
  );
  const setDay = useCallback((day: number) => setValues((v) => ({ ...v, day })), []);
  const setHour = useCallback((hour: number) => setValues((v) => ({ ...v, hour })), []);
  const setMinute = useCallback((minute: number) => setValues((v) => ({ ...v, minute })), []);

  return {
    kind,
    values,
    visible,
    openDatePicker,
    openTimePicker,
    confirmPicker,
    cancelPicker,
    updatePickerYear,
    updatePickerMonth,
    setDay,
    setHour,
    setMinute,
  };
}

export type BirthPicker = ReturnType<typeof useBirthPicker>;
