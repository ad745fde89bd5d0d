import type { FastifyInstance } from 'fastify';
import { addressKey } from '../addressKey';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { Code, ok, ServiceError } from '../envelope';
import { pruneIfDue } from '../retention';
import { bodyOf, deviceFields, text, visitorKeySchema } from '../schemas';
import { createSession, type DeviceRecord } from '../sessions';
import { isToolCode } from '../tools';

interface InitBody extends DeviceRecord {
  visitorKey: string;
  moduleCode: string;
}

const SESSIONS_USED_UP_TEXT = '今日访问次数已达上限，请明天再来';

export function registerUserRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: InitBody }>(
    '/api/app/v2/user/init',
    {
      // Each session is stored, and may carry a new visitor key: one address may open only so
      // many a minute, with room for a crowd behind one carrier address, and so many a day.
      config: {
        rateLimit: {
          max: deps.settings.initPerMinute,
          timeWindow: 60_000,
          // Named apart from the other limits counted in the same store.
          keyGenerator: (request) => `init ${addressKey(request.ip)}`,
        },
      },
      schema: {
        body: bodyOf({ visitorKey: visitorKeySchema, moduleCode: text(32, 1), ...deviceFields }),
      },
    },
    async (request) => {
      const { visitorKey, moduleCode } = request.body;
      if (!isToolCode(moduleCode)) {
        throw new ServiceError(Code.invalidInput, `未知的功能模块：${moduleCode}`);
      }
      const now = deps.clock();
      await pruneIfDue(deps.store, now, deps.settings);
      // Every opening of a tool screen is a session of its own, even for the same visitor.
      const { platform, osVersion, deviceModel, deviceFingerprint } = request.body;
      const sessionKey = await createSession(
        deps.store,
        {
          visitorKey,
          tool: moduleCode,
          device: { platform, osVersion, deviceModel, deviceFingerprint },
          address: request.ip,
        },
        deps.settings.sessionsPerAddressDay,
        now,
      );
      if (!sessionKey) throw new ServiceError(Code.tooMany, SESSIONS_USED_UP_TEXT);
      const usage = await deps.store.usage.read({ visitorKey, tool: moduleCode, day: dayKey(now) });
      return ok({
        user: {
          sessionKey,
          visitorKey,
          moduleCode,
          freeDirectUsed: usage.freeUsed,
          freeDirectTotal: deps.settings.freePerDay,
          proActive: usage.proAccess ? 1 : 0,
        },
      });
    },
  );
}
