import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

/** The app's own native info module; any part of it may be missing from a given build. */
export type NativeAppInfo = {
  getChannel?: () => Promise<unknown>;
};

const MODULE_NAME = 'JiHengAppInfo';

/** The native info module, looked up on each use, or null when this build has none. */
export function getNativeAppInfo(): NativeAppInfo | null {
  const expoModule = requireOptionalNativeModule<NativeAppInfo>(MODULE_NAME);
  if (expoModule) return expoModule;
  const bridgeModule = (NativeModules as Record<string, NativeAppInfo | undefined>)[MODULE_NAME];
  return bridgeModule ?? null;
}
