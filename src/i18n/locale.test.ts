import { getLocales, type Locale } from 'expo-localization';

import {
  type DeviceLocale,
  isChineseLocale,
  isSimplifiedChinese,
  resolveAppLocale,
} from './locale';

const englishUS: DeviceLocale = {
  languageCode: 'en',
  countryCode: 'US',
  languageTag: 'en-US',
};
const japanese: DeviceLocale = { languageCode: 'ja', countryCode: 'JP', languageTag: 'ja-JP' };
const simplifiedChina: DeviceLocale = {
  languageCode: 'zh',
  scriptCode: 'Hans',
  countryCode: 'CN',
  languageTag: 'zh-Hans-CN',
};
const traditionalTaiwan: DeviceLocale = {
  languageCode: 'zh',
  scriptCode: 'Hant',
  countryCode: 'TW',
  languageTag: 'zh-Hant-TW',
};

describe('resolveAppLocale', () => {
  it.each<[string, DeviceLocale[], string]>([
    ['skips an English locale before a Chinese one', [englishUS, simplifiedChina], 'zh-CN'],
    [
      'takes the first Chinese locale, not a later one',
      [traditionalTaiwan, simplifiedChina],
      'zh-TW',
    ],
    ['falls back to Traditional without a Chinese locale', [englishUS, japanese], 'zh-TW'],
    ['falls back to Traditional for an empty list', [], 'zh-TW'],
    ['reads bare "zh" as Simplified', [{ languageCode: 'zh' }], 'zh-CN'],
    [
      'lets script Hant win over country CN',
      [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }],
      'zh-TW',
    ],
    [
      'lets script Hans win over country HK',
      [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'HK' }],
      'zh-CN',
    ],
    [
      'reads SG without a script as Simplified',
      [{ languageCode: 'zh', countryCode: 'SG' }],
      'zh-CN',
    ],
    [
      'reads MY without a script as Simplified',
      [{ languageCode: 'zh', countryCode: 'MY' }],
      'zh-CN',
    ],
    [
      'reads HK without a script as Traditional',
      [{ languageCode: 'zh', countryCode: 'HK' }],
      'zh-TW',
    ],
    [
      'reads MO without a script as Traditional',
      [{ languageCode: 'zh', countryCode: 'MO' }],
      'zh-TW',
    ],
    [
      'reads TW without a script as Traditional',
      [{ languageCode: 'zh', countryCode: 'TW' }],
      'zh-TW',
    ],
    [
      'reads an unlisted country as Simplified',
      [{ languageCode: 'zh', countryCode: 'US' }],
      'zh-CN',
    ],
    ['finds the region of an underscore tag', [{ languageTag: 'zh_TW', countryCode: '' }], 'zh-TW'],
    ['finds the script of an odd-case tag', [{ languageTag: 'zh-HANT-tw' }], 'zh-TW'],
    ['finds the script before the region in a tag', [{ languageTag: 'zh-Hant-CN' }], 'zh-TW'],
    [
      'ignores an empty script field and reads the tag',
      [{ languageTag: 'zh-Hant', scriptCode: '' }],
      'zh-TW',
    ],
    ['accepts a three-digit area code from the tag', [{ languageTag: 'zh-419' }], 'zh-CN'],
    [
      'counts a capitalised language code as Chinese',
      [englishUS, { languageCode: 'ZH', countryCode: 'HK' }],
      'zh-TW',
    ],
    ['counts a bare "zh" tag as Chinese', [{ languageTag: 'ZH' }], 'zh-CN'],
    [
      'does not count a tag that only starts with the letters zh',
      [{ languageTag: 'zhx-TW' }],
      'zh-TW',
    ],
  ])('%s', (_name, locales, expected) => {
    expect(resolveAppLocale(locales)).toBe(expected);
  });
});

describe('isChineseLocale and isSimplifiedChinese', () => {
  it.each<[DeviceLocale, boolean, boolean]>([
    [{ languageCode: 'zh' }, true, true],
    [{ languageTag: 'zh-hk' }, true, false],
    [{ languageTag: 'zh_SG' }, true, true],
    [{ languageTag: 'zh--TW' }, true, false],
    [englishUS, false, false],
    // A non-Chinese locale with no known script or country is not Simplified either.
    [{ languageCode: 'en' }, false, false],
    // The region is never taken from the first subtag, the language.
    [{ languageTag: 'tw' }, false, false],
  ])('%o: Chinese %s, Simplified %s', (locale, chinese, simplified) => {
    expect(isChineseLocale(locale)).toBe(chinese);
    expect(isSimplifiedChinese(locale)).toBe(simplified);
  });
});

describe('resolveAppLocale without a list', () => {
  const mockedGetLocales = jest.mocked(getLocales);

  type ReadFields = Pick<
    Locale,
    'languageTag' | 'languageCode' | 'languageScriptCode' | 'regionCode'
  >;
  /** The platform record carries more fields; the locale choice reads only these. */
  const deviceLocales = (...locales: [ReadFields, ...ReadFields[]]) =>
    locales as [Locale, ...Locale[]];

  it.each([
    {
      name: 'reads the script field before the region field',
      locales: deviceLocales({
        languageTag: 'zh-TW',
        languageCode: 'zh',
        languageScriptCode: 'Hans',
        regionCode: 'TW',
      }),
      expected: 'zh-CN',
    },
    {
      name: 'reads the region field when the script is missing',
      locales: deviceLocales({
        languageTag: 'zh',
        languageCode: 'zh',
        languageScriptCode: null,
        regionCode: 'HK',
      }),
      expected: 'zh-TW',
    },
    {
      name: 'reads the tag when the other fields are missing',
      locales: deviceLocales({
        languageTag: 'zh-Hant-CN',
        languageCode: null,
        languageScriptCode: null,
        regionCode: null,
      }),
      expected: 'zh-TW',
    },
    {
      name: 'reads the language field when the tag says nothing',
      locales: deviceLocales({
        languageTag: '',
        languageCode: 'zh',
        languageScriptCode: null,
        regionCode: 'MO',
      }),
      expected: 'zh-TW',
    },
    {
      name: 'skips a preferred English locale',
      locales: deviceLocales(
        { languageTag: 'en-US', languageCode: 'en', languageScriptCode: null, regionCode: 'US' },
        { languageTag: 'zh-SG', languageCode: 'zh', languageScriptCode: null, regionCode: 'SG' },
      ),
      expected: 'zh-CN',
    },
  ])('$name', ({ locales, expected }) => {
    mockedGetLocales.mockReturnValueOnce(locales);
    expect(resolveAppLocale()).toBe(expected);
  });

  it('asks the device again on every call', () => {
    mockedGetLocales.mockReturnValueOnce(
      deviceLocales({
        languageTag: 'zh-Hant-TW',
        languageCode: 'zh',
        languageScriptCode: 'Hant',
        regionCode: 'TW',
      }),
    );
    expect(resolveAppLocale()).toBe('zh-TW');
    // The shared setup reports zh-Hans-CN once the one-off answer is used up.
    expect(resolveAppLocale()).toBe('zh-CN');
  });
});
