import { useCallback } from 'react';

import type { FlowState } from './flowState';
import { useFlowSelector } from './flowStore';
import { PaySheet } from './PaySheet';
import { payCopyLine } from './paymentController';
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
    />
  );
}
