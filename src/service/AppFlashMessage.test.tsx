import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, NativeModules, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

  it('cuts a message from outside to a few lines, however long it came', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.warning('字'.repeat(60_000), '注'.repeat(10_000)));
    const card = screen.getByTestId('app-flash-message');
    const [title, description] = screen
      .getAllByText(/^[字注]+…$/)
      .map((text) => [Array.from(text.props.children as string).length, text.props.numberOfLines]);
    expect(title).toEqual([120, 4]);
    expect(description).toEqual([240, 6]);
    expect(card).toBeTruthy();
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

      // Whatever the first one is doing, sliding in, on show or sliding out, the second one takes
      // its place at once.
      expect(screen.getByText('网络开小差了')).toBeTruthy();
      expect(screen.queryByText('卦象未成，请稍后再试')).toBeNull();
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

  it('keeps a message raised with no time until it is hidden or replaced', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.show('正在等待支付结果', undefined, 0));
    advance(60_000);
    expect(screen.getByText('正在等待支付结果')).toBeTruthy();

    act(() => appMessage.success('支付成功'));
    expect(screen.queryByText('正在等待支付结果')).toBeNull();
    advance(2200 + 2 * 250);
    expect(screen.queryByText('支付成功')).toBeNull();
  });

  it('leaves nothing behind when the host closes, and a new host shows the next message', () => {
    const errors = jest.spyOn(console, 'error');
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const first = render(<AppFlashMessage />);
    act(() => appMessage.warning('卦象未成，请稍后再试'));
    first.unmount();
    act(() => appMessage.warning('网络开小差了'));
    advance(5000);
    expect(spoken.mock.calls).toEqual([['卦象未成，请稍后再试']]);

    render(<AppFlashMessage />);
    act(() => appMessage.info('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.queryByText('网络开小差了')).toBeNull();
    // Only the host on screen hears it.
    expect(spoken).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
    spoken.mockRestore();
    errors.mockRestore();
  });
});

describe('how the AppFlashMessage host presents a message', () => {
  it.each([
    ['default', 'status', (text: string, detail: string) => appMessage.show(text, detail)],
    ['success', 'status', appMessage.success],
    ['info', 'status', appMessage.info],
    ['warning', 'alert', appMessage.warning],
    ['danger', 'alert', appMessage.danger],
  ] as const)('gives a %s message the role %s and says it aloud', (_kind, role, showKind) => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<AppFlashMessage />);
    act(() => showKind('请先完成起卦', '六次投掷后再解卦'));

    expect(screen.getByRole(role)).toHaveTextContent('请先完成起卦六次投掷后再解卦');
    expect(spoken).toHaveBeenLastCalledWith('请先完成起卦\n六次投掷后再解卦');
    spoken.mockRestore();
  });

  it('tells the kinds apart by their edge mark', () => {
    render(<AppFlashMessage />);
    const marks = (['success', 'info', 'warning', 'danger'] as const).map((kind) => {
      act(() => appMessage[kind](kind));
      return StyleSheet.flatten(screen.getByTestId('app-flash-message').props.style)
        .borderLeftColor;
    });
    act(() => appMessage.show('default'));
    marks.push(
      StyleSheet.flatten(screen.getByTestId('app-flash-message').props.style).borderLeftColor,
    );
    expect(new Set(marks).size).toBe(5);
  });

  it('sits below the status bar and clear of the sides of a notched screen', () => {
    const notched = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
    };
    render(
      <SafeAreaProvider initialMetrics={notched}>
        <AppFlashMessage />
      </SafeAreaProvider>,
    );
    act(() => appMessage.info('已复制'));

    const card = StyleSheet.flatten(screen.getByTestId('app-flash-message').props.style);
    expect(card).toMatchObject({ marginTop: 10 + 47, marginLeft: 12, marginRight: 12 });
  });
});
