import { act, render, screen } from '@testing-library/react-native';

import { AppFlashMessage } from './AppFlashMessage';
import { appMessage } from './appMessage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What an untyped path could hand over from a service answer. */
const foreign = (value: unknown) => value as string;

describe('appMessage with texts that are not text', () => {
  it('shows no message whose text is a record, and the host keeps working', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.warning(foreign({ text: 'x' })));
    expect(screen.queryByText('x')).toBeNull();
    act(() => appMessage.warning('解卦未成，请稍后再试'));
    expect(screen.getByText('解卦未成，请稍后再试')).toBeOnTheScreen();
  });

  it('drops a description that is not text and keeps the message', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.info('基础版暂不开放专业解卦与支付能力', foreign(['detail'])));
    expect(screen.getByText('基础版暂不开放专业解卦与支付能力')).toBeOnTheScreen();
    expect(screen.queryByText('detail')).toBeNull();
  });
});

describe('appMessage with settings from an untyped path', () => {
  it.each([
    ['a number', 404],
    ['blank text', '   '],
    ['nothing', undefined],
    ['null', null],
    ['a list', ['网络开小差了']],
  ])('shows nothing for a message that is %s', (_case, value) => {
    render(<AppFlashMessage />);
    act(() => appMessage.danger(foreign(value)));
    expect(screen.queryByTestId('app-flash-message')).toBeNull();
  });

  it('shows a message of an unknown kind, or with no usable time, as a plain one for 2200 ms', () => {
    render(<AppFlashMessage />);
    act(() => appMessage.show('已复制', undefined, Number.NaN, foreign('loud') as 'default'));
    expect(screen.getByRole('status')).toHaveTextContent('已复制');

    act(() => {
      jest.advanceTimersByTime(2200);
    });
    expect(screen.getByText('已复制')).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('已复制')).toBeNull();
  });
});
