import type { AdvertConfig, RewardProof } from '../ads';
import { appOpenHold as sharedAppOpenHold, type AppOpenHold } from '../ads/appOpenHold';
import { chargeChannelOf, decideCharge } from './charges';
import { isFlowBusy } from './flowState';
import type { FlowStore } from './flowStore';
import type { FlowTransport } from './requests';
import { unlockByReward } from './rewardUnlock';
import type { FailedOutcome } from './serviceOutcome';
import type { ReadingRecorder } from './recorder';
import { createTypewriter } from './typewriter';
import type { ChargeNotice, PendingAction, ReadingProfile, TransportFailureRule } from './types';

/** What the flow needs from the screen and the platform; tests hand in fakes. */
export type FlowDeps = {
  profile: ReadingProfile;
  store: FlowStore;
  transport: FlowTransport;
  getSessionKey(): string;
  isSessionDisabled(): boolean;
  getAdvertConfig(): AdvertConfig | null;
  showRewardedAd(
    config: AdvertConfig | null,
    placementCode: string,
    requestNo: string,
  ): Promise<RewardProof>;
  openUrl(url: string): Promise<unknown>;
  notify(kind: 'info' | 'warning', text: string): void;
  /** Runs at the next display frame; gives a canceller. */
  nextFrame(callback: () => void): () => void;
  /** Runs once animations and touches have settled; gives a canceller. */
  afterInteractions(callback: () => void): () => void;
  scrollAnswerToEnd(): void;
  scrollPageTo(y: number): void;
  /** Keeps app-open adverts off the payment sheet and the rewarded advert; the app's shared one by default. */
  appOpenHold?: AppOpenHold;
  /**
   * Hears every served main answer: a reading (`asking` false) or a question put to the user
   * before one (`asking` true), so the screen can keep what it shows beside the reading.
   */
  onMainAnswer?(result: unknown, asking: boolean): void;
  /** Keeps what was shown and paid for on the phone; nothing is kept without one. */
  recorder?(): ReadingRecorder | null;
};

/**
 * The payment path as the main request and the follow-ups see it: the request that waits, and
 * the pay order that is to open the sheet.
 */
export type PaymentPath = {
  waitForPayment(action: PendingAction): void;
  /** True once the sheet is up for a new order. */
  startPaymentFlow(productCode: string, bizType: string, bizRefId: number): Promise<boolean>;
};

export type FlowContext = ReturnType<typeof createFlowContext>;

/**
 * What the parts of one screen's flow share: the screen's deps, the guard that drops everything
 * after the screen closes, the reveal, the charge rules and the wording of failures.
 */
export function createFlowContext(deps: FlowDeps) {
  const { profile, store } = deps;
  const appOpen = deps.appOpenHold ?? sharedAppOpenHold;
  const cancellers = new Set<() => void>();
  const alive = () => !store.closed;
  const notify = (kind: 'info' | 'warning', text: string) => {
    if (alive() && text) deps.notify(kind, text);
  };
  /** Runs `callback` when `schedule` says, unless the screen has closed by then. */
  const later = (schedule: (callback: () => void) => () => void, callback: () => void) => {
    const cancel = schedule(() => {
      cancellers.delete(cancel);
      if (alive()) callback();
    });
    cancellers.add(cancel);
  };

  let answerScrollQueued = false;
  const scrollAnswerSoon = () => {
    // One scroll per frame is enough however many items reveal at once.
    if (answerScrollQueued) return;
    answerScrollQueued = true;
    later(deps.nextFrame, () => {
      answerScrollQueued = false;
      deps.scrollAnswerToEnd();
    });
  };

  const typewriter = createTypewriter({
    onStep: (id, answer, pending) => {
      store.dispatch({ type: 'followup-revealed', id, answer, pending });
      if (answer !== '') scrollAnswerSoon();
    },
  });

  /** A closed charge path, worded by the service's message first where the tool says so. */
  function showNotice(notice: ChargeNotice, text: string, message: string | undefined) {
    const serviceText = notice.serviceMessageFirst ? message : undefined;
    notify(notice.kind, serviceText || text);
    return serviceText || text;
  }

  function showTransportFailure(rule: TransportFailureRule, failed: FailedOutcome, text: string) {
    if (rule === 'own-text') notify('warning', text);
    if (rule === 'service-text-first') notify('warning', failed.text ?? text);
  }

  /** The charge rules, on the channel the advert configuration reports at this moment. */
  const decide = (
    request: 'main' | 'followup',
    productCode: string,
    bizType: string | null,
    retried: boolean,
  ) =>
    decideCharge(
      request,
      bizType,
      chargeChannelOf(deps.getAdvertConfig()?.channel),
      productCode,
      retried,
    );

  const reward = (readingMode: string, unlockType: string) =>
    unlockByReward(
      {
        profile,
        transport: deps.transport,
        getSessionKey: deps.getSessionKey,
        getAdvertConfig: deps.getAdvertConfig,
        showRewardedAd: deps.showRewardedAd,
        holdAppOpenAd: appOpen.hold,
        notify,
        alive,
      },
      readingMode,
      unlockType,
    );

  /** A recorder that fails must not disturb the reading it hears about. */
  function record(write: (recorder: ReadingRecorder) => void) {
    const recorder = deps.recorder?.();
    if (!recorder || !alive()) return;
    try {
      write(recorder);
    } catch {
      // Keeping the record is a courtesy; the reading goes on without it.
    }
  }

  function dispose() {
    typewriter.cancelAll();
    cancellers.forEach((cancel) => cancel());
    cancellers.clear();
  }

  return {
    deps,
    profile,
    store,
    appOpen,
    alive,
    notify,
    later,
    scrollAnswerSoon,
    typewriter,
    busy: () => deps.isSessionDisabled() || isFlowBusy(store.getState()),
    showNotice,
    showTransportFailure,
    decide,
    reward,
    record,
    dispose,
  };
}
