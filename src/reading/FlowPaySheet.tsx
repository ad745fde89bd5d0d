import { useCallback, useEffect, useRef } from 'react';

import type { FlowState } from './flowState';
import { useFlowSelector } from './flowStore';
import { PaySheet } from './PaySheet';
import { payCopyLine } from './paymentController';
import { focusAfterSheet } from './sheetFocus';
import type { PayTexts } from './types';
import type { ReadingFlow } from './useReadingFlow';

type FlowPaySheetProps = {
  flow: Pick<ReadingFlow, 'store' | 'controller'>;
  texts: PayTexts;
};

const selectVisible = (state: FlowState) => state.paySheetVisible;
const selectOrder = (state: FlowState) => state.payOrder;
const selectRefreshing = (state: FlowState) => state.payRefreshing;
const selectPending = (state: FlowState) => state.pendingAction;

/** The payment sheet of a tool screen, driven by its reading flow. */
export function FlowPaySheet({ flow, texts }: FlowPaySheetProps) {
  const { store, controller } = flow;
  const { payment } = controller;
  const pending = useFlowSelector(store, selectPending);
  // What the sheet was opened for, kept past its close: the request is gone from the state once
  // it resumes or is given back.
  const openedFor = useRef(pending?.type);
  useEffect(() => {
    if (pending) openedFor.current = pending.type;
  }, [pending]);
  // A question given back goes to its input, which the page shows; after a payment the focus
  // comes back without moving the page off the answer it is revealing.
  const dismissed = useCallback(() => {
    const paid = store.getState().payOrder === null;
    focusAfterSheet(openedFor.current === 'followup' ? 'followup-input' : 'main-button', !paid);
  }, [store]);
  const refresh = useCallback(() => {
    void payment.syncPayStatus(undefined, false);
  }, [payment]);
  const pay = useCallback(() => {
    void payment.openPayUrl();
  }, [payment]);
  return (
    <PaySheet
      visible={useFlowSelector(store, selectVisible)}
      texts={texts}
      order={useFlowSelector(store, selectOrder)}
      copyLine={payCopyLine(pending, texts)}
      refreshing={useFlowSelector(store, selectRefreshing)}
      onPay={pay}
      onRefresh={refresh}
      onClose={payment.closeSheet}
      onBackdropPress={payment.hideSheet}
      onDismissed={dismissed}
    />
  );
}
