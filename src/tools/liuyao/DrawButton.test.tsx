import { fireEvent, render, screen } from '@testing-library/react-native';

import { DrawButton } from './DrawButton';

describe('DrawButton', () => {
  it.each([
    [false, false, 1],
    [true, false, 0],
    [false, true, 0],
    [true, true, 0],
  ])('complete %s, busy %s: a press casts %i times', (complete, busy, casts) => {
    const onPress = jest.fn();
    render(<DrawButton label="起爻" onPress={onPress} complete={complete} busy={busy} />);

    fireEvent.press(screen.getByRole('button', { name: '起爻' }));

    expect(onPress).toHaveBeenCalledTimes(casts);
  });
});
