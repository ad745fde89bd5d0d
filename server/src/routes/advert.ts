import type { FastifyInstance } from 'fastify';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { Code, ok, SESSION_EXPIRED_TEXT, ServiceError } from '../envelope';
import { UNLOCK_GRANTS, UNLOCK_TYPES, type UnlockType } from '../products';
import { bodyOf, readingModeSchema, sessionKeySchema, text } from '../schemas';
import { CALLBACK_KEEP_MS, isFresh, waitFor } from '../rewardCallbacks';
import { checkCallback, keySource } from '../rewardVerifier';
import { findLiveSession, type Session } from '../sessions';
import type { AdvertPlatform, AdvertUnits } from '../advertUnits';
import type { Channel } from '../settings';
import type { Confirmation, RewardReport } from '../store/types';
import type { ReadingMode } from '../tools';

interface Placement {
  enabled: boolean;
  provider: 'admob';
  androidAdUnitId: string;
  iosAdUnitId: string;
  refreshSeconds: number;
}

function placement(units: Record<AdvertPlatform, string>, refreshSeconds = 0): Placement {
  // A slot without its own unit on either platform shows no adverts.
  const enabled = units.android !== '' || units.ios !== '';
  return {
    enabled,
    provider: 'admob',
    androidAdUnitId: units.android,
    iosAdUnitId: units.ios,
    refreshSeconds,
  };
}

const REWARD_PROVIDER = 'admob';

/**
 * The advert configuration, from the service's settings. It also names the origin of the
 * checkout pages that pay orders link to, the only place besides the service itself where the
 * app lets "去支付" go.
 */
export function advertConfig(
  channel: Channel,
  publicBaseUrl: string,
  units: AdvertUnits,
): Record<string, unknown> {
  const banner = placement(units.banner, 30);
  return {
    ...(channel === 'none' ? {} : { channel }),
    appOpen: placement(units.appOpen),
    rewarded: placement(units.rewarded),
    fateHomeBanner: banner,
    dailyHomeBanner: banner,
    toolsHomeBanner: banner,
    checkoutOrigins: originOf(publicBaseUrl),
  };
}

/** The rewarded units of the settings; a platform left without one names none. */
function rewardedUnits(units: AdvertUnits): string[] {
  return [units.rewarded.android, units.rewarded.ios].filter((unit) => unit !== '');
}

