import { act, render, screen } from '@testing-library/react-native';

import { AppFlashMessage } from './AppFlashMessage';
import { appMessage } from './appMessage';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('appMessage on the AppFlashMessage host', () => {
  it.each([
    ['success', appMessage.success],
    ['info', appMessage.info],
    ['warning', appMessage.warning],
    ['danger', appMessage.danger],
  ] as const)('shows a %s message with its description for 2200 ms', (_kind, showKind) => {
    render(<AppFlashMessage />);
    act(() => showKind('气机暂未接通，请稍后再试', '稍后再试一次'));

    expect(screen.getByText('气机暂未接通，请稍后再试')).toBeTruthy();
    expect(screen.getByText('稍后再试一次')).toBeTruthy();
    // The host's show and hide animations take 225 ms each on top of the display time.
    advance(2199);
    expect(screen.getByText('气机暂未接通，请稍后再试')).toBeTruthy();
    advance(2 * 225 + 1);
    expect(screen.queryByText('气机暂未接通，请稍后再试')).toBeNull();
  });

  it('lets show choose the time, and hide take the message away', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.show('已复制', undefined, 10_000));
    advance(5000);
    expect(screen.getByText('已复制')).toBeTruthy();

    act(() => appMessage.hide());
    advance(300);
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('replaces the message on show with the newer one', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.info('第一条'));
    act(() => appMessage.warning('第二条'));
    advance(300);

    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
  });
});
