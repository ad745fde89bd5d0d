import { useMemo } from 'react';

import type { ToolPageTexts } from '../../i18n/messages';
import { PickerColumn, WheelSheet } from '../../ui/wheel';
import { birthYears, dayList, HOURS, MINUTES, MONTHS, pad2 } from '../../ui/wheel/birthCalendar';
import type { BirthPicker } from './useBirthPicker';

type BirthPickerSheetProps = {
  picker: BirthPicker;
  texts: ToolPageTexts<'bazi'>;
};

/** Five wheels: year, month, day, hour and minute, each as wide as its widest label. */
export function BirthPickerSheet({ picker, texts }: BirthPickerSheetProps) {
  const { values } = picker;
  const days = useMemo(() => dayList(values.year, values.month), [values.year, values.month]);
  return (
    <WheelSheet
      visible={picker.visible}
      title={texts.pickerTitle}
      cancelLabel={texts.pickerCancel}
      confirmLabel={texts.pickerConfirm}
      onCancel={picker.cancelBirthPicker}
      onConfirm={picker.confirmBirthPicker}
      testID="bazi-picker"
    >
      <PickerColumn
        testID="bazi-picker-year"
        accessibilityLabel={texts.pickerYear}
        values={birthYears()}
        value={values.year}
        formatter={(year) => `${year}${texts.pickerYear}`}
        onSelect={picker.updatePickerYear}
      />
      <PickerColumn
        testID="bazi-picker-month"
        accessibilityLabel={texts.pickerMonth}
        values={MONTHS}
        value={values.month}
        formatter={(month) => `${pad2(month)}${texts.pickerMonth}`}
        onSelect={picker.updatePickerMonth}
      />
      <PickerColumn
        testID="bazi-picker-day"
        accessibilityLabel={texts.pickerDay}
        values={days}
        value={values.day}
        formatter={(day) => `${pad2(day)}${texts.pickerDay}`}
        onSelect={picker.updatePickerDay}
      />
      <PickerColumn
        testID="bazi-picker-hour"
        accessibilityLabel={texts.pickerHour}
        values={HOURS}
        value={values.hour}
        formatter={(hour) => `${pad2(hour)}${texts.pickerHour}`}
        onSelect={picker.updatePickerHour}
      />
      <PickerColumn
        testID="bazi-picker-minute"
        accessibilityLabel={texts.pickerMinute}
        values={MINUTES}
        value={values.minute}
        formatter={(minute) => `${pad2(minute)}${texts.pickerMinute}`}
        onSelect={picker.updatePickerMinute}
      />
    </WheelSheet>
  );
}
