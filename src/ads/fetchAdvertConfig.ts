import { api } from '../service/client';
import type { ServiceEnvelope } from '../service/envelope';
import { servicePaths } from '../service/paths';
import type { AdvertConfig } from './advertConfig';

/** Asked once per start, quietly: a failure leaves the cached configuration in use. */
export function fetchAdvertConfig(): Promise<ServiceEnvelope<AdvertConfig>> {
  return api.get<ServiceEnvelope<AdvertConfig>>(servicePaths.advertConfig, undefined, {
    silent: true,
  });
}
