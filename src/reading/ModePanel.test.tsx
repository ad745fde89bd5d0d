import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModePanel } from './ModePanel';
import type { ReadingMode } from './types';

const titles = { recommended: '推荐', normalTitle: '普通解卦', proTitle: '专业解卦' };

describe('ModePanel', () => {
  it.each<[ReadingMode | undefined, boolean, boolean]>([
    [undefined, true, false],
    ['normal', true, false],
    ['pro', false, true],
  ])('with activeMode %s marks only the chosen option', (activeMode, normalChecked, proChecked) => {
    render(<ModePanel {...titles} activeMode={activeMode} onChangeMode={jest.fn()} />);
    const [normal, pro] = screen.getAllByRole('radio');
    expect(normal.props.accessibilityState).toMatchObject({ checked: normalChecked });
    expect(pro.props.accessibilityState).toMatchObject({ checked: proChecked });
  });

  it('reports every tap with its mode, also a tap on the option already chosen', () => {
    const onChangeMode = jest.fn();
    render(<ModePanel {...titles} activeMode="pro" onChangeMode={onChangeMode} />);

    fireEvent.press(screen.getByRole('radio', { name: '专业解卦' }));
    fireEvent.press(screen.getByRole('radio', { name: '专业解卦' }));
    fireEvent.press(screen.getByRole('radio', { name: '推荐 普通解卦' }));

    expect(onChangeMode.mock.calls).toEqual([['pro'], ['pro'], ['normal']]);
    expect(screen.getByRole('radio', { name: '专业解卦' })).toBeChecked();
  });

  it('disables both options when nobody listens for a change', () => {
    render(<ModePanel {...titles} />);
    for (const option of screen.getAllByRole('radio')) {
      expect(option).toBeDisabled();
    }
  });
});
