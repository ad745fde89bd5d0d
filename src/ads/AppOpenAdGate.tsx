import { useEffect, useRef, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { getAdvertUnitId, loadStartupAppOpenPlacement } from './advertConfig';
import { createAppOpenAd } from './advertSdk';
import { appOpenHold, type AppOpenHold } from './appOpenHold';
import { initializeAdMob } from './initializeAdMob';

/** No app-open advert in the first seconds after start. */
export const APP_OPEN_STARTUP_GRACE_MS = 5000;
/** Counted from the moment an advert was shown, not from its close. */
export const APP_OPEN_COOLDOWN_MS = 60000;

/**
 * Shows an app-open advert when the app returns to the foreground. The app is already active
 * when the gate appears, so a cold start never shows one; the reading flow holds it back while
 * the user pays or watches a rewarded advert.
 */
export function AppOpenAdGate({
  children,
  hold = appOpenHold,
}: {
  children: ReactNode;
  /** The signal the reading flow sets; the app's shared one unless a test hands in its own. */
  hold?: AppOpenHold;
}) {
  const startedAt = useRef(0);
  const lastShownAt = useRef(0);
  const loading = useRef(false);
  const showing = useRef(false);
  const mounted = useRef(false);
  const lastLifecycleState = useRef<AppStateStatus | null>(null);
  const adListeners = useRef<(() => void)[]>([]);

  useEffect(() => {
    startedAt.current = Date.now();
    mounted.current = true;
    lastLifecycleState.current = AppState.currentState;

    const clearAdListeners = () => {
      const removers = adListeners.current;
      adListeners.current = [];
      removers.forEach((remove) => remove());
    };

    const settle = () => {
      loading.current = false;
      showing.current = false;
      clearAdListeners();
    };

    const loadAndShowAppOpenAd = async () => {
      const now = Date.now();
      if (now - startedAt.current < APP_OPEN_STARTUP_GRACE_MS) return;
      if (now - lastShownAt.current < APP_OPEN_COOLDOWN_MS) return;
      // Checked and claimed before the first wait, so quick state changes start one load.
      if (loading.current || showing.current) return;
      loading.current = true;

      try {
        const unitId = getAdvertUnitId(await loadStartupAppOpenPlacement());
        if (!mounted.current || !unitId) {
          loading.current = false;
          return;
        }
        await initializeAdMob();
        if (!mounted.current) {
          loading.current = false;
          return;
        }
        clearAdListeners();
        const ad = createAppOpenAd(unitId);
        adListeners.current = [
          ad.addListener('loaded', () => {
            loading.current = false;
            // A payment sheet or a rewarded advert may have come up while this one loaded.
            if (!mounted.current || showing.current || hold.isHeld()) return;
            showing.current = true;
            lastShownAt.current = Date.now();
            ad.show().catch(() => {
              // The subscriptions stay until the next load clears them.
              loading.current = false;
              showing.current = false;
            });
          }),
          ad.addListener('closed', settle),
          ad.addListener('error', settle),
        ];
        ad.load();
      } catch {
        // The SDK start or the request failed; the next return may try again.
        settle();
      }
    };

    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastLifecycleState.current;
      lastLifecycleState.current = next;
      if ((previous === 'background' || previous === 'inactive') && next === 'active') {
        // Back from a checkout page, or over a payment sheet or a rewarded advert: no advert.
        if (hold.takeReturnHold()) return;
        void loadAndShowAppOpenAd();
      }
    });

    return () => {
      mounted.current = false;
      subscription.remove();
      clearAdListeners();
    };
  }, [hold]);

  return <>{children}</>;
}
