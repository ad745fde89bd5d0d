import { createFlowContext, type FlowDeps, type PaymentPath } from './flowContext';
import { createFollowupFlow } from './followupFlow';
import { createMainFlow } from './mainFlow';
import { createPendingResume } from './pendingResume';

export type { FlowDeps } from './flowContext';

export type FlowController = ReturnType<typeof createFlowController>;

/**
 * The reading flow of one tool screen: the main request, the follow-ups, and the request that
 * waits for a payment, each a part of its own over the same deps. Every answer and timer that
 * arrives after `dispose` is dropped.
 */
export function createFlowController(deps: FlowDeps) {
  const context = createFlowContext(deps);
  const { store, typewriter } = context;
  // Both flows hand a charge to the payment path, whose paid order resumes them in turn.
  const payments: PaymentPath = {
    waitForPayment: (action) => pending.waitForPayment(action),
    startPaymentFlow: (productCode, bizType, bizRefId) =>
      pending.payment.startPaymentFlow(productCode, bizType, bizRefId),
  };
  const main = createMainFlow(context, payments);
  const followups = createFollowupFlow(context, payments);
  const pending = createPendingResume(context, main, followups);

  function clearReading() {
    typewriter.cancelAll();
    store.dispatch({ type: 'reading-cleared' });
  }

  function dispose() {
    store.close();
    pending.dispose();
    pending.payment.stopPayPolling();
    context.dispose();
  }

  return {
    startMain: main.startMain,
    sendFollowup: followups.sendFollowup,
    resultLaidOut: main.resultLaidOut,
    servedReading: main.servedReading,
    clearReading,
    dispose,
    isBusy: context.busy,
    setFollowupInput: (text: string) => store.dispatch({ type: 'followup-input-changed', text }),
    setDrawing: (drawing: boolean) => store.dispatch({ type: 'drawing-changed', drawing }),
    setSessionCounts: (used: number, total: number) =>
      store.dispatch({ type: 'session-counted', used, total }),
    startTypewriterAnswer: typewriter.start,
    payment: pending.payment,
  };
}
