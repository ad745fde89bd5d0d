import { useEffect, useState } from 'react';
import { InteractionManager, Linking, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { showRewardedAd, useAdMobConfig, type AdvertConfig } from '../ads';
import { appMessage } from '../service/appMessage';
import { api } from '../service/client';
import { createFlowController, type FlowController, type FlowDeps } from './flowController';
import { isFlowBusy, type FlowState } from './flowState';
import { createFlowStore, useFlowSelector, type FlowStore } from './flowStore';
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
  scrollAnswerToEnd(): void;
  scrollPageTo(y: number): void;
  onMainAnswer?: FlowDeps['onMainAnswer'];
};

export type ReadingFlowOptions = {
  /** The scrolling page that holds the reading. */
  pageScrollRef: React.RefObject<ScrollView | null>;
  /** The area that follows a revealing answer: the card's own scroll area, or the page. */
  answerScrollRef?: React.RefObject<ScrollView | null>;
  /** Replaces the HTTP client, for tests and tools. */
  transport?: FlowTransport;
  showRewardedAd?: FlowDeps['showRewardedAd'];
  /** Hears each served main answer; the latest function given is the one called. */
  onMainAnswer?: FlowDeps['onMainAnswer'];
};

export type ReadingFlow = {
  /** The tool's parameters the flow runs by. */
  profile: ReadingProfile;
  store: FlowStore;
  controller: FlowController;
  /** Session loading or unavailable, a toss, a reading or a follow-up under way. */
  busy: boolean;
  /** The session's record has not come yet: the header's count waits. */
  sessionLoading: boolean;
  decoding: boolean;
  followupSending: boolean;
  result: unknown;
  /** The reading has follow-ups under it. */
  hasFollowups: boolean;
  /** The layout of the panel that opens a reading: the page scrolls there when a reading arrives. */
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
  options: ReadingFlowOptions,
): ReadingFlow {
  const { config } = useAdMobConfig();
  const { pageScrollRef, answerScrollRef = pageScrollRef } = options;
  const [flow] = useState(() => {
    // What the controller reads when it acts; kept current after every render.
    const live: LiveInputs = {
      session,
      config,
      scrollAnswerToEnd: () => undefined,
      scrollPageTo: () => undefined,
    };
    const store = createFlowStore();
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
      scrollAnswerToEnd: () => live.scrollAnswerToEnd(),
      scrollPageTo: (y) => live.scrollPageTo(y),
      onMainAnswer: (result, asking) => live.onMainAnswer?.(result, asking),
    });
    const update = (inputs: Partial<LiveInputs>) => Object.assign(live, inputs);
    const onResultLayout = (event: LayoutChangeEvent) =>
      controller.resultLaidOut(event.nativeEvent.layout.y);
    return { store, controller, update, onResultLayout };
  });

  const { onMainAnswer } = options;
  useEffect(() => {
    flow.update({ session, config, onMainAnswer });
  });

  const answerArea = profile.answerScrollArea === 'card' ? answerScrollRef : pageScrollRef;
  useEffect(() => {
    flow.update({
      scrollAnswerToEnd: () => answerArea.current?.scrollToEnd({ animated: true }),
      scrollPageTo: (y) => pageScrollRef.current?.scrollTo({ y, animated: true }),
    });
  }, [flow, answerArea, pageScrollRef]);
  const { store, controller, onResultLayout } = flow;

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
    decoding: useFlowSelector(store, selectDecoding),
    followupSending: useFlowSelector(store, selectSending),
    result: useFlowSelector(store, selectResult),
    hasFollowups: useFlowSelector(store, selectHasFollowups),
    onResultLayout,
    usedCount: useFlowSelector(store, selectUsed),
    totalCount: useFlowSelector(store, selectTotal),
  };
}
