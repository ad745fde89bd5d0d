import { useMemo } from 'react';

import { PickerColumn, WheelSheet } from '../../ui/wheel';
import { birthYears, dayList, HOURS, MINUTES, MONTHS } from '../../ui/wheel/birthCalendar';
import { pickerLabels } from './birthPicker';
import type { BirthPicker } from './useBirthPicker';

type BirthPickerSheetProps = {
  picker: BirthPicker;
  dateTitle: string;
  timeTitle: string;
};

/** The header reads the same in both locales, as the wheel labels do. */
const CANCEL_LABEL = '取消';
const CONFIRM_LABEL = '确定';

/** The date wheels or the time wheels, whichever the open field asked for. */
export function BirthPickerSheet({ picker, dateTitle, timeTitle }: BirthPickerSheetProps) {
  const { kind, values } = picker;
  const days = useMemo(() => dayList(values.year, values.month), [values.year, values.month]);
  return (
    <WheelSheet
      visible={picker.visible}
      title={kind === 'date' ? dateTitle : timeTitle}
      cancelLabel={CANCEL_LABEL}
      confirmLabel={CONFIRM_LABEL}
      onCancel={picker.cancelPicker}
      onConfirm={picker.confirmPicker}
      testID="qiming-picker"
    >
      {kind === 'date' ? (
        <>
          <PickerColumn
            key="year"
            testID="qiming-wheel-year"
            accessibilityLabel="年"
            values={birthYears()}
            value={values.year}
            formatter={pickerLabels.year}
            onSelect={picker.updatePickerYear}
          />
          <PickerColumn
            key="month"
            testID="qiming-wheel-month"
            accessibilityLabel="月"
            values={MONTHS}
            value={values.month}
            formatter={pickerLabels.month}
            onSelect={picker.updatePickerMonth}
          />
          <PickerColumn
            key="day"
            testID="qiming-wheel-day"
            accessibilityLabel="日"
            values={days}
            value={values.day}
            formatter={pickerLabels.day}
            onSelect={picker.setDay}
          />
        </>
      ) : (
        <>
          <PickerColumn
            key="hour"
            testID="qiming-wheel-hour"
            accessibilityLabel="时"
            values={HOURS}
            value={values.hour}
            formatter={pickerLabels.hour}
            onSelect={picker.setHour}
          />
          <PickerColumn
            key="minute"
            testID="qiming-wheel-minute"
            accessibilityLabel="分"
            values={MINUTES}
            value={values.minute}
            formatter={pickerLabels.minute}
            onSelect={picker.setMinute}
          />
        </>
      )}
    </WheelSheet>
  );
}
