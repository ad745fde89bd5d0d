import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock';
import { installCors } from './cors';
import { openDatabase, type Db } from './db';
import type { Deps } from './deps';
import { installErrorHandling } from './errors';
import { TOOL_READERS } from './readings';
import { registerAdvertRoutes } from './routes/advert';
import { registerCheckoutRoutes } from './routes/checkout';
import { registerDevRoutes } from './routes/dev';
import { registerHomeRoutes } from './routes/home';
import { registerLegalRoutes } from './routes/legal';
import { registerPayOrderRoutes } from './routes/payOrders';
import { registerSignDrawRoute } from './routes/signDraw';
import { registerToolRoutes } from './routes/tools';
import { registerUserRoutes } from './routes/user';
import { installScriptConversion } from './script';
import type { Settings } from './settings';
import { TOOL_CODES } from './tools';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for the tests that look at what was stored. */
    db: Db;
  }
}

export interface AppOptions {
  /** The service's notion of now; tests move it to cross days. */
  clock?: Clock;
}

/** The reading service, ready to listen or to be called by inject. */
export function buildApp(settings: Settings, options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: settings.logLevel ? { level: settings.logLevel } : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  const db = openDatabase(settings.dbFile);
  const deps: Deps = { db, settings: { ...settings }, clock: options.clock ?? systemClock };
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  installCors(app);
  installErrorHandling(app);
  installScriptConversion(app);
  // The checkout page posts a plain form; it carries nothing the service reads.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, _body, done) => done(null, {}),
  );
  if (settings.devControls) registerDevRoutes(app, deps, settings);

  registerAdvertRoutes(app, deps);
  registerHomeRoutes(app, deps);
  registerUserRoutes(app, deps);
  for (const tool of TOOL_CODES) registerToolRoutes(app, deps, TOOL_READERS[tool]);
  registerSignDrawRoute(app, deps);
  for (const tool of TOOL_CODES) registerPayOrderRoutes(app, deps, tool);
  registerCheckoutRoutes(app, deps);
  registerLegalRoutes(app);
  return app;
}
