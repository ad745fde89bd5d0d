import { readCheckoutOrigins } from '../ads/advertConfig';
import type { FlowContext } from './flowContext';
import type { FollowupFlow } from './followupFlow';
import type { MainFlow } from './mainFlow';
import { createPaymentController } from './paymentController';
import type { FailedOutcome } from './serviceOutcome';
import type { PendingAction, TransportFailureRule } from './types';

/**
 * The request that waits for a payment: kept when the payment path starts, sent again once the
 * order is paid, and let go when nothing will resume it. Owns the screen's payment controller.
 */
export function createPendingResume(context: FlowContext, main: MainFlow, followups: FollowupFlow) {
  const { deps, profile, store, appOpen } = context;

  const payment = createPaymentController({
    profile,
    store,
    transport: deps.transport,
    getSessionKey: deps.getSessionKey,
    getCheckoutOrigins: () => readCheckoutOrigins(deps.getAdvertConfig()),
    openUrl: deps.openUrl,
    notify: context.notify,
    alive: context.alive,
    resume: {
      main: (fields) => main.runDecodeFlow(fields, false, true),
      followup: async (id, caseId, question) => {
        const end = await followups.runFollowupFlow(id, caseId, question, false, true);
        if (end?.kind === 'failed') return end;
        if (end?.kind === 'refused') followups.offerAgain(question);
        return undefined;
      },
    },
    resumeFailed(pending: PendingAction, failed: FailedOutcome, worded: boolean) {
      // Paid for, so always seen: a tool that stays quiet on a lost request still says so here.
      const loud = (rule: TransportFailureRule) => (rule === 'silent' ? 'own-text' : rule);
      if (pending.type === 'main') {
        if (!worded) {
          const rule = loud(profile.transportFailure.main);
          context.showTransportFailure(rule, failed, profile.mainFailedText);
        }
        return;
      }
      if (!worded) {
        const rule = loud(profile.transportFailure.followup);
        context.showTransportFailure(rule, failed, profile.followupFailedText);
      }
      store.dispatch({
        type: 'followup-settled',
        id: pending.followupId,
        answer: profile.followupFailedText,
      });
      followups.offerAgain(pending.question);
    },
    waitingEnded(pending) {
      followups.withdrawWaitingFollowup(pending);
    },
    appOpenHold: appOpen,
    orderOpened: (order, productCode, bizRefId) => {
      const sessionKey = deps.getSessionKey();
      const toolCode = profile.toolCode;
      context.record((recorder) =>
        recorder.orderOpened({ toolCode, order, productCode, bizRefId, sessionKey }),
      );
    },
    orderPaid: (orderNo) =>
      context.record((recorder) => recorder.orderPaid(profile.toolCode, orderNo)),
  });

  /** The payment path keeps the request; a follow-up still waiting on an earlier order is let go. */
  function waitForPayment(action: PendingAction) {
    const previous = store.getState().pendingAction;
    if (
      previous?.type === 'followup' &&
      !(action.type === 'followup' && action.followupId === previous.followupId)
    ) {
      followups.dropSupersededFollowup(previous);
    }
    store.dispatch({ type: 'pending-set', action });
  }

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

  function dispose() {
    unsubscribeSheet();
    followSheet();
  }

  return { payment, waitForPayment, dispose };
}
