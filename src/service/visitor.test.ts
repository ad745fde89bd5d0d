import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import {
  buildHomeVisitPayload,
  getAppDeviceInfo,
  getOrCreateVisitorKey,
  VISITOR_KEY_STORAGE_KEY,
} from './visitor';

const VISITOR_KEY = /^jiheng_[0-9a-f]{32}$/;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getOrCreateVisitorKey', () => {
  it('creates and stores a key on first use, then keeps giving it', async () => {
    const first = await getOrCreateVisitorKey();

    expect(first).toMatch(VISITOR_KEY);
    await expect(AsyncStorage.getItem(VISITOR_KEY_STORAGE_KEY)).resolves.toBe(first);
    await expect(getOrCreateVisitorKey()).resolves.toBe(first);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps a stored key that has the prefix', async () => {
    await AsyncStorage.setItem(VISITOR_KEY_STORAGE_KEY, 'jiheng_0123456789abcdef0123456789abcdef');
    await expect(getOrCreateVisitorKey()).resolves.toBe('jiheng_0123456789abcdef0123456789abcdef');
  });

  it.each(['0123456789abcdef0123456789abcdef', 'JIHENG_0123', ' jiheng_x', ''])(
    'replaces the stored value %p that lacks the prefix',
    async (stored) => {
      await AsyncStorage.setItem(VISITOR_KEY_STORAGE_KEY, stored);
      const key = await getOrCreateVisitorKey();

      expect(key).toMatch(VISITOR_KEY);
      await expect(AsyncStorage.getItem(VISITOR_KEY_STORAGE_KEY)).resolves.toBe(key);
    },
  );

  it('gives two overlapping first calls one key, written once', async () => {
    const [a, b] = await Promise.all([getOrCreateVisitorKey(), getOrCreateVisitorKey()]);

    expect(a).toMatch(VISITOR_KEY);
    expect(b).toBe(a);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reading', () => jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'))],
    ['writing', () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'))],
  ])('fails when the store fails on %s, and tries again next time', async (_case, breakStore) => {
    breakStore();
    await expect(getOrCreateVisitorKey()).rejects.toThrow();

    const key = await getOrCreateVisitorKey();
    expect(key).toMatch(VISITOR_KEY);
    await expect(AsyncStorage.getItem(VISITOR_KEY_STORAGE_KEY)).resolves.toBe(key);
  });
});

type Constants = Record<string, unknown>;

function reportDevice(version: unknown, constants: Constants) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as number);
  jest.spyOn(Platform, 'constants', 'get').mockReturnValue(constants as typeof Platform.constants);
}

describe('getAppDeviceInfo', () => {
  it.each<[string, unknown, Constants, string, string, string]>([
    [
      'a Pixel',
      34,
      { Version: 34, Release: '14', Model: 'Pixel 7 Pro', Brand: 'google' },
      '34',
      'Pixel 7 Pro',
      'jiheng_android_34_pixel-7-pro',
    ],
    [
      'a model with underscores',
      33,
      { Model: 'SM_G991B', Brand: 'samsung' },
      '33',
      'SM_G991B',
      'jiheng_android_33_sm-g991b',
    ],
    [
      'runs of blanks in the model',
      34,
      { Model: ' Galaxy  S24\tUltra ' },
      '34',
      ' Galaxy  S24\tUltra ',
      'jiheng_android_34_galaxy-s24-ultra',
    ],
    [
      'version zero, with a release',
      0,
      { Release: '14', Brand: 'Xiaomi' },
      '14',
      'Xiaomi',
      'jiheng_android_14_xiaomi',
    ],
    [
      'an empty version, with a release',
      '',
      { Release: '13', Model: '', systemName: 'Android' },
      '13',
      'Android',
      'jiheng_android_13_android',
    ],
    [
      'values of the wrong type',
      'x',
      { Model: 42, Brand: ['b'], Release: 14 },
      'x',
      'unknown',
      'jiheng_android_x_unknown',
    ],
    ['nothing at all', undefined, {}, 'unknown', 'unknown', 'jiheng_android_unknown_unknown'],
  ])('describes %s', (_case, version, constants, osVersion, deviceModel, deviceFingerprint) => {
    reportDevice(version, constants);
    expect(getAppDeviceInfo()).toEqual({
      platform: 'android',
      osVersion,
      deviceModel,
      deviceFingerprint,
    });
  });

  it('copes with a platform that has no constants, as in the browser', () => {
    reportDevice(undefined, undefined as unknown as Constants);
    expect(getAppDeviceInfo()).toEqual({
      platform: 'android',
      osVersion: 'unknown',
      deviceModel: 'unknown',
      deviceFingerprint: 'jiheng_android_unknown_unknown',
    });
  });
});

describe('buildHomeVisitPayload', () => {
  it('puts the visitor key first, then the device record', async () => {
    reportDevice(34, { Model: 'Pixel 7 Pro' });
    const payload = await buildHomeVisitPayload();

    expect(Object.keys(payload)).toEqual([
      'visitorKey',
      'platform',
      'osVersion',
      'deviceModel',
      'deviceFingerprint',
    ]);
    expect(payload.visitorKey).toBe(await AsyncStorage.getItem(VISITOR_KEY_STORAGE_KEY));
  });
});
