import { getLocales } from 'expo-localization';

import { RewardedAdError } from '../ads/showRewardedAd';
import type { AppLocale } from '../i18n/locale';
import { appMessages } from '../i18n/messages';
import { charged, createFlowHarness, served } from '../reading/__fixtures__/flowHarness';
import type { ReadingProfile } from '../reading/types';
import { api, setRequestTransport, type Transport } from '../service/client';
import { baziProfile } from './bazi/profile';
import { ceziProfile } from './cezi/profile';
import { jiemengProfile } from './jiemeng/profile';
import { liuyaoProfile } from './liuyao/profile';
import { qimingProfile } from './qiming/profile';
import { signProfile } from './sign/profile';

const DEVICE: Record<AppLocale, ReturnType<typeof getLocales>[number]> = {
  'zh-CN': {
    languageTag: 'zh-Hans-CN',
    languageCode: 'zh',
    languageScriptCode: 'Hans',
    regionCode: 'CN',
  },
  'zh-TW': {
    languageTag: 'zh-Hant-TW',
    languageCode: 'zh',
    languageScriptCode: 'Hant',
    regionCode: 'TW',
  },
} as Record<AppLocale, ReturnType<typeof getLocales>[number]>;

function profilesOf(locale: AppLocale): [string, ReadingProfile][] {
  const pages = appMessages[locale].toolPages;
  return [
    ['liuyao', liuyaoProfile(pages.liuyao, appMessages[locale].paySheet)],
    ['bazi', baziProfile(pages.bazi, appMessages[locale].paySheet)],
    ['sign', signProfile(pages.sign, appMessages[locale].paySheet)],
    ['cezi', ceziProfile(pages.cezi, appMessages[locale].paySheet)],
    ['jiemeng', jiemengProfile(pages.jiemeng, appMessages[locale].paySheet)],
    ['qiming', qimingProfile(pages.qiming, appMessages[locale].paySheet)],
  ];
}

/** How the transport fails, as the platform's own fetch would: each in its own English. */
// The app's own transport over `fetch`; the tests' setup puts a Node one in its place.
const { createFetchTransport } = jest.requireActual<typeof import('../service/fetchTransport')>(
  '../service/fetchTransport',
);

const TRANSPORT_FAILURES: [string, Transport][] = [
  [
    'a dropped connection',
    createFetchTransport(() => Promise.reject(new TypeError('Network request failed'))),
  ],
  [
    'a time-out',
    createFetchTransport(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    ),
  ],
  [
    'an HTML error page',
    createFetchTransport(() =>
      Promise.resolve({
        status: 502,
        text: async () => '<html>502 Bad Gateway</html>',
      } as Response),
    ),
  ],
];

const ADVERT_FAILURES: [string, () => Error][] = [
  ['an advert closed before the reward', () => new RewardedAdError('closed')],
  ['an advert that failed to load', () => new RewardedAdError('failed', new Error('No fill.'))],
];

const LATIN = /[A-Za-z]/;

/** Everything the user reads after the failure: flash messages and follow-up answers. */
function shown(harness: ReturnType<typeof createFlowHarness>): string[] {
  return [...harness.messages.map((m) => m.text), ...harness.items().map((item) => item.answer)];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each<AppLocale>(['zh-CN', 'zh-TW'])('in %s', (locale) => {
  beforeEach(() => jest.mocked(getLocales).mockReturnValue([DEVICE[locale]]));

  describe.each(profilesOf(locale))('%s', (tool, profile) => {
    it.each(TRANSPORT_FAILURES)(
      'words %s of the main request, a follow-up and a pay order in Chinese',
      async (_kind, failing) => {
        const harness = createFlowHarness({ channel: 'apk', profile });
        // Every request goes through the app's own client over the failing transport.
        const viaClient = (body: Record<string, unknown>) =>
          api
            .post<Record<string, unknown>>(`/api/app/v2/${tool}`, body, {
              silent: true,
              timeout: 50,
            })
            .catch((failure: Error) => failure);
        const restore = setRequestTransport(failing);
        try {
          harness.answer(`${tool}/${profile.mainEndpoint}`, viaClient);
          const main = harness.controller.startMain({ readingMode: 'normal' });
          await jest.advanceTimersByTimeAsync(100);
          await main;

          harness.store.dispatch({ type: 'main-served', result: { caseId: 2 }, counted: false });
          harness.answer(`${tool}/followup`, viaClient);
          harness.controller.setFollowupInput('能成吗？');
          const followup = harness.controller.sendFollowup();
          await jest.advanceTimersByTimeAsync(100);
          await followup;

          harness.answer(`${tool}/followup`, charged(`${tool}_normal`));
          harness.answer(`${tool}/create-pay-order`, viaClient);
          harness.controller.setFollowupInput('何时？');
          const order = harness.controller.sendFollowup();
          await jest.advanceTimersByTimeAsync(100);
          await order;
        } finally {
          restore();
        }
        expect(harness.messages.length).toBeGreaterThan(0);
        expect(shown(harness).filter((text) => LATIN.test(text))).toEqual([]);
        // The pay order's warning words the failure itself, in the reader's script.
        const failures = Object.values(appMessages[locale].failures);
        const wordsFailure = (text: string) =>
          failures.some((failure) => text === failure.replace('{status}', '502'));
        expect(harness.messages.some((message) => wordsFailure(message.text))).toBe(true);
      },
    );

    it.each(ADVERT_FAILURES)('words %s in Chinese', async (_kind, makeError) => {
      const harness = createFlowHarness({
        channel: 'google_play',
        profile,
        showRewardedAd: () => Promise.reject(makeError()),
      });
      harness.store.dispatch({ type: 'main-served', result: { caseId: 2 }, counted: false });
      harness.answer(`${tool}/followup`, charged('normal_followup'));
      harness.controller.setFollowupInput('能成吗？');
      await harness.controller.sendFollowup();
      harness.answer(`${tool}/${profile.mainEndpoint}`, charged('pro_decode'), served({}));
      await harness.controller.startMain({ readingMode: 'pro' });
      expect(harness.messages.length).toBeGreaterThan(0);
      expect(shown(harness).filter((text) => LATIN.test(text))).toEqual([]);
    });
  });
});
