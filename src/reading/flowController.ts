import type { AdvertConfig, RewardProof } from '../ads';
import { isServiceSuccess, serviceErrorText, type ServiceEnvelope } from '../service/envelope';
import { chargeChannelOf, decideCharge, dueProductCode } from './charges';
import { isFlowBusy } from './flowState';
import type { FlowStore } from './flowStore';
import { createPaymentController, type PaymentController } from './paymentController';
import { makeTimeRandomId } from './randomId';
import { postToolRequest, type FlowTransport } from './requests';
import { unlockByReward } from './rewardUnlock';
import { createTypewriter } from './typewriter';
import type { ChargeNotice, MainFields, ReadingProfile, TransportFailureRule } from './types';

type Envelope = ServiceEnvelope<Record<string, unknown>> | undefined;

/** What the flow needs from the screen and the platform; tests hand in fakes. */
export type FlowDeps = {
  profile: ReadingProfile;
  store: FlowStore;
  transport: FlowTransport;
  getSessionKey(): string;
  isSessionDisabled(): boolean;
  getAdvertConfig(): AdvertConfig | null;
  showRewardedAd(config: AdvertConfig | null, placementCode: string): Promise<RewardProof>;
  openUrl(url: string): Promise<unknown>;
  notify(kind: 'info' | 'warning', text: string): void;
  /** Runs at the next display frame; gives a canceller. */
  nextFrame(callback: () => void): () => void;
  /** Runs once animations and touches have settled; gives a canceller. */
  afterInteractions(callback: () => void): () => void;
  scrollAnswerToEnd(): void;
  scrollPageTo(y: number): void;
};

export type FlowController = ReturnType<typeof createFlowController>;

/**
 * The reading flow of one tool screen: main request, follow-ups, reveal, charges, payment and
 * reward. Every answer and timer that arrives after `dispose` is dropped.
 */
export function createFlowController(deps: FlowDeps) {
  const { profile, store } = deps;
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

  function showNotice(notice: ChargeNotice, text: string, envelope: Envelope) {
    const serviceText = notice.serviceMessageFirst ? envelope?.message : undefined;
    notify(notice.kind, serviceText || text);
    return serviceText || text;
  }

  function showTransportFailure(rule: TransportFailureRule, failure: unknown, text: string) {
    if (rule === 'own-text') notify('warning', text);
    if (rule === 'service-text-first') notify('warning', serviceErrorText(failure, text));
  }

  const reward = (readingMode: string, unlockType: string) =>
    unlockByReward(
      {
        profile,
        transport: deps.transport,
        getSessionKey: deps.getSessionKey,
        getAdvertConfig: deps.getAdvertConfig,
        showRewardedAd: deps.showRewardedAd,
        notify,
        alive,
      },
      readingMode,
      unlockType,
    );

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
    if (productCode === null || profile.chargeOrder === 'envelope-first') {
      if (!isServiceSuccess(envelope)) {
        notify('warning', envelope?.message || profile.mainFailedText);
        return;
      }
      if (productCode === null) {
        const servedMode =
          profile.usedCountRule.main === 'served-normal' ? result?.readingMode : fields.readingMode;
        store.dispatch({ type: 'main-served', result, counted: servedMode === 'normal' });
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
      store.dispatch({ type: 'pending-set', action: { type: 'main', fields } });
      const caseId = Number((result as { caseId?: unknown } | undefined)?.caseId) || 0;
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
  ): Promise<void> {
    const envelope: Envelope = await postToolRequest(deps.transport, profile.toolCode, 'followup', {
      sessionKey: deps.getSessionKey(),
      caseId,
      followupQuestion: question,
    });
    if (!alive()) return;
    const result = envelope?.result;
    const productCode = dueProductCode(result);
    if (productCode === null || profile.chargeOrder === 'envelope-first') {
      if (!isServiceSuccess(envelope)) {
        store.dispatch({
          type: 'followup-settled',
          id: followupId,
          answer: profile.followupFailedText,
        });
        notify('warning', envelope?.message || profile.followupFailedText);
        return;
      }
      if (productCode === null) {
        const served = profile.usedCountRule.followupServedMode;
        if (served !== null && result?.readingMode === served)
          store.dispatch({ type: 'free-use-counted' });
        typewriter.start(followupId, typeof result?.answer === 'string' ? result.answer : '');
        return;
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
      store.dispatch({
        type: 'pending-set',
        action: { type: 'followup', followupId, caseId, question },
      });
      await payment.startPaymentFlow(productCode, decision.bizType, caseId);
    } else if (decision.path === 'notice') {
      const text = showNotice(
        profile.unavailableNotice,
        profile.unavailableNotice.followupText,
        envelope,
      );
      store.dispatch({ type: 'followup-settled', id: followupId, answer: text });
    } else if (await reward(decision.readingMode, productCode)) {
      if (alive()) await runFollowupFlow(followupId, caseId, question, true);
    } else if (profile.declinedFollowup.kind === 'remove') {
      store.dispatch({ type: 'followup-removed', id: followupId });
    } else {
      store.dispatch({
        type: 'followup-settled',
        id: followupId,
        answer: profile.declinedFollowup.text,
      });
    }
  }

  const payment: PaymentController = createPaymentController({
    profile,
    store,
    transport: deps.transport,
    getSessionKey: deps.getSessionKey,
    openUrl: deps.openUrl,
    notify,
    alive,
    resume: {
      main: (fields) => runDecodeFlow(fields, false),
      followup: (id, caseId, question) => runFollowupFlow(id, caseId, question, false),
    },
  });

  /** The main button's action once the tool's own checks have passed. */
  async function startMain(fields: MainFields): Promise<void> {
    store.dispatch({ type: 'main-started' });
    typewriter.cancelAll();
    try {
      await runDecodeFlow(fields, false);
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
    const caseId = Number((state.result as { caseId?: unknown }).caseId) || 0;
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
