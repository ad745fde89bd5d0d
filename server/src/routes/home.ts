import type { FastifyInstance } from 'fastify';
import { addressKey } from '../addressKey';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { ok } from '../envelope';
import { bodyOf, deviceFields, oneOf, visitorKeySchema } from '../schemas';
import type { DeviceRecord } from '../sessions';
import { TOOL_CODES } from '../tools';

interface VisitBody extends DeviceRecord {
  visitorKey: string;
  targetCode?: string;
}

/** The platforms counted apart; whatever else a client names is counted as "other". */
const PLATFORMS = ['android', 'ios', 'web'];

/**
 * A report adds one to the day's count of its kind, target and platform. Nothing of the visitor
 * (key, device) is kept, and a day holds a few dozen rows however many reports arrive.
 */
function countVisit(deps: Deps, kind: 'page_view' | 'click', body: VisitBody): Promise<void> {
  const platform = PLATFORMS.includes(body.platform) ? body.platform : 'other';
  return deps.store.home.count({
    day: dayKey(deps.clock()),
    kind,
    targetCode: body.targetCode ?? '',
    platform,
  });
}

/** The home analytics reports; the app never reads their answers. */
export function registerHomeRoutes(app: FastifyInstance, deps: Deps): void {
  const visit = { visitorKey: visitorKeySchema, ...deviceFields };
  // One limit for both reports of an address: a limiter made once keeps one count per address.
  const limit = app.rateLimit({
    max: deps.settings.homePerMinute,
    timeWindow: 60_000,
    // Named apart from the other limits counted in the same store.
    keyGenerator: (request) => `home ${addressKey(request.ip)}`,
  });

  app.post<{ Body: VisitBody }>(
    '/api/app/v2/home/track-page-view',
    { onRequest: limit, schema: { body: bodyOf(visit) } },
    async (request) => {
      await countVisit(deps, 'page_view', request.body);
      return ok({});
    },
  );

  app.post<{ Body: VisitBody }>(
    '/api/app/v2/home/track-click',
    { onRequest: limit, schema: { body: bodyOf({ ...visit, targetCode: oneOf(TOOL_CODES) }) } },
    async (request) => {
      await countVisit(deps, 'click', request.body);
      return ok({});
    },
  );
}
