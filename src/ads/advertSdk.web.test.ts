/**
 * @jest-environment jsdom
 */
import { getLocales } from 'expo-localization';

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
  expect(overlay()?.textContent).toContain('广告位');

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

describe('the confirmation the advert network would send the service', () => {
  const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  const verification = { userId: 'jiheng_0123456789abcdef0123456789abcdef', customData: '17-ab' };

  it('is asked of the service once the reward is earned, and the close waits for it', async () => {
    let deliver!: () => void;
    fetchMock.mockReturnValue(new Promise((done) => (deliver = () => done({ ok: true }))));
    const ad = createRewardedAd('unit-r', {
      requestNonPersonalizedAdsOnly: true,
      serverSideVerificationOptions: verification,
    });
    const events = record(ad);
    await loadAndShow(ad);
    jest.advanceTimersByTime(3000);
    await Promise.resolve();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/__dev\/reward-callback$/);
    expect(JSON.parse(String(init.body))).toEqual({ ...verification, adUnit: 'unit-r' });

    close();
    await Promise.resolve();
    expect(events).toEqual(['loaded', 'earned']);
    deliver();
    await jest.runAllTimersAsync();
    expect(events).toEqual(['loaded', 'earned', 'closed']);
  });

  it('is not asked when the reward was not earned, and a failed delivery still closes', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    const early = createRewardedAd('unit-r', {
      requestNonPersonalizedAdsOnly: true,
      serverSideVerificationOptions: verification,
    });
    await loadAndShow(early);
    close();
    expect(fetchMock).not.toHaveBeenCalled();

    const watched = createRewardedAd('unit-r', {
      requestNonPersonalizedAdsOnly: true,
      serverSideVerificationOptions: verification,
    });
    const events = record(watched);
    await loadAndShow(watched);
    jest.advanceTimersByTime(3000);
    close();
    await jest.runAllTimersAsync();
    expect(events).toEqual(['loaded', 'earned', 'closed']);
  });
});

it.each([
  ['zh-Hans-CN', 'Hans', 'CN', ['广告位', '3 秒', '关闭']],
  ['zh-Hant-TW', 'Hant', 'TW', ['廣告位', '3 秒', '關閉']],
])('speaks %s and shows no unit id', async (languageTag, languageScriptCode, regionCode, words) => {
  jest
    .mocked(getLocales)
    .mockReturnValue([
      { languageTag, languageCode: 'zh', languageScriptCode, regionCode },
    ] as unknown as ReturnType<typeof getLocales>);
  await loadAndShow(createAppOpenAd('ca-app-pub-3940256099942544/9257395921'));
  const shown = Array.from(overlay()?.querySelectorAll('div, button') ?? [])
    .filter((node) => node.children.length === 0)
    .map((node) => node.textContent);
  expect(shown).toEqual(words);
  expect(overlay()?.textContent).not.toMatch(/ca-app-pub|\d{6}/);
});
