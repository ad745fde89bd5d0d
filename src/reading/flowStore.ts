import { useCallback, useSyncExternalStore } from 'react';

import { flowReducer, initialFlowState, type FlowAction, type FlowState } from './flowState';

export type FlowStore = {
  getState(): FlowState;
  dispatch(action: FlowAction): void;
  subscribe(listener: () => void): () => void;
  /** After close nothing changes any more: answers and timers that arrive late are dropped. */
  close(): void;
  readonly closed: boolean;
};

/**
 * A small store outside React, so that a revealing follow-up re-renders only the views that read
 * that item, and so that timers scheduled earlier always read the current state.
 */
export function createFlowStore(initial: FlowState = initialFlowState): FlowStore {
  let state = initial;
  let closed = false;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      if (closed) return;
      const next = flowReducer(state, action);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closed = true;
    },
    get closed() {
      return closed;
    },
  };
}

/** Reads one slice of the flow; the caller re-renders only when that slice changes. */
export function useFlowSelector<T>(store: FlowStore, selector: (state: FlowState) => T): T {
  const getSnapshot = useCallback(() => selector(store.getState()), [store, selector]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
