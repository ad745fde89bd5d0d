/**
 * @jest-environment jsdom
 */
import type { AdEventName, AdHandle } from './AdHandle';
import { createAppOpenAd, createRewardedAd } from './advertSdk.web';

function record(ad: AdHandle) {
  const events: AdEventName[] = [];
  (['loaded', 'earned', 'closed', 'error'] as const).forEach((event) =>
    ad.addListener(event, () => events.push(event)),
  );
  return events;
}

const overlay = () => document.querySelector('[data-testid="ad-standin"]');
const close = () =>
  document.querySelector<HTMLButtonElement>('[data-testid="ad-standin-close"]')?.click();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

async function loadAndShow(ad: AdHandle) {
  ad.load();
  jest.advanceTimersByTime(1000);
  await ad.show();
}

it('cannot show an advert before it has loaded', async () => {
  await expect(
    createRewardedAd('unit-r', { requestNonPersonalizedAdsOnly: true }).show(),
  ).rejects.toThrow();
  expect(overlay()).toBeNull();
});

it('grants the reward when the countdown ends, and closes on request', async () => {
  const ad = createRewardedAd('unit-r', { requestNonPersonalizedAdsOnly: true });
  const events = record(ad);
  await loadAndShow(ad);
  expect(overlay()?.textContent).toContain('广告演示');
  expect(overlay()?.textContent).toContain('unit-r');

  jest.advanceTimersByTime(3000);
  expect(events).toEqual(['loaded', 'earned']);
  close();
  expect(events).toEqual(['loaded', 'earned', 'closed']);
  expect(overlay()).toBeNull();
});

it('grants no reward when closed before the countdown ends', async () => {
  const ad = createRewardedAd('unit-r', { requestNonPersonalizedAdsOnly: true });
  const events = record(ad);
  await loadAndShow(ad);
  jest.advanceTimersByTime(1000);
  close();
  jest.advanceTimersByTime(5000);
  expect(events).toEqual(['loaded', 'closed']);
});

it('never grants a reward for an app-open advert', async () => {
  const ad = createAppOpenAd('unit-a');
  const events = record(ad);
  await loadAndShow(ad);
  jest.advanceTimersByTime(5000);
  close();
  expect(events).toEqual(['loaded', 'closed']);
});
