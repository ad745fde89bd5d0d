import type { FollowupItem, PayOrder, PendingAction } from './types';

/** Today's free readings of the tool: used and per day. */
export type FreeCounts = { used: number; total: number };

/**
 * The local rule raises the used count by one, but never past the total: the service counts
 * charged and paid readings apart, and the pill must not claim more than it counted.
 */
function raisedUse(state: FlowState): number {
  return state.usedCount < state.totalCount ? state.usedCount + 1 : state.usedCount;
}

const withCounts = (state: FlowState, counts: FreeCounts): FlowState =>
  state.usedCount === counts.used && state.totalCount === counts.total
    ? state
    : { ...state, usedCount: counts.used, totalCount: counts.total };

/** Everything one tool screen's reading flow holds while the screen is open. */
export type FlowState = {
  /** The served result record of the reading on show, as the service sent it. */
  result: unknown;
  followupIds: readonly string[];
  followups: Readonly<Record<string, FollowupItem>>;
  followupInput: string;
  decoding: boolean;
  followupSending: boolean;
  /** A tool's own animation that keeps the screen busy (the coin toss). */
  drawing: boolean;
  usedCount: number;
  totalCount: number;
  resultScrollRequested: boolean;
  pendingAction: PendingAction | null;
  payOrder: PayOrder | null;
  paySheetVisible: boolean;
  payRefreshing: boolean;
};

export const initialFlowState: FlowState = {
  result: null,
  followupIds: [],
  followups: {},
  followupInput: '',
  decoding: false,
  followupSending: false,
  drawing: false,
  usedCount: 0,
  totalCount: 0,
  resultScrollRequested: false,
  pendingAction: null,
  payOrder: null,
  paySheetVisible: false,
  payRefreshing: false,
};

/** A reading kept earlier, to be shown again with its follow-ups answered. */
export type RestoredReading = {
  result: unknown;
  followups: readonly { question: string; answer: string }[];
};

/** The flow of a screen that opens on a reading kept earlier: follow-ups may go on from it. */
export function restoredFlowState(reading: RestoredReading): FlowState {
  const items = reading.followups.map((followup, index) => ({
    id: `kept-${index}`,
    question: followup.question,
    answer: followup.answer,
    pending: false,
  }));
  return {
    ...initialFlowState,
    result: reading.result,
    followupIds: items.map((item) => item.id),
    followups: Object.fromEntries(items.map((item) => [item.id, item])),
  };
}

export type FlowAction =
  | { type: 'session-counted'; used: number; total: number }
  | { type: 'drawing-changed'; drawing: boolean }
  | { type: 'reading-cleared' }
  | { type: 'main-started' }
  | { type: 'decoding-changed'; decoding: boolean }
  | {
      type: 'main-served';
      result: unknown;
      counted: boolean;
      /** The service's own count of today's free readings, when the answer carries it. */
      counts?: FreeCounts | null;
    }
  | { type: 'result-scrolled' }
  | { type: 'followup-input-changed'; text: string }
  | { type: 'followup-added'; id: string; question: string }
  | { type: 'followup-sending-changed'; sending: boolean }
  | { type: 'followup-revealed'; id: string; answer: string; pending: boolean }
  | { type: 'followup-settled'; id: string; answer: string }
  | { type: 'followup-removed'; id: string }
  | { type: 'followup-withdrawn'; id: string; question: string }
  | { type: 'free-use-counted' }
  | { type: 'service-counted'; counts: FreeCounts }
  | { type: 'pending-set'; action: PendingAction | null }
  | { type: 'pending-taken' }
  | { type: 'order-opened'; order: PayOrder }
  | { type: 'sheet-hidden' }
  | { type: 'pay-refreshing-changed'; refreshing: boolean }
  | { type: 'order-paid' };

const emptyReading = {
  result: null,
  followupIds: [],
  followups: {},
  followupInput: '',
} satisfies Partial<FlowState>;

function withItem(state: FlowState, id: string, change: Partial<FollowupItem>): FlowState {
  const item = state.followups[id];
  // A late step for an item that has left the list changes nothing.
  if (!item) return state;
  if (
    Object.keys(change).every(
      (key) => item[key as keyof FollowupItem] === change[key as keyof FollowupItem],
    )
  ) {
    return state;
  }
  return { ...state, followups: { ...state.followups, [id]: { ...item, ...change } } };
}

function set<K extends keyof FlowState>(state: FlowState, key: K, value: FlowState[K]): FlowState {
  return state[key] === value ? state : { ...state, [key]: value };
}

/** Pure transitions of the reading flow; the hook around it owns requests and timers. */
export function flowReducer(state: FlowState, action: FlowAction): FlowState {
  switch (action.type) {
    case 'session-counted':
      return { ...state, usedCount: action.used, totalCount: action.total };
    case 'drawing-changed':
      return set(state, 'drawing', action.drawing);
    case 'reading-cleared':
      return { ...state, ...emptyReading };
    case 'main-started':
      return { ...state, ...emptyReading, decoding: true };
    case 'decoding-changed':
      return set(state, 'decoding', action.decoding);
    case 'main-served': {
      const shown = { ...state, resultScrollRequested: true, result: action.result };
      if (action.counts) return withCounts(shown, action.counts);
      return action.counted ? { ...shown, usedCount: raisedUse(state) } : shown;
    }
    case 'result-scrolled':
      return set(state, 'resultScrollRequested', false);
    case 'followup-input-changed':
      return set(state, 'followupInput', action.text);
    case 'followup-added':
      return {
        ...state,
        followupIds: [...state.followupIds, action.id],
        followups: {
          ...state.followups,
          [action.id]: { id: action.id, question: action.question, answer: '', pending: true },
        },
        followupInput: '',
      };
    case 'followup-sending-changed':
      return set(state, 'followupSending', action.sending);
    case 'followup-revealed':
      return withItem(state, action.id, { answer: action.answer, pending: action.pending });
    case 'followup-settled':
      return withItem(state, action.id, { answer: action.answer, pending: false });
    case 'followup-removed': {
      if (!state.followups[action.id]) return state;
      const { [action.id]: _removed, ...rest } = state.followups;
      return {
        ...state,
        followupIds: state.followupIds.filter((id) => id !== action.id),
        followups: rest,
      };
    }
    case 'followup-withdrawn': {
      // A question nobody paid for leaves the list and goes back to the input, to be sent again,
      // unless the user has begun another one there.
      const removed = flowReducer(state, { type: 'followup-removed', id: action.id });
      if (removed === state || state.followupInput.trim() !== '') return removed;
      return { ...removed, followupInput: action.question };
    }
    case 'free-use-counted':
      return set(state, 'usedCount', raisedUse(state));
    case 'service-counted':
      return withCounts(state, action.counts);
    case 'pending-set':
      return set(state, 'pendingAction', action.action);
    case 'pending-taken':
      return set(state, 'pendingAction', null);
    case 'order-opened':
      return { ...state, payOrder: action.order, paySheetVisible: true };
    case 'sheet-hidden':
      return set(state, 'paySheetVisible', false);
    case 'pay-refreshing-changed':
      return set(state, 'payRefreshing', action.refreshing);
    case 'order-paid':
      return { ...state, paySheetVisible: false, payOrder: null };
  }
}

/** The screen cannot start a toss, a reading or a follow-up while this holds. */
export function isFlowBusy(state: FlowState): boolean {
  return state.drawing || state.decoding || state.followupSending;
}
