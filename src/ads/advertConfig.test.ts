import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_OPEN_ANDROID_UNIT_ID, APP_OPEN_IOS_UNIT_ID } from '../service/config';
import {
  ADVERT_CONFIG_CACHE_KEY,
  DEFAULT_APP_OPEN_PLACEMENT,
  getAdvertUnitId,
  loadCachedAdvertConfig,
  loadStartupAppOpenPlacement,
  saveAdvertConfig,
  type AdvertPlacement,
} from './advertConfig';

const UNIT = 'ca-app-pub-test/1';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('getAdvertUnitId', () => {
  const usable = { enabled: true, provider: 'admob', androidAdUnitId: UNIT };
  it.each<{ name: string; placement: AdvertPlacement | null | undefined; unit: string }>([
    { name: 'no placement', placement: undefined, unit: '' },
    { name: 'a null placement', placement: null, unit: '' },
    { name: 'a disabled placement', placement: { ...usable, enabled: false }, unit: '' },
    { name: 'another network', placement: { ...usable, provider: 'other' }, unit: '' },
    { name: 'no unit', placement: { enabled: true, provider: 'admob' }, unit: '' },
    {
      name: 'a unit that is not text',
      placement: { ...usable, androidAdUnitId: 7 as unknown as string },
      unit: '',
    },
    {
      name: 'only an iOS unit',
      placement: { enabled: true, provider: 'admob', iosAdUnitId: UNIT },
      unit: '',
    },
    { name: 'a usable placement', placement: usable, unit: UNIT },
  ])('gives $name the unit "$unit"', ({ placement, unit }) => {
    expect(getAdvertUnitId(placement)).toBe(unit);
  });
});

describe('the advert cache', () => {
  it('keeps a saved configuration whole, with fields the app does not read', async () => {
    const config = { channel: 'google_play', rewarded: { enabled: true }, campaign: { a: 1 } };
    await saveAdvertConfig(config);

    expect(JSON.parse((await AsyncStorage.getItem(ADVERT_CONFIG_CACHE_KEY)) ?? '')).toEqual(config);
    await expect(loadCachedAdvertConfig()).resolves.toEqual(config);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"channel":'],
    ['JSON that is not a record', '42'],
    ['a JSON null', 'null'],
    ['a JSON list', '[{"channel":"apk"}]'],
  ])('treats %s under the key as no cache', async (_case, text) => {
    if (text !== undefined) await AsyncStorage.setItem(ADVERT_CONFIG_CACHE_KEY, text);
    await expect(loadCachedAdvertConfig()).resolves.toBeNull();
  });

  it('treats an unreadable store as no cache', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage is locked'));
    await expect(loadCachedAdvertConfig()).resolves.toBeNull();
  });

  it('drops a failed write', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(saveAdvertConfig({ channel: 'apk' })).resolves.toBeUndefined();
  });
});

describe('loadStartupAppOpenPlacement', () => {
  it('uses the app-open units of the build when nothing is cached', async () => {
    await expect(loadStartupAppOpenPlacement()).resolves.toEqual({
      enabled: true,
      provider: 'admob',
      androidAdUnitId: APP_OPEN_ANDROID_UNIT_ID,
      iosAdUnitId: APP_OPEN_IOS_UNIT_ID,
      refreshSeconds: 0,
    });
  });

  it('brings the built-in placement back when the cached record has no appOpen', async () => {
    await saveAdvertConfig({ channel: 'apk' });
    await expect(loadStartupAppOpenPlacement()).resolves.toBe(DEFAULT_APP_OPEN_PLACEMENT);
  });

  it('keeps a cached placement that switches app-open adverts off', async () => {
    const off = { enabled: false, provider: 'admob', androidAdUnitId: UNIT };
    await saveAdvertConfig({ appOpen: off });
    await expect(loadStartupAppOpenPlacement()).resolves.toEqual(off);
  });
});
