import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { AppFlashMessage } from './AppFlashMessage';
import { appMessage } from './appMessage';

type AnimationEnd = (result: { finished: boolean }) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // The test double of the native animation driver ends every animation after one frame; these
  // cases hinge on the 225 ms slides, so each animation runs for as many frames as it was given.
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation(
      (_id: number, _node: number, config: { frames?: number[] }, end: AnimationEnd) => {
        setTimeout(() => end({ finished: true }), ((config.frames?.length ?? 1) * 1000) / 60);
      },
    );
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
    // The host's show and hide animations take 225 ms each (a frame more, rounded to frames) on
    // top of the display time.
    advance(2199);
    expect(screen.getByText('气机暂未接通，请稍后再试')).toBeTruthy();
    advance(2 * 250);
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

  // The first warning slides in, stays 2200 ms from about 225 ms, and slides out by about 2670 ms.
  it.each([0, 1800, 2000, 2200, 2300, 2400, 2450, 2500, 2550, 2600, 2650, 2700, 3200])(
    'shows a warning raised %i ms after the previous one appeared, for its full time',
    (later) => {
      render(<AppFlashMessage />);
      act(() => appMessage.warning('卦象未成，请稍后再试'));
      advance(later);
      act(() => appMessage.warning('网络开小差了'));

      // One raised during the slide-out follows as soon as the first one is gone.
      advance(600);
      expect(screen.getByText('网络开小差了')).toBeTruthy();
      expect(screen.queryByText('卦象未成，请稍后再试')).toBeNull();
      advance(2200 - 600);
      expect(screen.getByText('网络开小差了')).toBeTruthy();
      advance(600 + 2 * 250);
      expect(screen.queryByText('网络开小差了')).toBeNull();
    },
  );

  it('keeps a message its full time after two raised in quick succession', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.info('第一条'));
    advance(100);
    act(() => appMessage.info('第二条'));
    advance(900);
    act(() => appMessage.warning('第三条'));

    advance(2200);
    expect(screen.getByText('第三条')).toBeTruthy();
    advance(2 * 250);
    expect(screen.queryByText('第三条')).toBeNull();
  });

  it('hides a message on a tap, and still shows one raised while it leaves', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.info('已保存'));
    advance(1000);
    fireEvent.press(screen.getByText('已保存'));
    advance(100);
    act(() => appMessage.warning('请先完成起卦'));
    advance(300);

    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByText('请先完成起卦')).toBeTruthy();
    advance(2200 - 300 - 100);
    expect(screen.getByText('请先完成起卦')).toBeTruthy();
  });

  it('stays usable after a message is hidden in the same moment it is raised', () => {
    render(<AppFlashMessage />);
    act(() => {
      appMessage.info('第一条');
      appMessage.hide();
    });
    advance(600);
    expect(screen.queryByText('第一条')).toBeNull();

    act(() => appMessage.warning('第二条'));
    advance(300);
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('lets hide drop a message still waiting for the leaving one', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.info('第一条'));
    advance(2500);
    act(() => appMessage.warning('第二条'));
    act(() => appMessage.hide());
    advance(3000);

    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
