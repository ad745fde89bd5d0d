import type { ServiceEnvelope } from '../../service/envelope';
import { api } from '../../service/client';
import { servicePaths } from '../../service/paths';

/**
 * Asks the service for today's lot. The draw is never charged and waits only the client's
 * default time, unlike the readings: a stuck draw should hand the cylinder back soon.
 */
export function drawTodaySign(sessionKey: string) {
  return api.post<ServiceEnvelope<unknown> | undefined>(
    servicePaths.tool('sign', 'draw'),
    { sessionKey },
    { silent: true },
  );
}
