import { getNativeAppInfo } from './nativeAppInfo';

export type AppChannel = 'google_play' | 'apk' | 'ios';

export const DEFAULT_APP_CHANNEL: AppChannel = 'apk';

const KNOWN_CHANNELS: readonly AppChannel[] = ['google_play', 'apk', 'ios'];

let lastKnownChannel: AppChannel = DEFAULT_APP_CHANNEL;

/** Maps whatever the package recorded to one of the channels the service knows. */
export function normalizeChannel(value: unknown): AppChannel {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return (KNOWN_CHANNELS as readonly string[]).includes(text)
    ? (text as AppChannel)
    : DEFAULT_APP_CHANNEL;
}

/** The channel the last finished query found, "apk" until one succeeds. */
export function getLastKnownChannel(): AppChannel {
  return lastKnownChannel;
}

/**
 * Asks the native info module for the install channel. Never fails: a build without the module
 * keeps the last known channel, and a failing query falls back to "apk" until a later one answers.
 */
export async function loadAppChannel(): Promise<AppChannel> {
  const info = getNativeAppInfo();
  if (!info || typeof info.getChannel !== 'function') return lastKnownChannel;
  try {
    lastKnownChannel = normalizeChannel(await info.getChannel());
  } catch {
    lastKnownChannel = DEFAULT_APP_CHANNEL;
  }
  return lastKnownChannel;
}

// The first query runs as the root's modules load, so the channel is known before the first screen.
void loadAppChannel();
