import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedCallbackQuery } from '../devRewardSigner';
import type { Deps } from '../deps';
import { ok } from '../envelope';
import { oneOf, text } from '../schemas';
import { REWARD_CALLBACK_PATH } from './advert';
import { CHANNELS, type Channel, type Settings } from '../settings';

const FAIL_MODES = ['timeout', 'error', 'html', 'envelope'] as const;

type FailMode = (typeof FAIL_MODES)[number];

interface Control {
  path: string;
  delayMs: number;
  fail: FailMode | null;
  status: number | null;
  /** How many more requests it applies to; null for every one until changed. */
  remaining: number | null;
}

interface ControlBody {
  path: string;
  delayMs?: number;
  fail?: FailMode | null;
  status?: number;
  times?: number;
}

/** Longer than the app's 120 s request time-out, so a held request always times out first. */
const TIMEOUT_HOLD_MS = 130_000;

/**
 * Slow and failing answers on chosen paths, for browser tests. A path ending in "*" covers every
 * path that begins with what stands before it; an exact path wins over a pattern.
 */
class DevControls {
  private readonly controls = new Map<string, Control>();
  private readonly waits = new Set<() => void>();
  /** Set once the service closes: a request that reaches its wait later does not wait at all. */
  private ended = false;

  set(control: Control): void {
    if (control.delayMs === 0 && control.fail === null) this.controls.delete(control.path);
    else this.controls.set(control.path, control);
  }

  list(): Control[] {
    return [...this.controls.values()];
  }

  clear(): void {
    this.controls.clear();
  }

  take(path: string): Control | undefined {
    const control =
      this.controls.get(path) ??
      this.list()
        .filter((c) => c.path.endsWith('*') && path.startsWith(c.path.slice(0, -1)))
        .sort((a, b) => b.path.length - a.path.length)[0];
    if (!control || control.remaining === 0) return undefined;
    if (control.remaining !== null) control.remaining -= 1;
    return control;
  }

  /** Waits, unless the service closes first; then every wait ends at once. */
  wait(ms: number): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  endWaits(closing = false): void {
    if (closing) this.ended = true;
    for (const done of [...this.waits]) done();
  }
}

async function applyControl(controls: DevControls, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  if (request.method === 'OPTIONS' || path.startsWith('/__dev/')) return undefined;
  const control = controls.take(path);
  if (!control) return undefined;
  if (control.delayMs > 0) await controls.wait(control.delayMs);
  switch (control.fail) {
    case 'error':
      return reply.status(control.status ?? 500).send({ msg: '服务繁忙，请稍后再试（测试故障）' });
    case 'html':
      return reply
        .status(control.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
    case 'envelope':
      return reply
        .status(200)
        .send({ code: control.status ?? 503, message: '服务暂不可用（测试故障）' });
    case 'timeout':
      await controls.wait(TIMEOUT_HOLD_MS);
      return reply.status(504).send({ msg: '请求超时（测试故障）' });
    default:
      return undefined;
  }
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The pages that may drive the controls: the machine's own (browser tests, the web build) and the service's. */
function mayControl(origin: string, ownOrigin: string): boolean {
  if (origin === ownOrigin) return true;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.test(url.hostname)
    );
  } catch {
    return false;
  }
}

function ownOriginOf(publicBaseUrl: string): string {
  try {
    return new URL(publicBaseUrl).origin;
  } catch {
    return '';
  }
}

/**
 * The controls can empty the database, so no other site may reach them: a page elsewhere is
 * refused by its origin, and only JSON is taken, which a browser sends across origins only after
 * a preflight that the refused origin fails.
 */
function guardControls(app: FastifyInstance, publicBaseUrl: string): void {
  const ownOrigin = ownOriginOf(publicBaseUrl);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__dev/')) return undefined;
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!mayControl(origin, ownOrigin)) {
        return reply.status(403).send({ code: 403, message: '开发控制只接受本机页面的请求' });
      }
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    }
    if (request.method === 'OPTIONS') {
      return reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (request.method !== 'GET' && type !== 'application/json') {
      return reply.status(415).send({ code: 415, message: '请求参数有误：请以 JSON 发送' });
    }
    return undefined;
  });
}

/** The development controls; only registered when the setting DEV_CONTROLS is 1. */
export function registerDevRoutes(app: FastifyInstance, deps: Deps, initial: Settings): void {
  const controls = new DevControls();
  guardControls(app, initial.publicBaseUrl);
  app.addHook('onRequest', async (request, reply) => applyControl(controls, request, reply));
  app.addHook('onClose', async () => controls.endWaits(true));

  app.post<{ Body: ControlBody }>(
    '/__dev/controls',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 200, pattern: '^/' },
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            fail: { anyOf: [{ type: 'null' }, oneOf(FAIL_MODES)] },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { path, delayMs = 0, fail = null, status, times } = request.body;
      controls.set({ path, delayMs, fail, status: status ?? null, remaining: times ?? null });
      return ok({ controls: controls.list() });
    },
  );

  app.get('/__dev/controls', async () => ok({ controls: controls.list() }));

  app.post<{ Body: { channel: Channel } }>(
    '/__dev/channel',
    {
      schema: {
        body: {
          type: 'object',
          required: ['channel'],
          properties: { channel: oneOf(CHANNELS) },
        },
      },
    },
    async (request) => {
      deps.settings.channel = request.body.channel;
      return ok({ channel: deps.settings.channel });
    },
  );

  app.post<{ Body: { freePerDay?: number; freeFollowups?: number } }>(
    '/__dev/allowances',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            freePerDay: { type: 'integer', minimum: 0, maximum: 1000 },
            freeFollowups: { type: 'integer', minimum: 0, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      deps.settings.freePerDay = request.body.freePerDay ?? deps.settings.freePerDay;
      deps.settings.freeFollowups = request.body.freeFollowups ?? deps.settings.freeFollowups;
      const { freePerDay, freeFollowups } = deps.settings;
      return ok({ freePerDay, freeFollowups });
    },
  );

  // The web build has no advert network: its stand-in advert asks here for the signed callback
  // the network would send, and it is delivered to the service's real callback path.
  app.post<{ Body: { userId: string; customData: string; adUnit: string } }>(
    '/__dev/reward-callback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'customData', 'adUnit'],
          properties: { userId: text(64, 1), customData: text(64, 1), adUnit: text(128, 1) },
        },
      },
    },
    async (request, reply) => {
      const query = signedCallbackQuery({ ...request.body, timestamp: deps.clock().getTime() });
      const delivered = await app.inject({
        method: 'GET',
        url: `${REWARD_CALLBACK_PATH}?${query}`,
      });
      return reply.status(delivered.statusCode).type('application/json').send(delivered.body);
    },
  );

  app.post('/__dev/reset', async () => {
    controls.clear();
    controls.endWaits();
    await deps.store.upkeep.clearData();
    deps.settings.channel = initial.channel;
    deps.settings.freePerDay = initial.freePerDay;
    deps.settings.freeFollowups = initial.freeFollowups;
    return ok({});
  });
}
