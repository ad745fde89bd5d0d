import type { AdvertConfig, RewardProof } from '../../ads';
import { createAppOpenHold } from '../../ads/appOpenHold';
import { appMessages } from '../../i18n/messages';
import type { ServiceEnvelope } from '../../service/envelope';
import { anyCodeIsPaid } from '../charges';
import { createFlowController, type FlowDeps } from '../flowController';
import { createFlowStore } from '../flowStore';
import type { ReadingRecorder } from '../recorder';
import type { FlowTransport } from '../requests';
import type { ReadingProfile } from '../types';

/** The six-line tool's profile values, spelled out so the flow's tests stand on their own. */
export const testProfile: ReadingProfile = {
  toolCode: 'liuyao',
  mainEndpoint: 'decode',
  chargeOrder: 'envelope-first',
  paidBizType: anyCodeIsPaid,
  mainFailedText: '解卦未成，请稍后再试',
  followupFailedText: '追问未成，请稍后再试',
  followupRequiredText: '请输入想继续追问的内容',
  sessionMissingText: '当前会话未初始化，请稍后再试',
  unavailableNotice: {
    kind: 'info',
    mainText: '基础版暂不开放专业解卦与支付能力',
    followupText: '基础版暂不开放专业解卦与支付能力',
    serviceMessageFirst: false,
  },
  declinedFollowup: { kind: 'answer', text: '基础版暂不开放专业解卦与支付能力' },
  transportFailure: { main: 'own-text', followup: 'own-text' },
  followupFailedAnswer: 'own-text',
  followupWithoutSession: 'ignore',
  usedCountRule: { main: 'requested-normal', followupServedMode: null },
  followupUnlockMode: 'product-code',
  answerScrollArea: 'card',
  payTexts: {
    title: '继续六爻推演',
    subtitle: '完成支付后继续当前六爻推演',
    description: '点击去支付后完成付款，返回本页即可继续当前六爻推演。',
    proCopy: '解锁专业模型，当天可继续追问',
    closeGlyph: 'x',
    sheet: appMessages['zh-CN'].paySheet,
  },
};

/** The checkout host the test configuration names, beside the service's own origin. */
export const TEST_CHECKOUT_ORIGIN = 'https://pay.example';

type Answer = ServiceEnvelope<Record<string, unknown>> | Error | undefined;
type Handler = (body: Record<string, unknown>) => Answer | Promise<Answer>;

export type RecordedCall = {
  path: string;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
};

/** A recorded fake of the reading service: answers per endpoint, in the order they are queued. */
export function createFakeService() {
  const queues = new Map<string, Handler[]>();
  const calls: RecordedCall[] = [];
  const endpointOf = (path: string) => path.replace(/^\/api\/app\/v2\//, '');

  const transport: FlowTransport = async (path, body, options) => {
    calls.push({ path, body, headers: options.headers });
    const queue = queues.get(endpointOf(path)) ?? [];
    const handler = queue.length > 1 ? queue.shift() : queue[0];
    if (!handler) throw new Error(`no answer queued for ${path}`);
    const answer = await handler(body);
    if (answer instanceof Error) throw answer;
    return answer;
  };

  return {
    transport,
    calls,
    /** Queues answers for an endpoint such as "liuyao/decode"; the last one repeats. */
    answer(endpoint: string, ...handlers: (Answer | Handler)[]) {
      queues.set(
        endpoint,
        handlers.map((handler) => (typeof handler === 'function' ? handler : () => handler)),
      );
    },
    callsTo: (endpoint: string) => calls.filter((call) => endpointOf(call.path) === endpoint),
  };
}

export const served = (result: Record<string, unknown>) => ({ code: 100, result });
export const charged = (code: string, extra: Record<string, unknown> = {}) =>
  served({ needPay: 1, needPayProductCode: code, ...extra });

export const proof = (placementCode: string, n = 1): RewardProof => ({
  rewarded: true,
  adProvider: 'admob',
  adPlacementCode: placementCode,
  adUnitId: 'unit-rewarded',
  providerRewardId: `reward-${n}`,
});

type HarnessOptions = {
  profile?: Partial<ReadingProfile>;
  channel?: string | null;
  sessionKey?: string;
  showRewardedAd?: FlowDeps['showRewardedAd'];
  openUrl?: FlowDeps['openUrl'];
  /** Hears what the flow keeps; the harness records every call when absent. */
  recorder?: ReadingRecorder;
};

/** A flow controller wired to the fake service, with every message and scroll recorded. */
export function createFlowHarness(options: HarnessOptions = {}) {
  const service = createFakeService();
  const store = createFlowStore();
  const messages: { kind: string; text: string }[] = [];
  const scrolls: { answer: number; page: number[] } = { answer: 0, page: [] };
  const ads: string[] = [];
  const opened: string[] = [];
  const appOpenHold = createAppOpenHold();
  const mainAnswers: { result: unknown; asking: boolean }[] = [];
  const recorded: { event: keyof ReadingRecorder; value: unknown }[] = [];
  const recorder: ReadingRecorder = options.recorder ?? {
    readingServed: (value) => recorded.push({ event: 'readingServed', value }),
    followupAnswered: (value) => recorded.push({ event: 'followupAnswered', value }),
    orderOpened: (value) => recorded.push({ event: 'orderOpened', value }),
    orderPaid: (toolCode, orderNo) =>
      recorded.push({ event: 'orderPaid', value: { toolCode, orderNo } }),
  };
  let sessionKey = options.sessionKey ?? 'session-1';
  const config: AdvertConfig | null =
    options.channel === null
      ? null
      : { channel: options.channel ?? 'apk', checkoutOrigins: [TEST_CHECKOUT_ORIGIN] };
  const timeout = (ms: number) => (callback: () => void) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  };
  const controller = createFlowController({
    profile: { ...testProfile, ...options.profile },
    store,
    transport: service.transport,
    getSessionKey: () => sessionKey,
    isSessionDisabled: () => false,
    getAdvertConfig: () => config,
    showRewardedAd:
      options.showRewardedAd ??
      (async (_config, code) => {
        ads.push(code);
        return proof(code, ads.length);
      }),
    openUrl:
      options.openUrl ??
      (async (url) => {
        opened.push(url);
      }),
    notify: (kind, text) => messages.push({ kind, text }),
    nextFrame: timeout(16),
    afterInteractions: timeout(50),
    scrollAnswerToEnd: () => {
      scrolls.answer += 1;
    },
    scrollPageTo: (y) => scrolls.page.push(y),
    appOpenHold,
    onMainAnswer: (result, asking) => mainAnswers.push({ result, asking }),
    recorder: () => recorder,
  });
  // A fresh session's counts, as the user record gives them: none used of three.
  controller.setSessionCounts(0, 3);
  return {
    ...service,
    store,
    controller,
    messages,
    scrolls,
    ads,
    opened,
    /** The app-open advert signal this flow sets, as the gate reads it. */
    appOpenHold,
    mainAnswers,
    /** What the flow handed its recorder, in order. */
    recorded,
    state: () => store.getState(),
    items: () => store.getState().followupIds.map((id) => store.getState().followups[id]),
    setSessionKey: (key: string) => {
      sessionKey = key;
    },
  };
}

/** Lets pending promise callbacks run without moving fake time. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
