import type { AppLocale } from '../i18n/locale';
import { serifFamilyFor } from './theme';

/** The faces of a font stack, in order, without their quotes. */
function faces(stack: string | undefined): string[] {
  return (stack ?? '').split(',').map((face) => face.trim().replace(/^"|"$/g, ''));
}

/** The serif stack the theme settles on when it loads on a device with these preferred locales. */
function serifFamilyOnDevice(languageTag: string, languageScriptCode: string | null) {
  let family: string | undefined;
  jest.isolateModules(() => {
    const { getLocales } =
      jest.requireMock<typeof import('expo-localization')>('expo-localization');
    jest
      .mocked(getLocales)
      .mockReturnValue([
        { languageTag, languageScriptCode, languageCode: languageTag.split('-')[0] },
      ] as unknown as ReturnType<typeof getLocales>);
    family = jest.requireActual<typeof import('./theme')>('./theme').serifFamily;
  });
  return family;
}

describe('serif stacks for titles', () => {
  it.each([
    ['zh-CN', 'Noto Serif SC', 'SC', 'TC'],
    ['zh-TW', 'Noto Serif TC', 'TC', 'SC'],
  ] as const)(
    'on the web, %s text leads with %s and lists its own faces before the other script',
    (locale: AppLocale, first, own, other) => {
      const stack = faces(serifFamilyFor(locale, 'web'));
      expect(stack[0]).toBe(first);
      expect(stack[stack.length - 1]).toBe('serif');
      const lastOwn = stack.findLastIndex((face) => face.endsWith(` ${own}`));
      const firstOther = stack.findIndex((face) => face.endsWith(` ${other}`));
      expect(lastOwn).toBeGreaterThan(-1);
      if (firstOther !== -1) expect(lastOwn).toBeLessThan(firstOther);
      expect(stack).toContain(`Noto Serif CJK ${own}`);
    },
  );

  it.each([
    ['zh-CN', 'ios', 'Songti SC'],
    ['zh-TW', 'ios', 'Songti TC'],
    ['zh-TW', 'android', 'serif'],
  ] as const)('for %s on %s is %s', (locale, platform, family) => {
    expect(serifFamilyFor(locale, platform)).toBe(family);
  });

  // Tests run as iOS, where each script has one face of its own.
  it.each([
    ['zh-Hant-TW', 'Hant', 'Songti TC'],
    ['zh-HK', null, 'Songti TC'],
    ['en-US', null, 'Songti TC'],
    ['zh-Hans-CN', 'Hans', 'Songti SC'],
    ['zh-SG', null, 'Songti SC'],
  ] as const)('follows the device: %s (script %s) sets titles in %s', (tag, script, family) => {
    expect(serifFamilyOnDevice(tag, script)).toBe(family);
  });
});