/** A base address that is no address names no checkout origin rather than failing the answer. */
function originOf(url: string): string[] {
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

interface RewardBody {
  sessionKey: string;
  sysCode: string;
  readingMode: ReadingMode;
  unlockType: string;
  requestNo: string;
  providerRewardId: string;
  adProvider: string;
  adPlacementCode: string;
  adUnitId: string;
}

/** The mode each unlock is reported in; none where either mode is right. */
const UNLOCK_MODES: Record<UnlockType, ReadingMode | undefined> = {
  pro_decode: 'pro',
  normal_followup: undefined,
  pro_followup: 'pro',
};

/**
 * Whether the reward the advert unit gave is the one an unlock needs: the item the unit is set
 * up with and at least its amount, as the network reports them.
 */
function rewardSuffices(confirmation: Confirmation, item: string, amount: number): boolean {
  const given = Number(confirmation.rewardAmount);
  return (
    confirmation.rewardItem === item &&
    /^\d+$/.test(confirmation.rewardAmount) &&
    Number.isSafeInteger(given) &&
    given >= amount
  );
}

function isUnlockType(value: string): value is UnlockType {
  return (UNLOCK_TYPES as readonly string[]).includes(value);
}

/** Refuses a reward report that does not fit its session, its advert or this channel. */
function checkReward(
  deps: Deps,
  body: RewardBody,
  session: Session | undefined,
): { owner: Session; unlockType: UnlockType } {
  if (!session) throw new ServiceError(Code.sessionInvalid, SESSION_EXPIRED_TEXT);
  if (body.sysCode !== session.tool) {
    throw new ServiceError(Code.invalidInput, '奖励所属功能与当前会话不符');
  }
  const channel = deps.settings.channel;
  if (channel !== 'google_play' && channel !== 'ios') {
    throw new ServiceError(Code.invalidInput, '当前渠道不支持激励视频解锁');
  }
  if (!isUnlockType(body.unlockType)) throw new ServiceError(Code.invalidInput, '不支持的解锁类型');
  if (body.adPlacementCode !== body.unlockType) {
    throw new ServiceError(Code.invalidInput, '广告位与解锁类型不符');
  }
  // A pro unlock is reported in the pro mode; a normal follow-up may belong to either reading.
  if (UNLOCK_MODES[body.unlockType] && UNLOCK_MODES[body.unlockType] !== body.readingMode) {
    throw new ServiceError(Code.invalidInput, '解锁模式与解锁类型不符');
  }
  if (
    body.adProvider !== REWARD_PROVIDER ||
    !rewardedUnits(deps.settings.advertUnits).includes(body.adUnitId)
  ) {
    throw new ServiceError(Code.invalidInput, '广告来源与激励视频配置不符');
  }
  return { owner: session, unlockType: body.unlockType };
}

/** The callback names the unit by its number after the slash; the full id is taken too. */
function isRewardedUnit(units: AdvertUnits, adUnit: string): boolean {
  return rewardedUnits(units).some(
    (unit) => adUnit === unit || adUnit === unit.slice(unit.lastIndexOf('/') + 1),
  );
}

/**
 * A replay of the same report gives nothing more; the number is bound to the session, tool,
 * unlock and mode that first used it, and nothing else may reuse it.
 */
function checkEarlier(earlier: RewardReport, report: RewardReport): 'replay' {
  if (
    earlier.sessionKey !== report.sessionKey ||
    earlier.tool !== report.tool ||
    earlier.unlockType !== report.unlockType ||
    earlier.readingMode !== report.readingMode
  ) {
    throw new ServiceError(Code.conflict, '该奖励凭证已被使用');
  }
  return 'replay';
}

const UNCONFIRMED_TEXT = '未收到广告平台的奖励确认，请稍后再试';

export const REWARD_CALLBACK_PATH = '/api/app/v2/advert/reward/verify';

export function registerAdvertRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/api/app/v2/advert/config', async () =>
    ok(advertConfig(deps.settings.channel, deps.settings.publicBaseUrl, deps.settings.advertUnits)),
  );

  const keys = keySource(deps.settings.rewardKeys);

  // The advert network's server-side verification: it calls here, not the app.
  app.get(REWARD_CALLBACK_PATH, async (request, reply) => {
    const url = request.raw.url ?? '';
    const check = await checkCallback(url.slice(url.indexOf('?') + 1), keys);
    // The network's own checks of the address come signed but name no visitor: they are
    // answered, and confirm nothing.
    if (!check.ok && check.reason === 'incomplete') return ok({ recorded: 0 });
    if (!check.ok) {
      request.log.debug({ reason: check.reason }, 'reward callback refused');
      return reply.status(403).send({ code: Code.sessionMismatch, message: '奖励回调验证失败' });
    }
    const now = deps.clock();
    if (
      !isFresh(check.callback, now) ||
      !isRewardedUnit(deps.settings.advertUnits, check.callback.adUnit)
    ) {
      return reply
        .status(403)
        .send({ code: Code.sessionMismatch, message: '奖励回调已过期或不符' });
    }
    const { timestamp, ...callback } = check.callback;
    const recorded = await deps.store.rewards.recordCallback(
      { ...callback, signedAt: timestamp },
      now.getTime(),
      now.getTime() - CALLBACK_KEEP_MS,
    );
    return ok({ recorded: recorded ? 1 : 0 });
  });

  app.post<{ Body: RewardBody }>(
    '/api/app/v2/advert/reward/complete',
    {
      schema: {
        body: bodyOf({
          sessionKey: sessionKeySchema,
          sysCode: text(32, 1),
          readingMode: readingModeSchema,
          unlockType: text(32, 1),
          requestNo: text(64, 1),
          providerRewardId: text(64, 1),
          adProvider: text(32, 1),
          adPlacementCode: text(32, 1),
          adUnitId: text(128, 1),
        }),
      },
    },
    async (request) => {
      const { store } = deps;
      const body = request.body;
      const now = deps.clock();
      const { owner, unlockType } = checkReward(
        deps,
        body,
        await findLiveSession(store, body.sessionKey, now),
      );
      const report: RewardReport = {
        requestNo: body.requestNo,
        sessionKey: owner.sessionKey,
        visitorKey: owner.visitorKey,
        tool: owner.tool,
        unlockType,
        readingMode: body.readingMode,
        providerRewardId: body.providerRewardId,
        adProvider: body.adProvider,
        adPlacementCode: body.adPlacementCode,
        adUnitId: body.adUnitId,
      };
      const replay = { unlockType, granted: 0 };

      // Only the network's own signed word that this visitor watched this advert grants. A copy
      // of the report sent while the first is still waiting waits too, and once the first has
      // granted it is answered as a replay.
      const outcome = await waitFor<'replay' | Confirmation>(async () => {
        const met = await store.rewards.probe(body.requestNo, owner.visitorKey);
        if (met.earlier) return checkEarlier(met.earlier, report);
        return met.confirmation;
      }, deps.settings.rewardWaitMs);
      if (outcome === 'replay') return ok(replay);
      if (!outcome) throw new ServiceError(Code.invalidInput, UNCONFIRMED_TEXT);
      const confirmation = outcome;
      if (!rewardSuffices(confirmation, deps.settings.rewardItem, deps.settings.rewardAmount)) {
        throw new ServiceError(Code.invalidInput, '广告平台确认的奖励不足以解锁');
      }

      const claimed = await store.rewards.claim(
        report,
        confirmation.transactionId,
        { day: dayKey(now), grant: UNLOCK_GRANTS[unlockType] },
        now.getTime(),
      );
      if (claimed.outcome === 'earlier') checkEarlier(claimed.earlier, report);
      if (claimed.outcome === 'taken') throw new ServiceError(Code.invalidInput, UNCONFIRMED_TEXT);
      const granted = claimed.outcome === 'granted' ? 1 : 0;
      return ok({ unlockType, granted });
    },
  );
}
