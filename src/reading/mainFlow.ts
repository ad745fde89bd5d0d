import type { FlowContext, PaymentPath } from './flowContext';
import { sendToolRequest } from './requests';
import { failedOutcome, type FailedOutcome } from './serviceOutcome';
import type { MainFields } from './types';

export type MainFlow = ReturnType<typeof createMainFlow>;

/** A served reading with the fields that asked for it and what the screen showed beside it. */
export type ServedMain = {
  result: unknown;
  fields: MainFields;
  beside: Record<string, unknown>;
};

/**
 * The main request of a tool screen: the main button's action, the request and its answer, its
 * charge, and the scroll to a reading that has just arrived.
 */
export function createMainFlow(context: FlowContext, payments: PaymentPath) {
  const { deps, profile, store, alive, notify } = context;
  // What the screen shows beside the reading it asked for, kept with it (today's lot).
  let beside: Record<string, unknown> = {};
  let served: ServedMain | null = null;

  /**
   * Sends the main request and handles its answer; gives how it failed when it failed in
   * transport, for the caller to word. `paid`: the request resumes after its order was paid.
   */
  async function runDecodeFlow(
    fields: MainFields,
    retried: boolean,
    paid = false,
  ): Promise<FailedOutcome | undefined> {
    const outcome = await sendToolRequest(deps.transport, profile, profile.mainEndpoint, {
      sessionKey: deps.getSessionKey(),
      ...fields,
    });
    if (outcome.kind === 'failed') return outcome;
    if (!alive()) return undefined;
    switch (outcome.kind) {
      case 'refused':
        // A charged answer counts even when its code refuses it.
        if (outcome.counts) store.dispatch({ type: 'service-counted', counts: outcome.counts });
        notify('warning', outcome.message || profile.mainFailedText);
        return undefined;
      case 'served': {
        const { result, counts } = outcome;
        if (profile.mainAsksFirst?.(result)) {
          if (counts) store.dispatch({ type: 'service-counted', counts });
          deps.onMainAnswer?.(result, true);
          return undefined;
        }
        const servedMode =
          profile.usedCountRule.main === 'served-normal' ? outcome.servedMode : fields.readingMode;
        served = { result, fields, beside };
        store.dispatch({ type: 'main-served', result, counted: servedMode === 'normal', counts });
        deps.onMainAnswer?.(result, false);
        const sessionKey = deps.getSessionKey();
        context.record((recorder) =>
          recorder.readingServed({
            toolCode: profile.toolCode,
            result,
            fields,
            beside,
            sessionKey,
            paid,
          }),
        );
        return undefined;
      }
      case 'charge': {
        const { productCode, counts } = outcome;
        if (counts) store.dispatch({ type: 'service-counted', counts });
        const decision = context.decide('main', productCode, outcome.bizType, retried);
        if (decision.path === 'payment') {
          const waiting = profile.pendingMainFields?.(fields, outcome.result) ?? fields;
          payments.waitForPayment({ type: 'main', fields: waiting });
          await payments.startPaymentFlow(productCode, decision.bizType, outcome.caseId);
        } else if (decision.path === 'notice') {
          const notice = profile.unavailableNotice;
          context.showNotice(notice, notice.mainText, outcome.message);
        } else if (await context.reward(decision.readingMode, productCode)) {
          if (alive()) return runDecodeFlow(fields, true);
        }
        return undefined;
      }
    }
  }

  /**
   * The main button's action once the tool's own checks have passed. `fields` may be a
   * preparation that completes later (an image rendered from the screen); the screen is busy
   * from the start, so nothing else can begin while it runs. `beside`: what the screen shows
   * next to the reading and the service does not send back, kept with the reading.
   */
  async function startMain(
    fields: MainFields | (() => Promise<MainFields>),
    options: { keepReading?: boolean; beside?: Record<string, unknown> } = {},
  ): Promise<void> {
    const refusal = typeof fields === 'function' ? null : profile.mainRefusal?.(fields);
    if (refusal) {
      notify('warning', refusal);
      return;
    }
    if (!options.keepReading) beside = options.beside ?? {};
    // A request that answers the service's own question (a confirmed character) keeps the reading.
    if (options.keepReading) {
      store.dispatch({ type: 'decoding-changed', decoding: true });
    } else {
      store.dispatch({ type: 'main-started' });
      context.typewriter.cancelAll();
    }
    try {
      let failed: FailedOutcome | undefined;
      try {
        const ready = typeof fields === 'function' ? await fields() : fields;
        if (!alive()) return;
        failed = await runDecodeFlow(ready, false);
      } catch (failure) {
        // The fields could not be prepared.
        failed = failedOutcome(failure);
      }
      if (failed) {
        context.showTransportFailure(profile.transportFailure.main, failed, profile.mainFailedText);
      }
    } finally {
      store.dispatch({ type: 'decoding-changed', decoding: false });
    }
  }

  /** Stores the result panel's offset; scrolls the page to a reading that has just arrived. */
  function resultLaidOut(offsetY: number) {
    if (!store.getState().resultScrollRequested) return;
    store.dispatch({ type: 'result-scrolled' });
    const y = Math.max(offsetY - 12, 0);
    context.later(deps.nextFrame, () => deps.scrollPageTo(y));
    context.later(deps.afterInteractions, () => deps.scrollPageTo(y));
  }

  return {
    runDecodeFlow,
    startMain,
    resultLaidOut,
    /** The reading last served, with what asked for it; pair it with the state's result. */
    servedReading: () => served,
  };
}
