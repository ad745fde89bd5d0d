import type { NativeAppInfo } from './nativeAppInfo';

export type { NativeAppInfo };

/** The browser build has no native info module. */
export function getNativeAppInfo(): NativeAppInfo | null {
  return null;
}
