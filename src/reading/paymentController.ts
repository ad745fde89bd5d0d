import { appOpenHold as sharedAppOpenHold, type AppOpenHold } from '../ads/appOpenHold';
import { isAllowedPayAddress, parseHttpAddress } from '../service/address';
import { readNumber, readRecord, readText } from '../service/readField';
import type { FlowStore } from './flowStore';
import type { FailedOutcome, RefusedOutcome } from './serviceOutcome';
import { createPayOrder, syncPayOrderStatus, type FlowTransport } from './requests';
import type { MainFields, PayOrder, PayTexts, PendingAction, ReadingProfile } from './types';

export const PAY_POLL_INTERVAL_MS = 5000;
/** Taps on "去支付" closer together than this are one tap: the checkout opens once. */
export const PAY_OPEN_BURST_MS = 1200;

/** A price is shown as it comes: text stays text, a number stays a number, anything else is absent. */
function readPrice(value: unknown): string | number | undefined {
  return readText(value) ?? (typeof value === 'number' ? readNumber(value) : undefined);
}

/**
 * The pay order of a create-pay-order answer, read field by field: the sheet draws these values,
 * so a field of another shape counts as absent. No order without an order number. With the
 * checkout origins the service's configuration names, a pay address outside them and the
 * service's own origin counts as absent too, so the sheet falls back to the other one or offers
 * none.
 */
export function readPayOrder(
  result: unknown,
  checkoutOrigins?: readonly string[],
): PayOrder | null {
  const fields = readRecord(result);
  const orderNo = readText(fields?.orderNo);
  if (!fields || !orderNo) return null;
  const payAddress = (value: unknown) => {
    const address = readText(value);
    if (address === undefined || checkoutOrigins === undefined) return address;
    return isAllowedPayAddress(address.trim(), checkoutOrigins) ? address : undefined;
  };
  return {
    orderNo,
    stripeCheckoutUrl: payAddress(fields.stripeCheckoutUrl),
    stripeQrCodeUrl: payAddress(fields.stripeQrCodeUrl),
    amount: readPrice(fields.amount),
    oldPrice: readPrice(fields.oldPrice),
    currencySymbol: readText(fields.currencySymbol),
  };
}

/** The checkout page of an order, else its second payment page, else nothing. */
export function payAddressOf(order: PayOrder | null | undefined): string {
  return order?.stripeCheckoutUrl || order?.stripeQrCodeUrl || '';
}

/**
 * The address "去支付" hands to the system, or '' when there is none the app will open: it comes
 * from outside, so only a plain web address goes out. The button's state follows the same rule.
 */
export function usablePayAddress(order: PayOrder | null | undefined): string {
  const address = payAddressOf(order).trim();
  return parseHttpAddress(address) ? address : '';
}

/** The sheet's copy line follows the waiting request. */
export function payCopyLine(pending: PendingAction | null, payTexts: PayTexts): string {
  return pending?.type === 'main' && pending.fields.readingMode === 'pro'
    ? payTexts.proCopy
    : payTexts.sheet.waitingCopy;
}

/** The service's or the client's words for an answer without success. */
const wordingOf = (outcome: RefusedOutcome | FailedOutcome) =>
  outcome.kind === 'refused' ? outcome.message : outcome.text;

/** Why a waiting request will not be resumed on this screen. */
export type WaitingEnd = 'sheet-closed' | 'order-failed';

export type PaymentDeps = {
  profile: Pick<ReadingProfile, 'toolCode' | 'sessionMissingText' | 'mainFailedText' | 'payTexts'>;
  store: FlowStore;
  transport: FlowTransport;
  getSessionKey(): string;
  /** The checkout origins the service's configuration names; a pay link may lead only there or home. */
  getCheckoutOrigins(): readonly string[];
  openUrl(url: string): Promise<unknown>;
  notify(kind: 'warning', text: string): void;
  alive(): boolean;
  /** Sends the waiting request again; gives how it failed, when it failed in transport. */
  resume: {
    main(fields: MainFields): Promise<FailedOutcome | undefined>;
    followup(
      followupId: string,
      caseId: number,
      question: string,
    ): Promise<FailedOutcome | undefined>;
  };
  /**
   * A resumed request failed after its order was paid. The service holds what was bought, so the
   * flow shows the failure and leaves the request ready to be sent again; `worded` tells that the
   * refresh button's warning already words it.
   */
  resumeFailed(pending: PendingAction, failure: FailedOutcome, worded: boolean): void;
  /** The waiting request will not be resumed: the flow settles what waits on it. */
  waitingEnded(pending: PendingAction, why: WaitingEnd): void;
  appOpenHold?: AppOpenHold;
  now?: () => number;
  /** Hear each order made and each order found paid, so the phone can list them. */
  orderOpened?(order: PayOrder, productCode: string, bizRefId: number): void;
  orderPaid?(orderNo: string): void;
};

