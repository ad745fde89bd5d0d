import { render, screen } from '@testing-library/react-native';

import { FreeUsagePill, type FreeUsagePillProps } from './FreeUsagePill';

describe('FreeUsagePill', () => {
  it.each<[string, Omit<FreeUsagePillProps, 'label'>, string]>([
    ['--/-- while the session loads', { used: 1, total: 3, loading: true }, '--/--'],
    ['used and total', { used: 1, total: 3 }, '1/3'],
    ['more used than total, unclamped', { used: 5, total: 3 }, '5/3'],
    ['0/0 by default', {}, '0/0'],
    ['whole numbers only', { used: 2.9, total: Number.NaN }, '2/0'],
  ])('shows %s', (_case, props, value) => {
    render(<FreeUsagePill {...props} label="今日已用" />);

    expect(screen.getByText('今日已用')).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByLabelText(`今日已用 ${value}`)).toBeTruthy();
  });
});
