import {
  NETWORK_FAILURE_TEXT,
  RequestError,
  setRequestTransport,
  type Transport,
} from '../../../service/client';

/*
 * The reading service as the dream screen's tests see it: it stands in for the client's
 * transport only, so the HTTP client and everything above it stay real. Every request is recorded; each
 * endpoint answers from a queue (the last answer repeats), and an answer can be held.
 */

/** Leaves the request in flight until the test answers it through its exchange. */
export const HOLD = Symbol('hold');
/** Fails the request the way a phone without a network does. */
export const NETWORK_DOWN = Symbol('network down');

type Body = Record<string, unknown>;
/** An envelope, a held or failed request, or an HTTP error status with its body. */
export type Reply = Body | typeof HOLD | typeof NETWORK_DOWN | { status: number; body: Body };

export type Exchange = {
  /** The path after "/api/app/v2/", such as "jiemeng/decode". */
  endpoint: string;
  body: Body;
  headers: Record<string, unknown>;
  answer(envelope: Body): void;
  failNetwork(): void;
};

export const served = (result: Body) => ({ code: 100, result });
export const charged = (productCode: string, extra: Body = {}) =>
  served({ needPay: 1, needPayProductCode: productCode, ...extra });

export const SESSION_KEY = 'sk-jiemeng';
export const REWARDED_UNIT = 'unit-rewarded';

export const newUser = () =>
  served({ user: { sessionKey: SESSION_KEY, freeDirectUsed: 0, freeDirectTotal: 3 } });

export const PAY_ORDER = {
  orderNo: 'JM-1',
  stripeCheckoutUrl: 'https://pay.example/JM-1',
  amount: '6.90',
  currencySymbol: '¥',
};

export type Channel = 'apk' | 'google_play' | 'other';

const advertConfig = (channel: Channel) =>
  served({
    channel,
    rewarded: { enabled: true, provider: 'admob', androidAdUnitId: REWARDED_UNIT },
  });

const isHttpError = (reply: Reply): reply is { status: number; body: Body } =>
  typeof reply === 'object' && 'status' in reply && typeof reply.status === 'number';

function parseBody(data: string | undefined): Body {
  return data !== undefined && data !== '' ? (JSON.parse(data) as Body) : {};
}

/** Installs the recorder as the client's transport; `restore` puts the real one back. */
export function installJiemengService(channel: Channel) {
  const exchanges: Exchange[] = [];
  const queues = new Map<string, Reply[]>([
    ['user/init', [newUser()]],
    ['advert/config', [advertConfig(channel)]],
  ]);

  const transport: Transport = (request) =>
    new Promise((resolve, reject) => {
      const endpoint = request.path.replace(/^\/api\/app\/v2\//, '');
      // A failed status is still an answer; the client turns it into the failure.
      const respond = (envelope: Body, status = 200) => resolve({ data: envelope, status });
      const failNetwork = () =>
        reject(new RequestError(NETWORK_FAILURE_TEXT, 'ERR_NETWORK', request.description));
      exchanges.push({
        endpoint,
        body: parseBody(request.body),
        headers: request.headers,
        answer: (envelope) => respond(envelope),
        failNetwork,
      });
      const queue = queues.get(endpoint) ?? [NETWORK_DOWN];
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply === HOLD) return;
      if (reply === NETWORK_DOWN || reply === undefined) failNetwork();
      else if (isHttpError(reply)) respond(reply.body, reply.status);
      else respond(reply);
    });
  const restore = setRequestTransport(transport);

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
    /** Queues the answers of an endpoint such as "jiemeng/decode"; the last one repeats. */
    reply(endpoint: string, ...replies: Reply[]) {
      queues.set(endpoint, replies);
    },
    restore,
  };
}

export type JiemengService = ReturnType<typeof installJiemengService>;
