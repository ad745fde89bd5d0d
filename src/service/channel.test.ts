import type { AppChannel } from './channel';

type ChannelModule = typeof import('./channel');
type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

const nativeModules = (globalThis as unknown as ExpoGlobal).expo.modules;

/** Installs a stand-in for the app's native info module, as a build with it would have. */
function installNativeModule(getChannel?: () => Promise<unknown>) {
  nativeModules.JiHengAppInfo = getChannel ? { getChannel } : {};
}

/** A fresh copy of the module, as at process start. */
function loadChannelModule(): ChannelModule {
  let loaded: ChannelModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<ChannelModule>('./channel');
  });
  return loaded as ChannelModule;
}

afterEach(() => {
  delete nativeModules.JiHengAppInfo;
});

describe('normalizeChannel', () => {
  const { normalizeChannel } = loadChannelModule();

  it.each<[unknown, AppChannel]>([
    [' Google_Play ', 'google_play'],
    ['IOS', 'ios'],
    ['apk', 'apk'],
    ['huawei', 'apk'],
    ['google play', 'apk'],
    ['', 'apk'],
    [undefined, 'apk'],
    [null, 'apk'],
    [7, 'apk'],
  ])('maps %p to %p', (value, channel) => {
    expect(normalizeChannel(value)).toBe(channel);
  });
});

describe('loadAppChannel', () => {
  it('gives "apk" without asking when the build has no native module', async () => {
    const { loadAppChannel } = loadChannelModule();
    await expect(loadAppChannel()).resolves.toBe('apk');
  });

  it('gives the last known channel when the module lacks getChannel', async () => {
    const getChannel = jest.fn(async () => 'google_play');
    installNativeModule(getChannel);
    const { loadAppChannel } = loadChannelModule();
    await expect(loadAppChannel()).resolves.toBe('google_play');

    installNativeModule();
    await expect(loadAppChannel()).resolves.toBe('google_play');
  });

  it('asks the native module once as it loads', async () => {
    const getChannel = jest.fn(async () => 'ios');
    installNativeModule(getChannel);
    const { getLastKnownChannel } = loadChannelModule();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(getChannel).toHaveBeenCalledTimes(1);
    expect(getLastKnownChannel()).toBe('ios');
  });

  it('falls back to "apk" after a failing call until a later call answers', async () => {
    const getChannel = jest.fn(async (): Promise<unknown> => ' Google_Play ');
    installNativeModule(getChannel);
    const { loadAppChannel } = loadChannelModule();
    await expect(loadAppChannel()).resolves.toBe('google_play');

    getChannel.mockRejectedValueOnce(new Error('package manager unavailable'));
    await expect(loadAppChannel()).resolves.toBe('apk');

    installNativeModule();
    await expect(loadAppChannel()).resolves.toBe('apk');

    installNativeModule(getChannel);
    await expect(loadAppChannel()).resolves.toBe('google_play');
  });

  it('treats a call that throws at once like one that fails', async () => {
    installNativeModule(() => {
      throw new Error('not ready');
    });
    const { loadAppChannel } = loadChannelModule();
    await expect(loadAppChannel()).resolves.toBe('apk');
  });
});
