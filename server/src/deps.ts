import type { Clock } from './clock';
import type { Settings } from './settings';
import type { Store } from './store/types';

/**
 * What every route needs. The settings are the app's own copy: the development controls may
 * change the channel and the allowances while the service runs. The store is opened while the
 * service gets ready, before any request is taken.
 */
export interface Deps {
  readonly store: Store;
  settings: Settings;
  clock: Clock;
}
