import type { Settings } from '../settings';
import { openSqliteStore } from './sqlite/open';
import { openPostgresStore } from './postgres/index';
import type { Store } from './types';

/**
 * The store the settings name: PostgreSQL when a database address is given, else the SQLite
 * file (made when missing). A store that cannot be opened throws a `StartupError`.
 */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl !== '') return openPostgresStore(settings);
  return openSqliteStore(settings);
}
