import { initializeSdk } from './advertSdk';

let sdkStart: Promise<void> | null = null;

/**
 * Starts the advert SDK once per process. Every caller, also after a failure, shares the first
 * outcome: a failed start is not tried again, and each advert requested later fails on its own.
 */
export function initializeAdMob(): Promise<void> {
  if (!sdkStart) {
    sdkStart = new Promise<void>((resolve) => resolve(initializeSdk()));
  }
  return sdkStart;
}
