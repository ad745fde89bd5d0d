import { failureText } from '../service/failureText';
import { getOrCreateVisitorKey } from '../service/visitor';
import type { RewardedAdOptions } from './AdHandle';
import { getAdvertUnitId, type AdvertConfig } from './advertConfig';
import { createRewardedAd } from './advertSdk';
import { initializeAdMob } from './initializeAdMob';

/** What a watched rewarded advert yields, to be reported to the service. */
export type RewardProof = {
  rewarded: true;
  adProvider: string;
  /** The caller's code, such as the unlock type of the charge. */
  adPlacementCode: string;
  adUnitId: string;
  providerRewardId: string;
};

/** An advert that neither loads nor fails within this time counts as failed. */
export const REWARDED_AD_LOAD_TIMEOUT_MS = 30000;

/**
 * A rewarded advert that did not yield its reward. Its message is the reader's wording: the
 * network's own errors are English, so they travel only as the cause.
 */
export class RewardedAdError extends Error {
  readonly kind: 'closed' | 'failed';

  constructor(kind: 'closed' | 'failed', cause?: unknown) {
    super(failureText(kind === 'closed' ? 'advertClosed' : 'advertFailed'), { cause });
    this.name = 'RewardedAdError';
    this.kind = kind;
  }
}

function asError(failure: unknown): RewardedAdError {
  return failure instanceof RewardedAdError ? failure : new RewardedAdError('failed', failure);
}

function makeProviderRewardId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Loads and shows one rewarded advert of the configuration's `rewarded` placement. The proof
 * comes only after the reward was earned and the advert then closed; every failure is a
 * `RewardedAdError` worded for the user. With a report number, the network's verification callback carries it
 * with the visitor key: the service grants the report only once that callback has come.
 */
export async function showRewardedAd(
  config: AdvertConfig | null | undefined,
  placementCode: string,
  requestNo?: string,
): Promise<RewardProof> {
  const placement = config?.rewarded;
  const unitId = getAdvertUnitId(placement);
  if (!placement || !unitId) throw new RewardedAdError('failed');
  const adProvider = placement.provider ?? '';

  const options: RewardedAdOptions = { requestNonPersonalizedAdsOnly: true };
  try {
    await initializeAdMob();
    if (requestNo) {
      const userId = await getOrCreateVisitorKey();
      options.serverSideVerificationOptions = { userId, customData: requestNo };
    }
  } catch (failure) {
    throw asError(failure);
  }

  return new Promise<RewardProof>((resolve, reject) => {
    const providerRewardId = makeProviderRewardId();
    let earned = false;
    let settled = false;
    let removers: (() => void)[] = [];
    let loadTimer: ReturnType<typeof setTimeout> | null = null;

    const stopLoadTimer = () => {
      if (loadTimer !== null) clearTimeout(loadTimer);
      loadTimer = null;
    };

    // Whatever arrives first decides; later events find nothing subscribed.
    const finish = (outcome: { proof: RewardProof } | { failure: unknown }) => {
      if (settled) return;
      settled = true;
      stopLoadTimer();
      removers.forEach((remove) => remove());
      removers = [];
      if ('proof' in outcome) resolve(outcome.proof);
      else reject(asError(outcome.failure));
    };

    try {
      const ad = createRewardedAd(unitId, options);
      removers = [
        ad.addListener('loaded', () => {
          // Once on screen the advert takes as long as the user watches.
          stopLoadTimer();
          ad.show().catch((failure: unknown) => finish({ failure }));
        }),
        ad.addListener('earned', () => {
          earned = true;
        }),
        ad.addListener('closed', () => {
          if (!earned) {
            finish({ failure: new RewardedAdError('closed') });
            return;
          }
          finish({
            proof: {
              rewarded: true,
              adProvider,
              adPlacementCode: placementCode,
              adUnitId: unitId,
              providerRewardId,
            },
          });
        }),
        ad.addListener('error', (failure) => finish({ failure })),
      ];
      loadTimer = setTimeout(
        () => finish({ failure: new RewardedAdError('failed') }),
        REWARDED_AD_LOAD_TIMEOUT_MS,
      );
      ad.load();
    } catch (failure) {
      finish({ failure });
    }
  });
}