export type PaymentController = ReturnType<typeof createPaymentController>;

/** Pay orders, the payment sheet's actions and the pay-status poll of one tool screen. */
export function createPaymentController(deps: PaymentDeps) {
  const { profile, store } = deps;
  const appOpen = deps.appOpenHold ?? sharedAppOpenHold;
  const now = deps.now ?? Date.now;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let lastOpenAt = Number.NEGATIVE_INFINITY;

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

  /** True once the sheet is up for a new order; false when no order could be made. */
  async function startPaymentFlow(
    productCode: string,
    bizType: string,
    bizRefId: number,
  ): Promise<boolean> {
    const sessionKey = deps.getSessionKey();
    if (!sessionKey) {
      deps.notify('warning', profile.sessionMissingText);
      return false;
    }
    const outcome = await createPayOrder(
      deps.transport,
      profile.toolCode,
      sessionKey,
      { productCode, bizType, bizRefId },
      (result) => readPayOrder(result, deps.getCheckoutOrigins()),
    );
    if (!deps.alive()) return false;
    if (outcome.kind === 'served') {
      store.dispatch({ type: 'order-opened', order: outcome.record });
      deps.orderOpened?.(outcome.record, productCode, bizRefId);
      startPayPolling(outcome.record.orderNo);
      return true;
    }
    deps.notify('warning', wordingOf(outcome) ?? profile.mainFailedText);
    return false;
  }

  /**
   * `worded`: a failure of the resumed request is worded by the caller as well, to whom it goes
   * back.
   */
  async function resumePendingAction(worded = false): Promise<FailedOutcome | undefined> {
    const pending = store.getState().pendingAction;
    store.dispatch({ type: 'pending-taken' });
    if (!pending) return undefined;
    const flag = pending.type === 'main' ? 'decoding' : 'followupSending';
    const setBusy = (busy: boolean) =>
      store.dispatch(
        flag === 'decoding'
          ? { type: 'decoding-changed', decoding: busy }
          : { type: 'followup-sending-changed', sending: busy },
      );
    setBusy(true);
    try {
      const failed =
        pending.type === 'main'
          ? await deps.resume.main(pending.fields)
          : await deps.resume.followup(pending.followupId, pending.caseId, pending.question);
      if (failed && deps.alive()) deps.resumeFailed(pending, failed, worded);
      return failed;
    } finally {
      setBusy(false);
    }
  }

  async function syncPayStatus(orderNo?: string, silent = false) {
    const number = orderNo ?? store.getState().payOrder?.orderNo;
    const sessionKey = deps.getSessionKey();
    if (!sessionKey || !number) return;
    if (!silent) store.dispatch({ type: 'pay-refreshing-changed', refreshing: true });
    // The browser may hand the app back while the check runs; that return is no advert's moment.
    const release = appOpen.hold();
    try {
      const outcome = await syncPayOrderStatus(
        deps.transport,
        profile.toolCode,
        sessionKey,
        number,
      );
      if (!deps.alive()) return;
      // A failed check, or a resumed request that failed in transport: said after the button only.
      let failed: RefusedOutcome | FailedOutcome | undefined;
      if (outcome.kind !== 'served') failed = outcome;
      else if (readNumber(outcome.record.isPaid) === 1) {
        stopPayPolling();
        store.dispatch({ type: 'order-paid' });
        deps.orderPaid?.(number);
        failed = await resumePendingAction(!silent);
      }
      if (failed && !silent)
        deps.notify('warning', wordingOf(failed) ?? profile.payTexts.sheet.syncFailed);
    } finally {
      release();
      if (!silent) store.dispatch({ type: 'pay-refreshing-changed', refreshing: false });
    }
  }

  async function openPayUrl() {
    const address = usablePayAddress(store.getState().payOrder);
    if (!address) {
      deps.notify('warning', profile.payTexts.sheet.payLinkUnavailable);
      return;
    }
    // A double tap would open the checkout twice, and a second window may charge twice.
    const tappedAt = now();
    if (tappedAt - lastOpenAt < PAY_OPEN_BURST_MS) return;
    lastOpenAt = tappedAt;
    const withdraw = appOpen.expectReturn();
    try {
      await deps.openUrl(address);
    } catch {
      withdraw();
      lastOpenAt = Number.NEGATIVE_INFINITY;
      deps.notify('warning', profile.payTexts.sheet.payLinkFailed);
    }
  }

  /** The close button, "稍后再说" and the system back action: polling stops. */
  function closeSheet() {
    const { paySheetVisible, pendingAction } = store.getState();
    stopPayPolling();
    store.dispatch({ type: 'sheet-hidden' });
    // Nothing watches the order any more, so nothing will resume what waits on it.
    if (paySheetVisible && pendingAction) deps.waitingEnded(pendingAction, 'sheet-closed');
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
