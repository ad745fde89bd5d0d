import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, ScrollView } from 'react-native';

import { PickerColumn } from './PickerColumn';
import { WheelSheet } from './WheelSheet';

const LETTERS = ['甲', '乙', '丙', '丁', '戊'] as const;

/** A sheet over one wheel of five labelled values, keeping its choice the way a screen would. */
function OneWheel({
  start = '甲',
  values = LETTERS,
  onCancel = () => {},
  onConfirm = () => {},
}: {
  start?: string;
  values?: readonly string[];
  onCancel?: () => void;
  onConfirm?: () => void;
}) {
  const [value, setValue] = useState(start);
  return (
    <WheelSheet
      visible
      title="选择"
      cancelLabel="取消"
      confirmLabel="确定"
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="sheet"
    >
      <PickerColumn
        testID="wheel"
        values={values}
        value={value}
        formatter={(item) => `${item}号`}
        onSelect={setValue}
      />
    </WheelSheet>
  );
}

function selectedLabel(): string | undefined {
  return screen.queryAllByRole('button', { selected: true })[0]?.props.accessibilityLabel;
}

function rest(event: 'scrollEndDrag' | 'momentumScrollEnd', y: number) {
  fireEvent(screen.getByTestId('wheel'), event, { nativeEvent: { contentOffset: { x: 0, y } } });
}

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a wheel coming to rest', () => {
  it.each([
    ['on a row', 'scrollEndDrag', 84, '丙号'],
    ['a little past a row', 'scrollEndDrag', 42 + 20, '乙号'],
    ['nearer the next row', 'momentumScrollEnd', 42 + 22, '丙号'],
    ['exactly halfway between two rows', 'scrollEndDrag', 42 * 2.5, '丁号'],
    ['pulled past the last row', 'momentumScrollEnd', 42 * 4 + 100, '戊号'],
    ['pulled above the first row', 'scrollEndDrag', -60, '甲号'],
  ] as const)('%s selects the row it rests nearest', (_case, event, y, expected) => {
    render(<OneWheel start="乙" />);
    rest(event, y);
    expect(selectedLabel()).toBe(expected);
  });

  it('reports a choice only when the value changes, and the last report of a fling decides', () => {
    const onSelect = jest.fn();
    render(
      <PickerColumn
        testID="wheel"
        values={LETTERS}
        value="乙"
        formatter={(item) => item}
        onSelect={onSelect}
      />,
    );
    rest('scrollEndDrag', 42 + 10);
    expect(onSelect).not.toHaveBeenCalled();
    rest('momentumScrollEnd', 42 * 3);
    expect(onSelect).toHaveBeenCalledWith('丁');
  });

  it('a tap on a row chooses it', () => {
    render(<OneWheel />);
    fireEvent.press(screen.getByLabelText('丁号'));
    expect(selectedLabel()).toBe('丁号');
  });
});

describe('the wheel following its value', () => {
  it('moves without animation on the next frame, not before', () => {
    render(<OneWheel start="丙" />);
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 84, animated: false });

    fireEvent.press(screen.getByLabelText('戊号'));
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 168, animated: false });
  });

  it('rests on the first row when its value is not among the rows', () => {
    render(<OneWheel start="己" />);
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    expect(selectedLabel()).toBeUndefined();
  });
});

describe('the wheel sheet', () => {
  it('confirm and cancel report; the dimmed area and the system back action cancel', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<OneWheel onCancel={onCancel} onConfirm={onConfirm} />);

    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
