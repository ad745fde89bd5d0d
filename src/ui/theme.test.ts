import type { AppLocale } from '../i18n/locale';
import { serifFamilyFor } from './theme';

/** The faces of a font stack, in order, without their quotes. */
function faces(stack: string | undefined): string[] {
  return (stack ?? '').split(',').map((face) => face.trim().replace(/^"|"$/g, ''));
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
});
