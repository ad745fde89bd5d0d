import { useMemo } from 'react';

import type { ToolPageTexts } from '../../i18n/messages';
import { PickerColumn, WheelSheet } from '../../ui/wheel';
import { birthYears, dayList, HOURS, MINUTES, MONTHS } from '../../ui/wheel/birthCalendar';
import { pickerLabels } from './birthPicker';
import type { BirthPicker } from './useBirthPicker';

type BirthPickerSheetProps = {
  picker: BirthPicker;
  dateTitle: string;
  timeTitle: string;
  /** The header's buttons and the wheels' names, which also end every wheel's values. */
  texts: PickerTexts;
};

type PickerTexts = Pick<
  ToolPageTexts<'qiming'>,
  | 'pickerCancel'
  | 'pickerConfirm'
  | 'pickerYear'
  | 'pickerMonth'
  | 'pickerDay'
  | 'pickerHour'
  | 'pickerMinute'
>;

/** The date wheels or the time wheels, whichever the open field asked for. */
export function BirthPickerSheet({ picker, dateTitle, timeTitle, texts }: BirthPickerSheetProps) {
  const labels = useMemo(() => pickerLabels(texts), [texts]);
  const { kind, values } = picker;
  const days = useMemo(() => dayList(values.year, values.month), [values.year, values.month]);
  return (
    <WheelSheet
      visible={picker.visible}
      title={kind === 'date' ? dateTitle : timeTitle}
      cancelLabel={texts.pickerCancel}
      confirmLabel={texts.pickerConfirm}
      onCancel={picker.cancelPicker}
      onConfirm={picker.confirmPicker}
      testID="qiming-picker"
    >
      {kind === 'date' ? (
        <>
          <PickerColumn
            key="year"
            testID="qiming-wheel-year"
            accessibilityLabel={texts.pickerYear}
            values={birthYears()}
            value={values.year}
            formatter={labels.year}
            onSelect={picker.updatePickerYear}
          />
          <PickerColumn
            key="month"
            testID="qiming-wheel-month"
            accessibilityLabel={texts.pickerMonth}
            values={MONTHS}
            value={values.month}
            formatter={labels.month}
            onSelect={picker.updatePickerMonth}
          />
          <PickerColumn
            key="day"
            testID="qiming-wheel-day"
            accessibilityLabel={texts.pickerDay}
            values={days}
            value={values.day}
            formatter={labels.day}
            onSelect={picker.setDay}
          />
        </>
      ) : (
        <>
          <PickerColumn
            key="hour"
            testID="qiming-wheel-hour"
            accessibilityLabel={texts.pickerHour}
            values={HOURS}
            value={values.hour}
            formatter={labels.hour}
            onSelect={picker.setHour}
          />
          <PickerColumn
            key="minute"
            testID="qiming-wheel-minute"
            accessibilityLabel={texts.pickerMinute}
            values={MINUTES}
            value={values.minute}
            formatter={labels.minute}
            onSelect={picker.setMinute}
          />
        </>
      )}
    </WheelSheet>
  );
}
