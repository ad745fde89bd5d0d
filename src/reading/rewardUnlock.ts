import type { AdvertConfig, RewardProof } from '../ads';
import { serviceErrorText } from '../service/envelope';
import { makeTimeRandomId } from './randomId';
import { completeRewardUnlock, type FlowTransport } from './requests';
import type { ReadingProfile } from './types';

export type RewardUnlockDeps = {
  profile: Pick<ReadingProfile, 'toolCode' | 'sessionMissingText' | 'followupFailedText'>;
  transport: FlowTransport;
  getSessionKey(): string;
  getAdvertConfig(): AdvertConfig | null;
  showRewardedAd(
    config: AdvertConfig | null,
    placementCode: string,
    requestNo: string,
  ): Promise<RewardProof>;
  notify(kind: 'warning', text: string): void;
  alive(): boolean;
  /** Keeps the app-open advert off while the rewarded advert runs; gives the release. */
  holdAppOpenAd?(): () => void;
};

/**
 * Plays one rewarded advert and reports the reward; true once the service has recorded the
 * unlock. Never fails: every failure is a warning and false.
 */
export async function unlockByReward(
  deps: RewardUnlockDeps,
  readingMode: string,
  unlockType: string,
): Promise<boolean> {
  const { profile } = deps;
  const sessionKey = deps.getSessionKey();
  if (!sessionKey) {
    deps.notify('warning', profile.sessionMissingText);
    return false;
  }
  // Made before the advert: the network's verification callback carries it to the service,
  // which grants this report only once that callback has come.
  const requestNo = makeTimeRandomId(8);
  let proof: RewardProof;
  try {
    // The advert takes the whole screen; its close hands the foreground back to the app.
    const release = deps.holdAppOpenAd?.();
    try {
      proof = await deps.showRewardedAd(deps.getAdvertConfig(), unlockType, requestNo);
    } finally {
      release?.();
    }
  } catch (failure) {
    // An advert that failed to show, or was closed before its reward, says why.
    deps.notify('warning', serviceErrorText(failure, profile.followupFailedText));
    return false;
  }
  if (!deps.alive()) return false;
  const outcome = await completeRewardUnlock(deps.transport, sessionKey, {
    sysCode: profile.toolCode,
    readingMode,
    unlockType,
    requestNo,
    providerRewardId: proof.providerRewardId,
    adProvider: proof.adProvider,
    adPlacementCode: proof.adPlacementCode,
    adUnitId: proof.adUnitId,
  });
  if (outcome.kind === 'served') return deps.alive();
  const text = outcome.kind === 'refused' ? outcome.message : outcome.text;
  deps.notify('warning', text ?? profile.followupFailedText);
  return false;
}
