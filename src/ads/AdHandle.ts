/** The events the app listens for on a full-screen advert. `earned` comes from rewarded adverts. */
export type AdEventName = 'loaded' | 'earned' | 'closed' | 'error';

/** `error` listeners receive the SDK's error; the others receive nothing the app reads. */
export type AdEventListener = (error?: unknown) => void;

/** One full-screen advert request: subscribe, load, then show once loaded. */
export type AdHandle = {
  /** Gives the remover of this one subscription. */
  addListener(event: AdEventName, listener: AdEventListener): () => void;
  load(): void;
  /** Fails when the advert cannot be put on screen. */
  show(): Promise<void>;
};

/**
 * What the advert network passes on to the service's verification callback: the visitor and
 * the report number, so the service grants only the reward the network itself confirmed.
 */
export type RewardVerification = { userId: string; customData: string };

export type RewardedAdOptions = {
  requestNonPersonalizedAdsOnly: true;
  serverSideVerificationOptions?: RewardVerification;
};

export type BannerViewProps = { unitId: string };

/** The subscriptions of one advert, kept in the order they were made. */
export function createAdListeners() {
  const listeners = new Map<number, { event: AdEventName; listener: AdEventListener }>();
  let nextId = 0;
  return {
    add(event: AdEventName, listener: AdEventListener): () => void {
      const id = nextId++;
      listeners.set(id, { event, listener });
      return () => {
        listeners.delete(id);
      };
    },
    emit(event: AdEventName, error?: unknown) {
      [...listeners.values()]
        .filter((entry) => entry.event === event)
        .forEach((entry) => entry.listener(error));
    },
    size: () => listeners.size,
  };
}
