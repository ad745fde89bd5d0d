import type { FastifyInstance } from 'fastify';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { Code, ok, ServiceError } from '../envelope';
import { readUsage } from '../metering';
import { bodyOf, deviceFields, text, visitorKeySchema } from '../schemas';
import { createSession, pruneLapsedSessions, type DeviceRecord } from '../sessions';
import { isToolCode } from '../tools';

interface InitBody extends DeviceRecord {
  visitorKey: string;
  moduleCode: string;
}

export function registerUserRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: InitBody }>(
    '/api/app/v2/user/init',
    {
      // Each session is a fresh day's allowance for a new visitor key: one address may open
      // only so many a minute.
      config: { rateLimit: { max: deps.settings.initPerMinute, timeWindow: 60_000 } },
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
      pruneLapsedSessions(deps.db, now);
      // Every opening of a tool screen is a session of its own, even for the same visitor.
      const sessionKey = createSession(deps.db, visitorKey, moduleCode, request.body, now);
      const usage = readUsage(deps.db, { visitorKey, tool: moduleCode, day: dayKey(now) });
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
