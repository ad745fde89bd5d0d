import { useEffect, useState } from 'react';
import { InteractionManager, Linking, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { showRewardedAd, useAdMobConfig, type AdvertConfig } from '../ads';
import { appMessage } from '../service/appMessage';
import { api } from '../service/client';
import { createFlowController, type FlowController, type FlowDeps } from './flowController';
import { isFlowBusy, restoredFlowState, type FlowState, type RestoredReading } from './flowState';
import { createFlowStore, useFlowSelector, type FlowStore } from './flowStore';
import { useReadingRecorder, type ReadingRecorder } from './recorder';
import type { FlowTransport } from './requests';
import type { AppModuleUserState } from './session';
import type { ReadingProfile } from './types';

const defaultTransport: FlowTransport = (path, body, options) => api.post(path, body, options);

const nextFrame = (callback: () => void) => {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
};

const afterInteractions = (callback: () => void) => {
  const handle = InteractionManager.runAfterInteractions(callback);
  return () => handle.cancel();
};

type LiveInputs = {
  session: AppModuleUserState;
  config: AdvertConfig | null;
  onMainAnswer?: FlowDeps['onMainAnswer'];
  recorder: ReadingRecorder | null;
};

export type ReadingFlowOptions = {
  /** Replaces the HTTP client, for tests and tools. */
  transport?: FlowTransport;
  showRewardedAd?: FlowDeps['showRewardedAd'];
  /** Hears each served main answer; the latest function given is the one called. */
  onMainAnswer?: FlowDeps['onMainAnswer'];
  /** A reading kept earlier that the screen opens on; its follow-ups may go on. */
  restored?: RestoredReading;
};

const noRetry = () => undefined;

export type ReadingFlow = {
  /** The tool's parameters the flow runs by. */
  profile: ReadingProfile;
  store: FlowStore;
  controller: FlowController;
  /** Session loading or unavailable, a toss, a reading or a follow-up under way. */
  busy: boolean;
  /** The session's record has not come yet: the header's count waits. */
  sessionLoading: boolean;
  /** The session could not be opened: the screen says so and offers to try again. */
  sessionFailed: boolean;
  retrySession(): void;
  decoding: boolean;
  followupSending: boolean;
  result: unknown;
  /** Takes the scrolling page that holds the reading; the flow scrolls it to a new reading. */
  attachPageScroll(view: ScrollView | null): void;
  /**
   * Takes the reading card's own scroll, which follows a revealing answer where the tool's answers
   * scroll in the card; elsewhere the page follows them.
   */
  attachAnswerScroll(view: ScrollView | null): void;
  /** The reading has follow-ups under it. */
  hasFollowups: boolean;
  /** The layout of the panel that opens a reading: the page scrolls there as a reading arrives. */
  onResultLayout(event: LayoutChangeEvent): void;
  usedCount: number;
  totalCount: number;
};

const selectBusy = (state: FlowState) => isFlowBusy(state);
const selectDecoding = (state: FlowState) => state.decoding;
const selectSending = (state: FlowState) => state.followupSending;
const selectResult = (state: FlowState) => state.result;
const selectHasFollowups = (state: FlowState) => state.followupIds.length > 0;
const selectUsed = (state: FlowState) => state.usedCount;
const selectTotal = (state: FlowState) => state.totalCount;

/**
 * One tool screen's reading flow. The controller lives as long as the screen; closing the screen
 * stops its timers and drops every answer that arrives later.
 */
export function useReadingFlow(
  profile: ReadingProfile,
  session: AppModuleUserState,
  options: ReadingFlowOptions = {},
): ReadingFlow {
  const { config } = useAdMobConfig();
  const recorder = useReadingRecorder();
  const [flow] = useState(() => {
    // What the controller reads when it acts; kept current after every render.
    const live: LiveInputs = { session, config, recorder };
    // The views the flow scrolls, as the screen's scroll views hand themselves over.
    const views: { page: ScrollView | null; answer: ScrollView | null } = {
      page: null,
      answer: null,
    };
    const answerArea = () => (profile.answerScrollArea === 'card' ? views.answer : views.page);
    const store = createFlowStore(
      options.restored ? restoredFlowState(options.restored) : undefined,
    );
    const controller = createFlowController({
      profile,
      store,
      transport: options.transport ?? defaultTransport,
      getSessionKey: () => live.session.user?.sessionKey ?? '',
      isSessionDisabled: () => live.session.disabled,
      getAdvertConfig: () => live.config,
      showRewardedAd: options.showRewardedAd ?? showRewardedAd,
      openUrl: (url) => Linking.openURL(url),
      notify: (kind, text) => appMessage[kind](text),
      nextFrame,
      afterInteractions,
      scrollAnswerToEnd: () => answerArea()?.scrollToEnd({ animated: true }),
      scrollPageTo: (y) => views.page?.scrollTo({ y, animated: true }),
      onMainAnswer: (result, asking) => live.onMainAnswer?.(result, asking),
      recorder: () => live.recorder,
    });
    const update = (inputs: Partial<LiveInputs>) => Object.assign(live, inputs);
    const onResultLayout = (event: LayoutChangeEvent) =>
      controller.resultLaidOut(event.nativeEvent.layout.y);
    const attachPageScroll = (view: ScrollView | null) => {
      views.page = view;
    };
    const attachAnswerScroll = (view: ScrollView | null) => {
      views.answer = view;
    };
    return { store, controller, update, onResultLayout, attachPageScroll, attachAnswerScroll };
  });

  const { onMainAnswer } = options;
  useEffect(() => {
    flow.update({ session, config, onMainAnswer, recorder });
  });

  const { store, controller, onResultLayout, attachPageScroll, attachAnswerScroll } = flow;

  useEffect(() => () => controller.dispose(), [controller]);

  // The counts follow the session once its record arrives; later the screen raises them itself.
  const { freeUsed, freeTotal } = session;
  useEffect(() => {
    controller.setSessionCounts(freeUsed, freeTotal);
  }, [controller, freeUsed, freeTotal]);

  const flowBusy = useFlowSelector(store, selectBusy);
  return {
    profile,
    store,
    controller,
    busy: session.disabled || flowBusy,
    sessionLoading: session.loading,
    sessionFailed: session.failed === true,
    retrySession: session.retry ?? noRetry,
    decoding: useFlowSelector(store, selectDecoding),
    followupSending: useFlowSelector(store, selectSending),
    result: useFlowSelector(store, selectResult),
    hasFollowups: useFlowSelector(store, selectHasFollowups),
    onResultLayout,
    attachPageScroll,
    attachAnswerScroll,
    usedCount: useFlowSelector(store, selectUsed),
    totalCount: useFlowSelector(store, selectTotal),
  };
}
