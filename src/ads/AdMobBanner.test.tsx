import { act, render, screen } from '@testing-library/react-native';

import { AdMobBanner } from './AdMobBanner';
import type { AdvertPlacement } from './advertConfig';
import { fakeAdvertSdk } from './advertSdk.fake';

const UNIT = 'ca-app-pub-test/banner';
const OTHER_UNIT = 'ca-app-pub-test/other';

function placement(extra: AdvertPlacement = {}): AdvertPlacement {
  return { enabled: true, provider: 'admob', androidAdUnitId: UNIT, ...extra };
}

const bannerRequests = () => fakeAdvertSdk.bannerMounts.length;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  fakeAdvertSdk.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

it.each<[string, AdvertPlacement | undefined]>([
  ['no placement', undefined],
  ['a disabled placement', placement({ enabled: false })],
  ['another network', placement({ provider: 'other' })],
  ['no unit', placement({ androidAdUnitId: '' })],
])('draws nothing and keeps no timer for %s', (_case, given) => {
  render(<AdMobBanner placement={given} />);
  expect(screen.queryByTestId('banner-view')).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

it('shows the banner of the placement unit', () => {
  render(<AdMobBanner placement={placement()} />);
  expect(screen.getByTestId('banner-view').props.accessibilityLabel).toBe(UNIT);
  expect(fakeAdvertSdk.bannerMounts).toEqual([UNIT]);
});

it.each([
  [0, 15000],
  [undefined, 15000],
  [10, 15000],
  [45, 45000],
  [Number.NaN, 15000],
])('with refreshSeconds %p requests a new banner every %p ms', (refreshSeconds, intervalMs) => {
  render(<AdMobBanner placement={placement({ refreshSeconds })} />);

  advance(intervalMs - 1);
  expect(bannerRequests()).toBe(1);
  advance(1);
  expect(bannerRequests()).toBe(2);
  advance(intervalMs);
  expect(bannerRequests()).toBe(3);
});

it('is not refreshed while its tab is not shown, and restarts a full interval on return', () => {
  const view = render(<AdMobBanner placement={placement()} />);
  advance(10000);
  view.rerender(<AdMobBanner placement={placement()} active={false} />);
  advance(60000);
  expect(bannerRequests()).toBe(1);

  view.rerender(<AdMobBanner placement={placement()} active />);
  advance(14999);
  expect(bannerRequests()).toBe(1);
  advance(1);
  expect(bannerRequests()).toBe(2);
});

it('replaces the view at once when the unit changes, and restarts the timer', () => {
  const view = render(<AdMobBanner placement={placement()} />);
  advance(10000);

  view.rerender(<AdMobBanner placement={placement({ androidAdUnitId: OTHER_UNIT })} />);
  expect(fakeAdvertSdk.bannerMounts).toEqual([UNIT, OTHER_UNIT]);
  expect(screen.getByTestId('banner-view').props.accessibilityLabel).toBe(OTHER_UNIT);

  advance(14999);
  expect(bannerRequests()).toBe(2);
  advance(1);
  expect(fakeAdvertSdk.bannerMounts).toEqual([UNIT, OTHER_UNIT, OTHER_UNIT]);
});

it('follows a new refresh interval from the moment it changes', () => {
  const view = render(<AdMobBanner placement={placement({ refreshSeconds: 45 })} />);
  advance(10000);
  view.rerender(<AdMobBanner placement={placement({ refreshSeconds: 20 })} />);

  advance(19999);
  expect(bannerRequests()).toBe(1);
  advance(1);
  expect(bannerRequests()).toBe(2);
});

it('appears when the configuration arrives while its tab is shown', () => {
  const view = render(<AdMobBanner />);
  view.rerender(<AdMobBanner placement={placement()} />);
  expect(bannerRequests()).toBe(1);
  advance(15000);
  expect(bannerRequests()).toBe(2);
});

it('stops its timer when it leaves', () => {
  const view = render(<AdMobBanner placement={placement()} />);
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
