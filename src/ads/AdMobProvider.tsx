import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { isServiceSuccess } from '../service/envelope';
import {
  asAdvertConfig,
  loadCachedAdvertConfig,
  saveAdvertConfig,
  type AdvertConfig,
} from './advertConfig';
import { fetchAdvertConfig } from './fetchAdvertConfig';
import { initializeAdMob } from './initializeAdMob';

export type AdMobContextValue = {
  config: AdvertConfig | null;
  /** The SDK start has finished, well or badly. No screen needs to wait for it. */
  ready: boolean;
};

const AdMobContext = createContext<AdMobContextValue>({ config: null, ready: false });

/**
 * Starts the advert SDK and offers the advert configuration: the cached one first, then the
 * service's answer of this start. Every failure on the way leaves the current one in place.
 */
export function AdMobProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<AdvertConfig | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let inPlace = true;
    const markReady = () => {
      if (inPlace) setReady(true);
    };
    initializeAdMob().then(markReady, markReady);

    const loadConfig = async () => {
      const cached = await loadCachedAdvertConfig();
      if (!inPlace) return;
      if (cached) setConfig(cached);
      // The cache is offered before the fetch starts, so an older record never replaces a newer one.
      const envelope = await fetchAdvertConfig();
      if (!inPlace || !isServiceSuccess(envelope)) return;
      const fetched = asAdvertConfig(envelope.result);
      if (!fetched) return;
      setConfig(fetched);
      void saveAdvertConfig(fetched);
    };
    loadConfig().catch(() => {
      // Offline or refused: the cached configuration, or none, stays in use without a word.
    });

    return () => {
      inPlace = false;
    };
  }, []);

  const value = useMemo(() => ({ config, ready }), [config, ready]);
  return <AdMobContext.Provider value={value}>{children}</AdMobContext.Provider>;
}

export function useAdMobConfig(): AdMobContextValue {
  return useContext(AdMobContext);
}
