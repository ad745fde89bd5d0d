import { readRecord } from '../service/readField';
import type { FlowContext, PaymentPath } from './flowContext';
import { makeTimeRandomId } from './randomId';
import { sendToolRequest } from './requests';
import { caseIdOf, failedOutcome, type FailedOutcome } from './serviceOutcome';
import type { PendingAction, ReadingProfile } from './types';

export type FollowupFlow = ReturnType<typeof createFollowupFlow>;

/** How a follow-up request ended, where its caller has more to do. */
export type FollowupEnd = FailedOutcome | { kind: 'refused' } | undefined;

/**
 * The follow-ups under a reading: the send button's action, the request and its answer, its
 * charge, and what becomes of an item whose answer will not come.
 */
export function createFollowupFlow(context: FlowContext, payments: PaymentPath) {
  const { deps, profile, store, alive, notify } = context;

  const answerFields = profile.followupAnswerFields ?? ['answer'];
  const followupAnswerOf = (result: unknown): string => {
    const record = readRecord(result);
    for (const field of answerFields) {
      const text = record?.[field];
      if (typeof text === 'string' && text !== '') return text;
    }
    return '';
  };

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

  /**
   * A follow-up still waiting on a hidden sheet's order when the user asks another: the newer
   * question is the one the user is after now, so the older leaves the list without taking the
   * input, which the newer needs if its own order is let go.
   */
  function dropSupersededFollowup(pending: PendingAction) {
    if (pending.type !== 'followup') return;
    const state = store.getState();
    if (state.pendingAction === pending) store.dispatch({ type: 'pending-taken' });
    if (state.followups[pending.followupId]?.pending)
      store.dispatch({ type: 'followup-removed', id: pending.followupId });
  }

  /** Gives a question whose paid answer never came back to the input, to be sent again. */
  function offerAgain(question: string) {
    if (store.getState().followupInput.trim() === '')
      store.dispatch({ type: 'followup-input-changed', text: question });
  }

  const followupUnlockMode = (fromCode: string, servedMode: string | undefined) => {
    if (profile.followupUnlockMode !== 'served-mode') return fromCode;
    // A charged answer that names no mode of its own is unlocked in the mode its code names.
    return servedMode ?? fromCode;
  };

  /** Sends a follow-up and handles its answer; `paid` after its order was paid. */
  async function runFollowupFlow(
    followupId: string,
    caseId: number,
    question: string,
    retried: boolean,
    paid = false,
  ): Promise<FollowupEnd> {
    const outcome = await sendToolRequest(deps.transport, profile, 'followup', {
      sessionKey: deps.getSessionKey(),
      caseId,
      followupQuestion: question,
    });
    if (outcome.kind === 'failed') return outcome;
    if (!alive()) return undefined;
    if (outcome.counts) store.dispatch({ type: 'service-counted', counts: outcome.counts });
    switch (outcome.kind) {
      case 'refused': {
        const warning = outcome.message || profile.followupFailedText;
        const answer =
          profile.followupFailedAnswer === 'service-text-first'
            ? warning
            : profile.followupFailedText;
        store.dispatch({ type: 'followup-settled', id: followupId, answer });
        notify('warning', warning);
        return { kind: 'refused' };
      }
      case 'served': {
        const served = profile.usedCountRule.followupServedMode;
        if (!outcome.counts && served !== null && outcome.servedMode === served)
          store.dispatch({ type: 'free-use-counted' });
        const answer = followupAnswerOf(outcome.result);
        context.typewriter.start(followupId, answer);
        const toolCode = profile.toolCode;
        if (answer !== '')
          context.record((recorder) =>
            recorder.followupAnswered({ toolCode, caseId, question, answer, paid }),
          );
        return undefined;
      }
      case 'charge': {
        const { productCode } = outcome;
        const decision = context.decide('followup', productCode, outcome.bizType, retried);
        if (decision.path === 'payment') {
          const action: PendingAction = { type: 'followup', followupId, caseId, question };
          payments.waitForPayment(action);
          if (!(await payments.startPaymentFlow(productCode, decision.bizType, caseId))) {
            endWaitingFollowup(action, { kind: 'answer', text: profile.followupFailedText });
          }
        } else if (decision.path === 'notice') {
          const notice = profile.unavailableNotice;
          const text = context.showNotice(notice, notice.followupText, outcome.message);
          store.dispatch({ type: 'followup-settled', id: followupId, answer: text });
        } else {
          const mode = followupUnlockMode(decision.readingMode, outcome.servedMode);
          if (await context.reward(mode, productCode)) {
            if (alive()) return runFollowupFlow(followupId, caseId, question, true);
          } else {
            settleFollowup(followupId, profile.declinedFollowup);
          }
        }
        return undefined;
      }
    }
  }

  /** The send button's and the send key's action. */
  async function sendFollowup(): Promise<void> {
    const state = store.getState();
    const question = state.followupInput.trim();
    if (context.busy() || state.result === null) return;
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
    context.scrollAnswerSoon();
    store.dispatch({ type: 'followup-sending-changed', sending: true });
    const caseId = caseIdOf(state.result);
    try {
      let failed: FailedOutcome | undefined;
      try {
        const end = await runFollowupFlow(id, caseId, question, false);
        if (end?.kind === 'failed') failed = end;
      } catch (failure) {
        failed = failedOutcome(failure);
      }
      if (failed) {
        const rule = profile.transportFailure.followup;
        context.showTransportFailure(rule, failed, profile.followupFailedText);
        store.dispatch({ type: 'followup-settled', id, answer: profile.followupFailedText });
      }
    } finally {
      store.dispatch({ type: 'followup-sending-changed', sending: false });
    }
  }

  return {
    runFollowupFlow,
    sendFollowup,
    withdrawWaitingFollowup,
    dropSupersededFollowup,
    offerAgain,
  };
}
