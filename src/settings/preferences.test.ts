/*
 * Covers how stored preferences are parsed, the type scale they give, and the script the rest of
 * the app is told to use. The last of these is state kept outside the preferences:
 * `applyDrawnScript` sets it and `resolveAppLocale` reads it back, so the order of calls in that
 * test matters.
 */
import { chooseAppLocale, resolveAppLocale } from '../i18n/locale';
import {
  applyDrawnScript,
  DEFAULT_PREFERENCES,
  readPreferences,
  scriptLocale,
  textScaleFor,
} from './preferences';

// Clears the chosen script, which would otherwise outlive its test and answer in place of the
// device.
afterEach(() => chooseAppLocale(null));

describe('the preferences kept on the phone', () => {
  it.each([
    ['nothing stored', null, DEFAULT_PREFERENCES],
    ['not JSON', '{', DEFAULT_PREFERENCES],
    ['a list', '[]', DEFAULT_PREFERENCES],
    [
      'both chosen',
      '{"script":"zh-TW","textSize":"larger"}',
      { script: 'zh-TW', textSize: 'larger' },
    ],
    [
      'an unknown script',
      '{"script":"en","textSize":"larger"}',
      { script: 'system', textSize: 'larger' },
    ],
    [
      'an unknown size',
      '{"script":"zh-CN","textSize":"huge"}',
      { script: 'zh-CN', textSize: 'system' },
    ],
  ])('%s reads as %j', (_name, stored, preferences) => {
    expect(readPreferences(stored)).toEqual(preferences);
  });

  it('the larger text size grows the type by a fifth; following the system leaves it', () => {
    expect(textScaleFor({ script: 'system', textSize: 'larger' })).toBe(1.2);
    expect(textScaleFor(DEFAULT_PREFERENCES)).toBe(1);
  });

  it('the drawn script holds for everything that asks it, and following the system asks the device again', () => {
    // The test setup's device reads Simplified.
    expect(scriptLocale('zh-TW')).toBe('zh-TW');
    expect(scriptLocale('system')).toBe('zh-CN');
    applyDrawnScript('zh-TW', 'zh-TW');
    expect(resolveAppLocale()).toBe('zh-TW');
    // A list of locales handed in is still read as it is.
    expect(resolveAppLocale([{ languageTag: 'zh-Hans-CN' }])).toBe('zh-CN');
    // Back to the system while the Traditional catalogue is still the one drawn: it holds.
    applyDrawnScript('system', 'zh-TW');
    // The device gives zh-CN but zh-TW is drawn, so the drawn script is pinned.
    expect(resolveAppLocale()).toBe('zh-TW');
    // Now both are zh-CN, so the pin is dropped and the device answers.
    applyDrawnScript('system', 'zh-CN');
    expect(resolveAppLocale()).toBe('zh-CN');
  });
});
