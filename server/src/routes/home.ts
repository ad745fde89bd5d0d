import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { ok } from '../envelope';
import { bodyOf, deviceFields, oneOf, visitorKeySchema } from '../schemas';
import type { DeviceRecord } from '../sessions';
import { TOOL_CODES } from '../tools';

interface VisitBody extends DeviceRecord {
  visitorKey: string;
  targetCode?: string;
}

function recordVisit(deps: Deps, kind: 'page_view' | 'click', body: VisitBody): void {
  deps.db
    .prepare(
      `INSERT INTO visits (kind, visitor_key, platform, os_version, device_model,
         device_fingerprint, target_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      kind,
      body.visitorKey,
      body.platform,
      body.osVersion,
      body.deviceModel,
      body.deviceFingerprint,
      body.targetCode ?? null,
      deps.clock().getTime(),
    );
}

/** The home analytics reports; the app never reads their answers. */
export function registerHomeRoutes(app: FastifyInstance, deps: Deps): void {
  const visit = { visitorKey: visitorKeySchema, ...deviceFields };
  // One table row per report: an address may send only so many a minute.
  const config = { rateLimit: { max: deps.settings.homePerMinute, timeWindow: 60_000 } };

  app.post<{ Body: VisitBody }>(
    '/api/app/v2/home/track-page-view',
    { config, schema: { body: bodyOf(visit) } },
    async (request) => {
      recordVisit(deps, 'page_view', request.body);
      return ok({});
    },
  );

  app.post<{ Body: VisitBody }>(
    '/api/app/v2/home/track-click',
    { config, schema: { body: bodyOf({ ...visit, targetCode: oneOf(TOOL_CODES) }) } },
    async (request) => {
      recordVisit(deps, 'click', request.body);
      return ok({});
    },
  );
}
