import { setRequestTransport } from '../../../service/client';
import { NETWORK_FAILURE_TEXT, RequestError, type Transport } from '../../../service/transport';

/*
 * The reading service as the character screen's tests see it: it stands in for the client's
 * transport only, so the HTTP client and everything above it stay real. Every request is
 * recorded; each endpoint answers from a queue (the last answer repeats), and an answer can be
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
  /** The path after "/api/app/v2/", such as "cezi/decode". */
  endpoint: string;
  body: Body;
  headers: Record<string, unknown>;
  answer(envelope: Body): void;
  failNetwork(): void;
};

export const served = (result: Body) => ({ code: 100, result });
export const charged = (productCode: string, extra: Body = {}) =>
  served({ needPay: 1, needPayProductCode: productCode, ...extra });

export const SESSION_KEY = 'sk-cezi';
export const REWARDED_UNIT = 'unit-rewarded';

export const newUser = () =>
  served({ user: { sessionKey: SESSION_KEY, freeDirectUsed: 0, freeDirectTotal: 3 } });

export const PAY_ORDER = {
  orderNo: 'CZ-1',
  stripeCheckoutUrl: 'https://pay.example/CZ-1',
  amount: '6.90',
  currencySymbol: '¥',
};

/** The service asks which character was written, as it does for a first decode. */
export const askToConfirm = (extra: Body = {}) =>
  served({ needConfirm: 1, confirmMessage: '请确认你写下的是哪个字', ceziChar: '永', ...extra });

/** A served reading with every part the screen draws. */
export const READING = {
  caseId: 52,
  ceziChar: '永',
  needConfirm: 0,
  readingMode: 'normal',
  result: {
    judgment: '字象主流动。',
    wordStructure: '字形方正。',
    current: '思绪流动。',
    trend: '犹豫耗时。',
    advice: '顺势而变。',
    avoid: '暗流未显。',
  },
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
  return typeof data === 'string' && data !== '' ? (JSON.parse(data) as Body) : {};
}

/** Installs the recorder as the client's transport; `restore` puts the real one back. */
export function installCeziService(channel: Channel) {
  const exchanges: Exchange[] = [];
  const queues = new Map<string, Reply[]>([
    ['user/init', [newUser()]],
    ['advert/config', [advertConfig(channel)]],
  ]);

  const transport: Transport = (request) =>
    new Promise((resolve, reject) => {
      const endpoint = request.path.replace(/^\/api\/app\/v2\//, '');
      // Any status is an answer; the client turns a failed one into its own error.
      const respond = (envelope: Body, status = 200) => resolve({ status, data: envelope });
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
  const restoreTransport = setRequestTransport(transport);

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
    /** Queues the answers of an endpoint such as "cezi/decode"; the last one repeats. */
    reply(endpoint: string, ...replies: Reply[]) {
      queues.set(endpoint, replies);
    },
    restore: restoreTransport,
  };
}

export type CeziService = ReturnType<typeof installCeziService>;
