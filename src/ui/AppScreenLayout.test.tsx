import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppScreenLayout } from './AppScreenLayout';

describe('AppScreenLayout', () => {
  it.each([
    ['no subtitle', undefined],
    ['an empty subtitle', ''],
  ])('shows the title alone with %s', (_case, subtitle) => {
    render(<AppScreenLayout title="澄衡" subtitle={subtitle} />);

    const texts = screen.queryAllByText(/.*/).map((text) => text.props.children);
    expect(texts).toEqual(['澄衡']);
  });

  it('keeps a long title and subtitle on one line each', () => {
    const long = '一念既起万象有因'.repeat(10);
    render(<AppScreenLayout title={long} subtitle={`${long}。`} />);

    expect(screen.getByText(long)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(`${long}。`)).toHaveProp('numberOfLines', 1);
  });

  it('draws no back button unless it may go back', () => {
    const onBack = jest.fn();
    render(<AppScreenLayout title="六爻起卦" onBack={onBack} />);

    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('offers a labelled back button with a generous touch area that runs onBack', () => {
    const onBack = jest.fn();
    render(<AppScreenLayout title="六爻起卦" canGoBack backLabel="返回" onBack={onBack} />);

    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toHaveProp('hitSlop', { top: 8, right: 8, bottom: 8, left: 8 });

    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('puts the right slot and the body on the page while the ink layer takes no touches', () => {
    const onBodyPress = jest.fn();
    render(
      <AppScreenLayout title="八字分析" headerRight={<Text>2/3</Text>}>
        <Text onPress={onBodyPress}>排盘推演</Text>
      </AppScreenLayout>,
    );

    expect(screen.getByTestId('app-screen-ink', { includeHiddenElements: true })).toHaveStyle({
      pointerEvents: 'none',
    });
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('排盘推演'));
    expect(onBodyPress).toHaveBeenCalledTimes(1);
  });
});
