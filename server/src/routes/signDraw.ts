import type { FastifyInstance } from 'fastify';
import { dayKey } from '../clock';
import type { Deps } from '../deps';
import { ok } from '../envelope';
import { todaysLot } from '../readings/sign/sign';
import { bodyOf, sessionKeySchema } from '../schemas';
import { rememberSign, requireSession } from '../sessions';

/** The lot draw is never charged: only its decoding is metered. */
export function registerSignDrawRoute(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: { sessionKey: string } }>(
    '/api/app/v2/sign/draw',
    { schema: { body: bodyOf({ sessionKey: sessionKeySchema }) } },
    async (request) => {
      const now = deps.clock();
      const session = requireSession(deps.db, request.body.sessionKey, 'sign', now);
      const lot = todaysLot(session.visitorKey, dayKey(now));
      rememberSign(deps.db, session.sessionKey, lot.signNo);
      return ok({
        signNo: lot.signNo,
        signLevel: lot.signLevel,
        signName: lot.signName,
        signPoem: lot.signPoem,
      });
    },
  );
}
