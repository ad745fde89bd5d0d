import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import { labelScaleLimit, PickerColumn, wheelKeyTarget } from './PickerColumn';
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

/** A sheet whose confirm writes what its wheel holds at that moment, as the pickers do. */
function ConfirmingWheel({ onConfirm }: { onConfirm: (value: string) => void }) {
  const [value, setValue] = useState<string>('甲');
  return (
    <WheelSheet
      visible
      title="选择"
      cancelLabel="取消"
      confirmLabel="确定"
      onCancel={() => {}}
      onConfirm={() => onConfirm(value)}
    >
      <PickerColumn
        testID="wheel"
        accessibilityLabel="天干"
        values={LETTERS}
        value={value}
        formatter={(item) => `${item}号`}
        onSelect={setValue}
      />
    </WheelSheet>
  );
}

describe('confirm while a wheel still moves', () => {
  it('waits for the row the fling comes to rest on', () => {
    const onConfirm = jest.fn();
    render(<ConfirmingWheel onConfirm={onConfirm} />);
    fireEvent(screen.getByTestId('wheel'), 'scrollBeginDrag');
    rest('scrollEndDrag', 42);
    fireEvent(screen.getByTestId('wheel'), 'momentumScrollBegin');
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => rest('momentumScrollEnd', 42 * 3));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('丁');
  });

  it('confirms at once when every wheel is at rest', () => {
    const onConfirm = jest.fn();
    render(<ConfirmingWheel onConfirm={onConfirm} />);
    rest('scrollEndDrag', 42 * 2);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('丙');
  });
});

describe('the wheel as one control', () => {
  const control = () => screen.getByRole('adjustable', { name: '天干' });

  it('announces its value, steps by a screen reader’s swipes, and no row takes the focus', () => {
    render(<ConfirmingWheel onConfirm={() => {}} />);
    const value = () => {
      const { props } = control();
      return {
        now: props['aria-valuenow'],
        text: props['aria-valuetext'],
        max: props['aria-valuemax'],
      };
    };
    expect(value()).toEqual({ now: 0, text: '甲号', max: 4 });
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(value()).toEqual({ now: 2, text: '丙号', max: 4 });
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(value().text).toBe('乙号');
    for (const row of screen.getAllByRole('button', { name: /号$/ })) {
      expect(row.props.focusable).toBe(false);
    }
  });

  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowUp', 2, 1],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 2, 7],
    ['PageUp', 2, 0],
    ['Home', 6, 0],
    ['End', 3, 9],
    ['Tab', 3, null],
    ['Enter', 3, null],
  ] as const)('moves a wheel of ten rows by %s from row %i to %s', (key, from, to) => {
    expect(wheelKeyTarget(key, from, 10)).toBe(to);
  });

  it('shares the row by the widest label of each column', () => {
    render(
      <WheelSheet
        visible
        title=""
        cancelLabel=""
        confirmLabel=""
        onCancel={() => {}}
        onConfirm={() => {}}
      >
        <PickerColumn
          testID="year"
          values={[1950, 1990]}
          value={1990}
          formatter={(y) => `${y}年`}
          onSelect={() => {}}
        />
        <PickerColumn
          testID="month"
          values={[1, 12]}
          value={1}
          formatter={(m) => `${m}月`}
          onSelect={() => {}}
        />
      </WheelSheet>,
    );
    const flexOf = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`${id}-column`).props.style).flex as number;
    expect(flexOf('year') / flexOf('month')).toBeCloseTo((4 * 0.62 + 1.8) / (2 * 0.62 + 1.8));
  });

  it('lets a phone scale the labels only as far as the widest still fits its column', () => {
    render(
      <PickerColumn
        testID="year"
        values={[1950, 1990]}
        value={1990}
        formatter={(y) => `${y}年`}
        onSelect={() => {}}
      />,
    );
    fireEvent(screen.getByTestId('year-column'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 272 } },
    });
    const limit = screen.getByText('1990年').props.maxFontSizeMultiplier as number;
    // "1990年" at 16 points times the limit, with its room, just fills the 80-point column.
    expect((4 * 0.62 + 1) * 16 * limit + 0.8 * 16).toBeCloseTo(80);
    expect(labelScaleLimit(30, 3.48)).toBe(1);
    expect(labelScaleLimit(0, 3.48)).toBeUndefined();
  });
});
