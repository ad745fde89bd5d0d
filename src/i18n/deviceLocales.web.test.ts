import { currentDeviceLocales } from './deviceLocales.web';
import { resolveAppLocale } from './locale';

describe('the browser’s preferred languages', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each<[readonly string[], 'zh-CN' | 'zh-TW']>([
    [['zh-CN', 'en'], 'zh-CN'],
    [['zh-TW'], 'zh-TW'],
    [['zh-Hant-HK'], 'zh-TW'],
    [['en-US', 'zh-SG'], 'zh-CN'],
    [['zh'], 'zh-CN'],
    [['en-US'], 'zh-TW'],
    [[], 'zh-TW'],
  ])('%j gives %s', (languages, expected) => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { languages, language: languages[0] },
    });
    expect(resolveAppLocale(currentDeviceLocales())).toBe(expected);
  });
});
