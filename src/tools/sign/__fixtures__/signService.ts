import {
  NETWORK_FAILURE_TEXT,
  RequestError,
  setRequestTransport,
  TIMEOUT_FAILURE_TEXT,
  type Transport,
} from '../../../service/client';

/*
 * The reading service as the daily-lot screen tests see it: it takes the place of the client's
 * transport only, so the HTTP client, its steps and everything above it stay real. Each
 * endpoint answers from a queue (the last answer repeats). A held request stays in flight until
 * the test answers it, or until the time-out the client gave it runs out, as on a phone.
 */

export const HOLD = Symbol('hold');
export const NETWORK_DOWN = Symbol('network down');

type Body = Record<string, unknown>;
export type Reply = Body | typeof HOLD | typeof NETWORK_DOWN;

export type Exchange = {
  endpoint: string;
  body: Body;
  headers: Record<string, unknown>;
  timeout: number | undefined;
  answer(envelope: Body): void;
};

export const served = (result: unknown) => ({ code: 100, result });
export const charged = (productCode: string, extra: Body = {}) =>
  served({ needPay: 1, needPayProductCode: productCode, ...extra });

export const SESSION_KEY = 'sk-sign';

export const newUser = () =>
  served({ user: { sessionKey: SESSION_KEY, freeDirectUsed: 0, freeDirectTotal: 3 } });

export const LOT = {
  signNo: 12,
  signLevel: '上吉签',
  signName: '松下听泉',
  signPoem: '松间泉水自清流。静里方知心有主。',
};

export const READING = {
  caseId: 61,
  readingMode: 'normal',
  daily: {
    summary: '第12签「松下听泉」，上吉签。',
    wholeDesc: '今日气运平顺向好。',
    taboos: '宜整理思路。',
    avoid: '忌被外界牵着走。',
  },
  result: {
    mainTrend: '静中得力。',
    dailyNote: '遇事先停一停。',
    favorableActions: '给自己留一段独处的时间。',
    oneModifier: '静中得力，顺势而进。',
  },
};

export const PAY_ORDER = {
  orderNo: 'SG-1',
  stripeCheckoutUrl: 'https://pay.example/SG-1',
  amount: '6.60',
  currencySymbol: '¥',
};

export const advertConfig = (channel: 'apk' | 'google_play') =>
  served({
    channel,
    rewarded: { enabled: true, provider: 'admob', androidAdUnitId: 'unit-rewarded' },
  });

const V2 = /^\/api\/app\/v2\//;

function parseBody(data: string | undefined): Body {
  if (data === undefined || data === '') return {};
  return JSON.parse(data) as Body;
}

/** Installs the recorder as the client's transport; `restore` puts the real one back. */
export function installSignService(channel: 'apk' | 'google_play' = 'apk') {
  const exchanges: Exchange[] = [];
  const queues = new Map<string, Reply[]>([
    ['user/init', [newUser()]],
    ['advert/config', [advertConfig(channel)]],
  ]);

  const transport: Transport = (request) =>
    new Promise((resolve, reject) => {
      const endpoint = request.path.replace(V2, '');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const respond = (envelope: Body) => {
        clearTimeout(timer);
        resolve({ data: envelope, status: 200 });
      };
      exchanges.push({
        endpoint,
        body: parseBody(request.body),
        headers: request.headers,
        timeout: request.timeout,
        answer: respond,
      });
      const queue = queues.get(endpoint) ?? [NETWORK_DOWN];
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply === HOLD) {
        if (request.timeout) {
          timer = setTimeout(
            () => reject(new RequestError(TIMEOUT_FAILURE_TEXT, 'ETIMEDOUT', request.description)),
            request.timeout,
          );
        }
        return;
      }
      if (reply === NETWORK_DOWN || reply === undefined) {
        reject(new RequestError(NETWORK_FAILURE_TEXT, 'ERR_NETWORK', request.description));
      } else {
        respond(reply);
      }
    });
  const restore = setRequestTransport(transport);

  const callsTo = (endpoint: string) => exchanges.filter((call) => call.endpoint === endpoint);
  return {
    callsTo,
    last(endpoint: string): Exchange {
      const calls = callsTo(endpoint);
      const call = calls[calls.length - 1];
      if (!call) throw new Error(`no request was sent to ${endpoint}`);
      return call;
    },
    /** Queues the answers of an endpoint such as "sign/draw"; the last one repeats. */
    reply(endpoint: string, ...replies: Reply[]) {
      queues.set(endpoint, replies);
    },
    restore,
  };
}

export type SignService = ReturnType<typeof installSignService>;
