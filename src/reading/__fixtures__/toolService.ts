import { unansweredError, setRequestTransport, type Transport } from '../../service/client';
import type { ToolCode } from '../../service/paths';

/*
 * The reading service as a tool screen's tests see it: it takes the place of the client's
 * transport only, so the HTTP client, its steps and everything above it stay real. Every request
 * is recorded; each endpoint answers from a queue (the last answer repeats), and an answer can be
 * held until the test lets it go.
 */

/** Leaves the request in flight until the test answers it through its exchange. */
export const HOLD = Symbol('hold');
/** Fails the request the way a phone without a network does. */
export const NETWORK_DOWN = Symbol('network down');

type Body = Record<string, unknown>;
/** An envelope, a held or failed request, or an HTTP error status with its body. */
export type Reply = Body | typeof HOLD | typeof NETWORK_DOWN | { status: number; body: Body };

export type Exchange = {
  /** The path after "/api/app/v2/", such as "liuyao/decode". */
  endpoint: string;
  method: string;
  body: Body;
  headers: Record<string, unknown>;
  /** The time-out the client gave the request. */
  timeout: number | undefined;
  answer(envelope: Body): void;
  failNetwork(): void;
};

export type Channel = 'apk' | 'google_play' | 'other';

export type ToolServiceOptions = {
  /** The install channel the advert configuration reports. */
  channel?: Channel;
  /**
   * A held request fails once the time-out the client gave it runs out, as on a phone; without
   * this it stays in flight for as long as the test needs it.
   */
  heldRequestsTimeOut?: boolean;
};

const V2 = /^\/api\/app\/v2\//;

export const served = (result: unknown) => ({ code: 100, result });
export const charged = (productCode: string, extra: Body = {}) =>
  served({ needPay: 1, needPayProductCode: productCode, ...extra });

export const REWARDED_UNIT = 'unit-rewarded';

/** Each tool's session has a key of its own, so a request sent with another tool's shows. */
export const sessionKeyOf = (toolCode: ToolCode) => `sk-${toolCode}`;

/** The session of a user who has not read today: none of the three free readings used. */
export const newUserOf = (sessionKey: string) =>
  served({ user: { sessionKey, freeDirectUsed: 0, freeDirectTotal: 3 } });

export const advertConfig = (channel: Channel) =>
  served({
    channel,
    rewarded: { enabled: true, provider: 'admob', androidAdUnitId: REWARDED_UNIT },
  });

const isHttpError = (reply: Reply): reply is { status: number; body: Body } =>
  typeof reply === 'object' && 'status' in reply && typeof reply.status === 'number';

function parseBody(data: string | undefined): Body {
  if (data === undefined || data === '') return {};
  return JSON.parse(data) as Body;
}

const installed = new Set<() => void>();

/** Installs the recorder as the client's transport; `restore` puts the real one back. */
export function installToolService(toolCode: ToolCode, options: ToolServiceOptions = {}) {
  const { channel = 'apk', heldRequestsTimeOut = false } = options;
  const exchanges: Exchange[] = [];
  const queues = new Map<string, Reply[]>([
    ['user/init', [newUserOf(sessionKeyOf(toolCode))]],
    ['advert/config', [advertConfig(channel)]],
  ]);

  const transport: Transport = (request) =>
    new Promise((resolve, reject) => {
      const endpoint = request.path.replace(V2, '');
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Any status is an answer; the client turns a failed one into its own error.
      const respond = (envelope: Body, status = 200) => {
        clearTimeout(timer);
        resolve({ data: envelope, status });
      };
      const failNetwork = () => {
        clearTimeout(timer);
        reject(unansweredError('ERR_NETWORK', request.description));
      };
      exchanges.push({
        endpoint,
        method: request.method,
        body: parseBody(request.body),
        headers: request.headers,
        timeout: request.timeout,
        answer: (envelope) => respond(envelope),
        failNetwork,
      });
      const queue = queues.get(endpoint) ?? [NETWORK_DOWN];
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply === HOLD) {
        if (heldRequestsTimeOut && request.timeout) {
          timer = setTimeout(
            () => reject(unansweredError('ETIMEDOUT', request.description)),
            request.timeout,
          );
        }
        return;
      }
      if (reply === NETWORK_DOWN || reply === undefined) failNetwork();
      else if (isHttpError(reply)) respond(reply.body, reply.status);
      else respond(reply);
    });
  const restoreTransport = setRequestTransport(transport);
  const restore = () => {
    installed.delete(restore);
    restoreTransport();
  };
  installed.add(restore);

  const callsTo = (endpoint: string) => exchanges.filter((call) => call.endpoint === endpoint);
  return {
    exchanges,
    callsTo,
    /** The newest request to an endpoint; fails the test when there is none. */
    last(endpoint: string): Exchange {
      const calls = callsTo(endpoint);
      const call = calls[calls.length - 1];
      if (!call) throw new Error(`no request was sent to ${endpoint}`);
      return call;
    },
    /** Queues the answers of an endpoint such as "liuyao/decode"; the last one repeats. */
    reply(endpoint: string, ...replies: Reply[]) {
      queues.set(endpoint, replies);
    },
    restore,
  };
}

export type ToolService = ReturnType<typeof installToolService>;

/** Puts the real transport back behind every recorder a test installed and left in place. */
export function restoreToolServices() {
  for (const restore of [...installed].reverse()) restore();
}
