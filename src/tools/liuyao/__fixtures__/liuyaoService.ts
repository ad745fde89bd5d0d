import {
  NETWORK_FAILURE_TEXT,
  RequestError,
  setRequestTransport,
  type Transport,
} from '../../../service/client';

/*
 * The reading service as the six-line screen tests see it: it takes the place of the client's
 * transport only, so the HTTP client, its steps and everything above it stay real. Every
 * request is recorded; each endpoint answers from a queue (the last answer repeats), and an
 * answer can be held until the test lets it go.
 */

/** Leaves the request in flight until the test answers it through its exchange. */
export const HOLD = Symbol('hold');
/** Fails the request the way a phone without a network does. */
export const NETWORK_DOWN = Symbol('network down');

type Body = Record<string, unknown>;
export type Reply = Body | typeof HOLD | typeof NETWORK_DOWN;

export type Exchange = {
  /** The path after "/api/app/v2/", such as "liuyao/decode". */
  endpoint: string;
  method: string;
  body: Body;
  headers: Record<string, unknown>;
  answer(envelope: Body): void;
  failNetwork(): void;
};

const V2 = /^\/api\/app\/v2\//;

export const served = (result: Body) => ({ code: 100, result });
export const charged = (productCode: string, extra: Body = {}) =>
  served({ needPay: 1, needPayProductCode: productCode, ...extra });

export const SESSION_KEY = 'sk-liuyao';

/** The session of a user who has not read today: none of the three free readings used. */
export const newUser = () =>
  served({ user: { sessionKey: SESSION_KEY, freeDirectUsed: 0, freeDirectTotal: 3 } });

/** A served decode with every part the screen draws. */
export const READING = {
  caseId: 88,
  hexagram: {
    baseGuaName: '乾为天',
    baseGuaSymbol: '䷀',
    baseGuaCi: '元亨利贞。',
    changedGuaName: '天风姤',
    changedGuaSymbol: '䷫',
    changedGuaCi: '女壮，勿用取女。',
    movingYaoList: [
      { yaoName: '初九', yaoCi: '潜龙勿用。' },
      { yaoName: '九三', yaoCi: '君子终日乾乾。' },
    ],
  },
  analysis: {
    judgment: '刚健当先。',
    favorableDirection: '向上求进。',
    unfavorableAction: '急于求成。',
    currentRhythm: '稳中求进。',
  },
};

export const PAY_ORDER = {
  orderNo: 'LY-1',
  stripeCheckoutUrl: 'https://pay.example/LY-1',
  amount: '9.90',
  oldPrice: '19.90',
  currencySymbol: '¥',
};

export const REWARDED_UNIT = 'unit-rewarded';

export const advertConfig = (channel: 'apk' | 'google_play') =>
  served({
    channel,
    rewarded: { enabled: true, provider: 'admob', androidAdUnitId: REWARDED_UNIT },
  });

function parseBody(data: string | undefined): Body {
  if (data === undefined || data === '') return {};
  return JSON.parse(data) as Body;
}

/** Installs the recorder as the client's transport; `restore` puts the real one back. */
export function installLiuyaoService(channel: 'apk' | 'google_play') {
  const exchanges: Exchange[] = [];
  const queues = new Map<string, Reply[]>([
    ['user/init', [newUser()]],
    ['advert/config', [advertConfig(channel)]],
  ]);

  const transport: Transport = (request) =>
    new Promise((resolve, reject) => {
      const endpoint = request.path.replace(V2, '');
      const body = parseBody(request.body);
      const respond = (envelope: Body) => resolve({ data: envelope, status: 200 });
      const failNetwork = () =>
        reject(new RequestError(NETWORK_FAILURE_TEXT, 'ERR_NETWORK', request.description));
      exchanges.push({
        endpoint,
        method: request.method,
        body,
        headers: request.headers,
        answer: respond,
        failNetwork,
      });
      const queue = queues.get(endpoint) ?? [NETWORK_DOWN];
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply === HOLD) return;
      if (reply === NETWORK_DOWN || reply === undefined) failNetwork();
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
    /** Queues the answers of an endpoint such as "liuyao/decode"; the last one repeats. */
    reply(endpoint: string, ...replies: Reply[]) {
      queues.set(endpoint, replies);
    },
    restore,
  };
}

export type LiuyaoService = ReturnType<typeof installLiuyaoService>;
