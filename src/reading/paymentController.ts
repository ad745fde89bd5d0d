import { isServiceSuccess, serviceErrorText } from '../service/envelope';
import type { FlowStore } from './flowStore';
import { createPayOrder, syncPayOrderStatus, type FlowTransport } from './requests';
import type { MainFields, PayOrder, PayTexts, PendingAction, ReadingProfile } from './types';

export const PAY_POLL_INTERVAL_MS = 5000;

const SYNC_FAILED_TEXT = '支付状态同步失败，请稍后再试';
const PAY_LINK_UNAVAILABLE_TEXT = '当前支付链接不可用';
const PAY_LINK_FAILED_TEXT = '无法打开支付链接';
const WAITING_COPY = '完成支付后继续当前问题';

/** The checkout page of an order, else its second payment page, else nothing. */
export function payAddressOf(order: PayOrder | null | undefined): string {
  return order?.stripeCheckoutUrl || order?.stripeQrCodeUrl || '';
}

/** The sheet's copy line follows the waiting request. */
export function payCopyLine(pending: PendingAction | null, payTexts: PayTexts): string {
  return pending?.type === 'main' && pending.fields.readingMode === 'pro'
    ? payTexts.proCopy
    : WAITING_COPY;
}

/** The address comes from outside: only web pages are handed to the system. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

export type PaymentDeps = {
  profile: Pick<ReadingProfile, 'toolCode' | 'sessionMissingText' | 'mainFailedText' | 'payTexts'>;
  store: FlowStore;
  transport: FlowTransport;
  getSessionKey(): string;
  openUrl(url: string): Promise<unknown>;
  notify(kind: 'warning', text: string): void;
  alive(): boolean;
  /** Sends the waiting request again; a failure goes back to the caller. */
  resume: {
    main(fields: MainFields): Promise<void>;
    followup(followupId: string, caseId: number, question: string): Promise<void>;
  };
};

export type PaymentController = ReturnType<typeof createPaymentController>;

/** Pay orders, the payment sheet's actions and the pay-status poll of one tool screen. */
export function createPaymentController(deps: PaymentDeps) {
  const { profile, store } = deps;
  let pollTimer: ReturnType<typeof setInterval> | null = null;

  function stopPayPolling() {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  function startPayPolling(orderNo: string) {
    stopPayPolling();
    // Ticks do not wait for earlier checks; a paid answer resumes once because the slot empties first.
    pollTimer = setInterval(() => {
      void syncPayStatus(orderNo, true);
    }, PAY_POLL_INTERVAL_MS);
  }

  async function startPaymentFlow(productCode: string, bizType: string, bizRefId: number) {
    const sessionKey = deps.getSessionKey();
    if (!sessionKey) {
      deps.notify('warning', profile.sessionMissingText);
      return;
    }
    try {
      const envelope = await createPayOrder(deps.transport, profile.toolCode, sessionKey, {
        productCode,
        bizType,
        bizRefId,
      });
      if (!deps.alive()) return;
      if (isServiceSuccess(envelope) && typeof envelope.result.orderNo === 'string') {
        store.dispatch({ type: 'order-opened', order: envelope.result });
        startPayPolling(envelope.result.orderNo);
      } else {
        deps.notify('warning', envelope?.message || profile.mainFailedText);
      }
    } catch (failure) {
      deps.notify('warning', serviceErrorText(failure, profile.mainFailedText));
    }
  }

  async function resumePendingAction() {
    const pending = store.getState().pendingAction;
    store.dispatch({ type: 'pending-taken' });
    if (!pending) return;
    if (pending.type === 'main') {
      store.dispatch({ type: 'decoding-changed', decoding: true });
      try {
        await deps.resume.main(pending.fields);
      } finally {
        store.dispatch({ type: 'decoding-changed', decoding: false });
      }
    } else {
      store.dispatch({ type: 'followup-sending-changed', sending: true });
      try {
        await deps.resume.followup(pending.followupId, pending.caseId, pending.question);
      } finally {
        store.dispatch({ type: 'followup-sending-changed', sending: false });
      }
    }
  }

  async function syncPayStatus(orderNo?: string, silent = false) {
    const number = orderNo ?? store.getState().payOrder?.orderNo;
    const sessionKey = deps.getSessionKey();
    if (!sessionKey || !number) return;
    if (!silent) store.dispatch({ type: 'pay-refreshing-changed', refreshing: true });
    try {
      const envelope = await syncPayOrderStatus(
        deps.transport,
        profile.toolCode,
        sessionKey,
        number,
      );
      if (!deps.alive()) return;
      if (!isServiceSuccess(envelope)) {
        if (!silent) deps.notify('warning', envelope?.message || SYNC_FAILED_TEXT);
      } else if (Number(envelope.result.isPaid) === 1) {
        stopPayPolling();
        store.dispatch({ type: 'order-paid' });
        await resumePendingAction();
      }
    } catch (failure) {
      if (!silent) deps.notify('warning', serviceErrorText(failure, SYNC_FAILED_TEXT));
    } finally {
      if (!silent) store.dispatch({ type: 'pay-refreshing-changed', refreshing: false });
    }
  }

  async function openPayUrl() {
    const address = payAddressOf(store.getState().payOrder);
    if (!address || !isWebAddress(address)) {
      deps.notify('warning', PAY_LINK_UNAVAILABLE_TEXT);
      return;
    }
    try {
      await deps.openUrl(address);
    } catch {
      deps.notify('warning', PAY_LINK_FAILED_TEXT);
    }
  }

  /** The close button, "稍后再说" and the system back action: polling stops. */
  function closeSheet() {
    stopPayPolling();
    store.dispatch({ type: 'sheet-hidden' });
  }

  /** A tap on the backdrop hides the sheet only; a payment found later still resumes. */
  function hideSheet() {
    store.dispatch({ type: 'sheet-hidden' });
  }

  return {
    startPaymentFlow,
    startPayPolling,
    stopPayPolling,
    syncPayStatus,
    openPayUrl,
    resumePendingAction,
    closeSheet,
    hideSheet,
    isPolling: () => pollTimer !== null,
  };
}
