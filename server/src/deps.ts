import type { Clock } from './clock';
import type { Db } from './db';
import type { Settings } from './settings';

/**
 * What every route needs. The settings are the app's own copy: the development controls may
 * change the channel and the allowances while the service runs.
 */
export interface Deps {
  db: Db;
  settings: Settings;
  clock: Clock;
}
