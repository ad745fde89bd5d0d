import type { AdvertConfig, RewardProof } from '../ads';
import { readCheckoutOrigins } from '../ads/advertConfig';
import { appOpenHold as sharedAppOpenHold, type AppOpenHold } from '../ads/appOpenHold';
import {
  envelopeMessage,
  isServiceSuccess,
  serviceErrorText,
  type ServiceEnvelope,
} from '../service/envelope';
import { readCount, readRecord, readText } from '../service/readField';
import { chargeChannelOf, decideCharge, dueProductCode } from './charges';
import { isFlowBusy, type FreeCounts } from './flowState';
import type { FlowStore } from './flowStore';
import { createPaymentController, type PaymentController } from './paymentController';
import { makeTimeRandomId } from './randomId';
import { postToolRequest, type FlowTransport } from './requests';
import { unlockByReward } from './rewardUnlock';
import { createTypewriter } from './typewriter';
import type {
  ChargeNotice,
  MainFields,
  PendingAction,
  ReadingProfile,
  TransportFailureRule,
} from './types';

type Envelope = ServiceEnvelope<Record<string, unknown>> | undefined;

/**
 * The reading's case number, 0 when it has none. It comes from outside: a record whose members
 * shadow its own conversions would make a plain `Number()` throw in the middle of a tap.
 */
const caseIdOf = (result: unknown): number => readCount(readRecord(result)?.caseId) ?? 0;

/** The service's own count of today's free readings, when an answer carries both figures. */
function freeCountsOf(result: unknown): FreeCounts | null {
  const record = readRecord(result);
  const used = readCount(record?.freeDirectUsed);
  const total = readCount(record?.freeDirectTotal);
  return used === undefined || total === undefined ? null : { used, total };
}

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
};

export type FlowController = ReturnType<typeof createFlowController>;

/**
 * The reading flow of one tool screen: main request, follow-ups, reveal, charges, payment and
 * reward. Every answer and timer that arrives after `dispose` is dropped.
 */
