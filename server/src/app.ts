import { createServer } from 'node:http';
import type { Writable } from 'node:stream';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock';
import { guardConnections } from './connections';
import { installCors } from './cors';
import { limitHeavyRequests } from './heavyRequests';
import type { Deps } from './deps';
import { answerClientError, answerFrameworkError, installErrorHandling } from './errors';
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
import { createReadingWork, type ReadingWork } from './readingWork';
import { installScriptConversion } from './script';
import type { Settings } from './settings';
import { TOOL_CODES } from './tools';
import { startRetention } from './retention';
import { rateLimitStore } from './rateLimitStore';
import { openStore } from './store/open';
import type { Store } from './store/types';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's store, open once the service is ready; tests look at what was stored. */
    store: Store;
    /** The recognition threads and the meters of costly work; started early by the start. */
    readingWork: ReadingWork;
  }
}

export interface AppOptions {
  /** The service's notion of now; tests move it to cross days. */
  clock?: Clock;
  /** Where the log goes; standard output unless a test listens. */
  logStream?: Writable;
}

/** A socket silent both ways this long is dropped; longer than any answer takes. */
const SOCKET_IDLE_MS = 3 * 60 * 1000;
/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_MS = 5000;

/** The reading service, ready to listen or to be called by inject. */
export function buildApp(settings: Settings, options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: settings.logLevel
      ? { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    // Each request is written at debug level by the hook below; by default none is.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy.join(',') : false,
    // A client must send its whole request in time: a connection that trickles is cut.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(settings.requestTimeoutMs, 60_000),
          keepAliveTimeout: KEEP_ALIVE_MS,
          connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
        },
        handler,
      );
      server.setTimeout(SOCKET_IDLE_MS);
      guardConnections(server, {
        maxConnections: settings.maxConnections,
        perAddress: settings.connectionsPerAddress,
        trustProxy: settings.trustProxy,
      });
      return server;
    },
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  let store: Store | undefined;
  let stopRetention: (() => void) | undefined;
  const deps: Deps = {
    get store(): Store {
      if (!store) throw new Error('the store is opened while the service gets ready');
      return store;
    },
    settings: { ...settings },
    clock: options.clock ?? systemClock,
  };
  app.decorate('store', { getter: () => deps.store });
  // Opened before anything else is loaded, so the first request finds it open.
  void app.register(async () => {
    store = await openStore(settings);
    // What can no longer matter is deleted on a timer of its own, a bounded batch at a time.
    stopRetention = startRetention(store, deps.clock, settings);
  });
  app.addHook('onClose', async () => {
    stopRetention?.();
    await store?.close();
  });

  installCors(app);
  installErrorHandling(app);
  limitHeavyRequests(
    app,
    { inFlight: settings.heavyRequestsPerAddress, perMinute: settings.heavyPerMinute },
    () => deps.store.limits,
  );
  // Only the path: a query may carry a visitor's identifiers.
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      { method: request.method, path: request.url.split('?')[0], status: reply.statusCode },
      'request',
    );
  });
  void app.register(rateLimit, {
    global: false,
    store: rateLimitStore(() => deps.store.limits),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`rate limited, retry in ${context.after}`), {
        statusCode: context.statusCode,
      }),
  });
  void app.register(helmet, { global: false });
  installScriptConversion(app);
  // The checkout page posts a plain form whose one field is its one-time token.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      const token = new URLSearchParams(String(body)).get('token');
      done(null, token === null ? {} : { token });
    },
  );
  if (settings.devControls) registerDevRoutes(app, deps, settings);

  registerAdvertRoutes(app, deps);
  // In a plugin of their own, so the rate limits and page headers registered above are loaded
  // before these routes are declared.
  void app.register(async (scope) => {
    registerHomeRoutes(scope, deps);
    registerUserRoutes(scope, deps);
    registerCheckoutRoutes(scope, deps);
    registerLegalRoutes(scope, settings);
  });
  const work = createReadingWork(settings, deps.clock, () => deps.store.limits);
  app.decorate('readingWork', work);
  app.addHook('onClose', async () => work.close());
  for (const tool of TOOL_CODES) registerToolRoutes(app, deps, TOOL_READERS[tool], work);
  registerSignDrawRoute(app, deps);
  for (const tool of TOOL_CODES) registerPayOrderRoutes(app, deps, tool);
  return app;
}