export function createFlowController(deps: FlowDeps) {
  const { profile, store } = deps;
  const appOpen = deps.appOpenHold ?? sharedAppOpenHold;
  const cancellers = new Set<() => void>();
  const alive = () => !store.closed;
  const notify = (kind: 'info' | 'warning', text: string) => {
    if (alive() && text) deps.notify(kind, text);
  };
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

  const busy = () => deps.isSessionDisabled() || isFlowBusy(store.getState());

  const answerFields = profile.followupAnswerFields ?? ['answer'];
  const followupAnswerOf = (result: Record<string, unknown> | undefined): string => {
    for (const field of answerFields) {
      const text = result?.[field];
      if (typeof text === 'string' && text !== '') return text;
    }
    return '';
  };

  function showNotice(notice: ChargeNotice, text: string, envelope: Envelope) {
    const serviceText = notice.serviceMessageFirst ? envelopeMessage(envelope) : undefined;
    notify(notice.kind, serviceText || text);
    return serviceText || text;
  }

  function showTransportFailure(rule: TransportFailureRule, failure: unknown, text: string) {
    if (rule === 'own-text') notify('warning', text);
    if (rule === 'service-text-first') notify('warning', serviceErrorText(failure, text));
  }

  /** A follow-up that nothing will answer any more must not keep its "..." for good. */
  function settleFollowup(id: string, settlement: ReadingProfile['declinedFollowup']) {
    if (settlement.kind === 'remove') store.dispatch({ type: 'followup-removed', id });
    else store.dispatch({ type: 'followup-settled', id, answer: settlement.text });
  }

  /** Ends the wait of a follow-up whose pay order will not resume it. */
  function endWaitingFollowup(pending: PendingAction, answer: ReadingProfile['declinedFollowup']) {
    if (pending.type !== 'followup') return;
    const state = store.getState();
    // A credit bought later stays with the service for the next follow-up; this one is settled.
    if (state.pendingAction === pending) store.dispatch({ type: 'pending-taken' });
    if (state.followups[pending.followupId]?.pending) settleFollowup(pending.followupId, answer);
  }

  /**
   * A follow-up whose order was let go unpaid: nothing was refused, so nothing is said. The item
   * leaves the list and its question goes back to the input; sending it again asks again.
   */
  function withdrawWaitingFollowup(pending: PendingAction) {
    if (pending.type !== 'followup') return;
    const state = store.getState();
    if (state.pendingAction === pending) store.dispatch({ type: 'pending-taken' });
    if (state.followups[pending.followupId]?.pending) {
      store.dispatch({
        type: 'followup-withdrawn',
        id: pending.followupId,
        question: pending.question,
      });
    }
  }

  /** The payment path keeps the request; a follow-up still waiting on an earlier order is let go. */
  function waitForPayment(action: PendingAction) {
    const previous = store.getState().pendingAction;
    if (
      previous?.type === 'followup' &&
      !(action.type === 'followup' && action.followupId === previous.followupId)
    ) {
      withdrawWaitingFollowup(previous);
    }
    store.dispatch({ type: 'pending-set', action });
  }

  /** Gives a question whose paid answer never came back to the input, to be sent again. */
  function offerAgain(question: string) {
    if (store.getState().followupInput.trim() === '')
      store.dispatch({ type: 'followup-input-changed', text: question });
  }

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

  const followupUnlockMode = (fromCode: string, result: Record<string, unknown> | undefined) => {
    if (profile.followupUnlockMode !== 'served-mode') return fromCode;
    // A charged answer that names no mode of its own is unlocked in the mode its code names.
    return readText(result?.readingMode) ?? fromCode;
  };

  async function runDecodeFlow(fields: MainFields, retried: boolean): Promise<void> {
    const envelope: Envelope = await postToolRequest(
      deps.transport,
      profile.toolCode,
      profile.mainEndpoint,
      {
        sessionKey: deps.getSessionKey(),
        ...fields,
      },
    );
    if (!alive()) return;
    const result = envelope?.result;
    const productCode = dueProductCode(result);
    const counts = freeCountsOf(result);
    if (counts && productCode !== null) store.dispatch({ type: 'service-counted', counts });
    if (productCode === null || profile.chargeOrder === 'envelope-first') {
      if (!isServiceSuccess(envelope)) {
        notify('warning', envelopeMessage(envelope) || profile.mainFailedText);
        return;
      }
      if (productCode === null) {
        if (profile.mainAsksFirst?.(result)) {
          if (counts) store.dispatch({ type: 'service-counted', counts });
          deps.onMainAnswer?.(result, true);
          return;
        }
        const servedMode =
          profile.usedCountRule.main === 'served-normal' ? result?.readingMode : fields.readingMode;
        store.dispatch({
          type: 'main-served',
          result,
          counted: servedMode === 'normal',
          counts,
        });
        deps.onMainAnswer?.(result, false);
        return;
      }
    }
    const decision = decideCharge(
      'main',
      profile,
      chargeChannelOf(deps.getAdvertConfig()?.channel),
      productCode,
      retried,
    );
    if (decision.path === 'payment') {
      const waiting = profile.pendingMainFields?.(fields, result) ?? fields;
      waitForPayment({ type: 'main', fields: waiting });
      const caseId = caseIdOf(result);
      await payment.startPaymentFlow(productCode, decision.bizType, caseId);
    } else if (decision.path === 'notice') {
      showNotice(profile.unavailableNotice, profile.unavailableNotice.mainText, envelope);
    } else if (await reward(decision.readingMode, productCode)) {
      if (alive()) await runDecodeFlow(fields, true);
    }
  }

  async function runFollowupFlow(
    followupId: string,
    caseId: number,
    question: string,
    retried: boolean,
  ): Promise<'failed' | undefined> {
    const envelope: Envelope = await postToolRequest(deps.transport, profile.toolCode, 'followup', {
      sessionKey: deps.getSessionKey(),
      caseId,
      followupQuestion: question,
    });
    if (!alive()) return undefined;
    const result = envelope?.result;
    const productCode = dueProductCode(result);
    const counts = freeCountsOf(result);
    if (counts && isServiceSuccess(envelope)) store.dispatch({ type: 'service-counted', counts });
    if (productCode === null || profile.chargeOrder === 'envelope-first') {
      if (!isServiceSuccess(envelope)) {
        const warning = envelopeMessage(envelope) || profile.followupFailedText;
        const answer =
          profile.followupFailedAnswer === 'service-text-first'
            ? warning
            : profile.followupFailedText;
        store.dispatch({ type: 'followup-settled', id: followupId, answer });
        notify('warning', warning);
        return 'failed';
      }
      if (productCode === null) {
        const served = profile.usedCountRule.followupServedMode;
        if (!counts && served !== null && result?.readingMode === served)
          store.dispatch({ type: 'free-use-counted' });
        typewriter.start(followupId, followupAnswerOf(result));
        return undefined;
      }
    }
    const decision = decideCharge(
      'followup',
      profile,
      chargeChannelOf(deps.getAdvertConfig()?.channel),
      productCode,
      retried,
    );
    if (decision.path === 'payment') {
      const action: PendingAction = { type: 'followup', followupId, caseId, question };
      waitForPayment(action);
      if (!(await payment.startPaymentFlow(productCode, decision.bizType, caseId))) {
        endWaitingFollowup(action, { kind: 'answer', text: profile.followupFailedText });
      }
    } else if (decision.path === 'notice') {
      const text = showNotice(
        profile.unavailableNotice,
        profile.unavailableNotice.followupText,
        envelope,
      );
      store.dispatch({ type: 'followup-settled', id: followupId, answer: text });
    } else if (await reward(followupUnlockMode(decision.readingMode, result), productCode)) {
      if (alive()) return runFollowupFlow(followupId, caseId, question, true);
    } else {
      settleFollowup(followupId, profile.declinedFollowup);
    }
    return undefined;
  }

  const payment: PaymentController = createPaymentController({
    profile,
    store,
    transport: deps.transport,
    getSessionKey: deps.getSessionKey,
    getCheckoutOrigins: () => readCheckoutOrigins(deps.getAdvertConfig()),
    openUrl: deps.openUrl,
    notify,
    alive,
    resume: {
      main: (fields) => runDecodeFlow(fields, false),
      followup: async (id, caseId, question) => {
        if ((await runFollowupFlow(id, caseId, question, false)) === 'failed') offerAgain(question);
      },
    },
    resumeFailed(pending, failure, worded) {
      // Paid for, so always seen: a tool that stays quiet on a lost request still says so here.
      const loud = (rule: TransportFailureRule) => (rule === 'silent' ? 'own-text' : rule);
      if (pending.type === 'main') {
        if (!worded)
          showTransportFailure(
            loud(profile.transportFailure.main),
            failure,
            profile.mainFailedText,
          );
        return;
      }
      if (!worded) {
        const rule = loud(profile.transportFailure.followup);
        showTransportFailure(rule, failure, profile.followupFailedText);
      }
      store.dispatch({
        type: 'followup-settled',
        id: pending.followupId,
        answer: profile.followupFailedText,
      });
      offerAgain(pending.question);
    },
    waitingEnded(pending) {
      withdrawWaitingFollowup(pending);
    },
    appOpenHold: appOpen,
  });

  // No app-open advert over the payment sheet: the hold lasts as long as the sheet is up.
  let releaseSheetHold: (() => void) | null = null;
  const followSheet = () => {
    const visible = store.getState().paySheetVisible && !store.closed;
    if (visible && !releaseSheetHold) releaseSheetHold = appOpen.hold();
    if (!visible && releaseSheetHold) {
      releaseSheetHold();
      releaseSheetHold = null;
    }
  };
  const unsubscribeSheet = store.subscribe(followSheet);

  /** The main button's action once the tool's own checks have passed. */
  /**
   * `fields` may be a preparation that completes later (an image rendered from the screen); the
   * screen is busy from the start, so nothing else can begin while it runs.
   */
  async function startMain(
    fields: MainFields | (() => Promise<MainFields>),
    options: { keepReading?: boolean } = {},
  ): Promise<void> {
    const refusal = typeof fields === 'function' ? null : profile.mainRefusal?.(fields);
    if (refusal) {
      notify('warning', refusal);
      return;
    }
    // A request that answers the service's own question (a confirmed character) keeps the reading.
    if (options.keepReading) {
      store.dispatch({ type: 'decoding-changed', decoding: true });
    } else {
      store.dispatch({ type: 'main-started' });
      typewriter.cancelAll();
    }
    try {
      const ready = typeof fields === 'function' ? await fields() : fields;
      if (!alive()) return;
      await runDecodeFlow(ready, false);
    } catch (failure) {
      showTransportFailure(profile.transportFailure.main, failure, profile.mainFailedText);
    } finally {
      store.dispatch({ type: 'decoding-changed', decoding: false });
    }
  }

  /** The send button's and the send key's action. */
  async function sendFollowup(): Promise<void> {
    const state = store.getState();
    const question = state.followupInput.trim();
    if (busy() || state.result === null) return;
    if (!deps.getSessionKey()) {
      if (profile.followupWithoutSession === 'warn') notify('warning', profile.sessionMissingText);
      return;
    }
    if (question === '') {
      notify('warning', profile.followupRequiredText);
      return;
    }
    const id = makeTimeRandomId(6);
    store.dispatch({ type: 'followup-added', id, question });
    scrollAnswerSoon();
    store.dispatch({ type: 'followup-sending-changed', sending: true });
    const caseId = caseIdOf(state.result);
    try {
      await runFollowupFlow(id, caseId, question, false);
    } catch (failure) {
      showTransportFailure(profile.transportFailure.followup, failure, profile.followupFailedText);
      store.dispatch({ type: 'followup-settled', id, answer: profile.followupFailedText });
    } finally {
      store.dispatch({ type: 'followup-sending-changed', sending: false });
    }
  }

  /** Stores the result panel's offset; scrolls the page to a reading that has just arrived. */
  function resultLaidOut(offsetY: number) {
    if (!store.getState().resultScrollRequested) return;
    store.dispatch({ type: 'result-scrolled' });
    const y = Math.max(offsetY - 12, 0);
    later(deps.nextFrame, () => deps.scrollPageTo(y));
    later(deps.afterInteractions, () => deps.scrollPageTo(y));
  }

  function clearReading() {
    typewriter.cancelAll();
    store.dispatch({ type: 'reading-cleared' });
  }

  function dispose() {
    store.close();
    unsubscribeSheet();
    followSheet();
    typewriter.cancelAll();
    payment.stopPayPolling();
    cancellers.forEach((cancel) => cancel());
    cancellers.clear();
  }

  return {
    startMain,
    sendFollowup,
    resultLaidOut,
    clearReading,
    dispose,
    isBusy: busy,
    setFollowupInput: (text: string) => store.dispatch({ type: 'followup-input-changed', text }),
    setDrawing: (drawing: boolean) => store.dispatch({ type: 'drawing-changed', drawing }),
    setSessionCounts: (used: number, total: number) =>
      store.dispatch({ type: 'session-counted', used, total }),
    startTypewriterAnswer: typewriter.start,
    payment,
  };
}
