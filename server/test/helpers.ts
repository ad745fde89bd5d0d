import type { FastifyInstance } from 'fastify';
import { TEST_ADVERT_UNITS } from '../src/advertUnits';
import { buildApp } from '../src/app';
import { signedCallbackQuery } from '../src/devRewardSigner';
import { DEV_REWARD_KEYS, resolveSettings, type Settings } from '../src/settings';
import { openStore } from '../src/store/open';
import type { KeptKind, Store } from '../src/store/types';
import type { ReadingMode, ToolCode } from '../src/tools';
import { postgresFor } from './postgres';

export const VISITOR = 'jiheng_0123456789abcdef0123456789abcdef';
export const OTHER_VISITOR = 'jiheng_fedcba9876543210fedcba9876543210';

export const DEVICE = {
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Pixel 7 Pro',
  deviceFingerprint: 'jiheng_android_34_pixel-7-pro',
};

/** Noon in China on 1 March 2025: far from midnight, so a test's requests share one day. */
export const START = new Date('2025-03-01T04:00:00Z');

export interface Envelope {
  code: number;
  result?: Record<string, unknown>;
  message?: string;
  msg?: string;
}

export interface Answer {
  status: number;
  body: Envelope;
}

/** Recognition limits no test reaches unless it sets its own. */
export const UNMETERED_WRITING: Partial<Settings> = {
  recognitionInkPerSessionMinute: 1e9,
  recognitionInkPerVisitorMinute: 1e9,
  recognitionInkPerAddressMinute: 1e9,
  decodesPerAddressMinute: 1e9,
};

/** What every test service runs with: an in-memory database, the development reward keys. */
function testSettings(settings: Partial<Settings> = {}): Settings {
  // Reward callbacks are signed with the development key; a report waits briefly for one.
  // The advert units are the network's test units, as a developer's service has them.
  const base: Partial<Settings> = {
    // Tests write characters far faster than a person; the tests of its limits set their own.
    ...UNMETERED_WRITING,
    dbFile: ':memory:',
    rewardKeys: DEV_REWARD_KEYS,
    rewardWaitMs: 150,
    advertUnits: TEST_ADVERT_UNITS,
  };
  return resolveSettings({ ...base, ...settings });
}

/** A store of its own, as a test service would open it, for tests of the store alone. */
export async function openTestStore(): Promise<Store> {
  const { drop, ...database } = postgresFor(undefined) ?? {};
  const store = await openStore(testSettings(database));
  if (drop) {
    const close = store.close.bind(store);
    store.close = async () => {
      await close();
      await drop();
    };
  }
  return store;
}

/** A running service on an in-memory database with a clock the test moves by hand. */
export class Service {
  readonly app: FastifyInstance;
  now: Date;

  constructor(settings: Partial<Settings> = {}, start: Date = START) {
    this.now = start;
    // On PostgreSQL each service has a schema of its own, as each has its own database here.
    const postgres = settings.databaseUrl ? undefined : postgresFor(settings.dbFile);
    const { drop, ...database } = postgres ?? {};
    this.app = buildApp(testSettings({ ...settings, ...database }), { clock: () => this.now });
    if (drop) this.app.addHook('onClose', drop);
  }

  /** The service's store, open once the service has answered a request (or is ready). */
  get store(): Store {
    return this.app.store;
  }

  /** The rows of a kind as stored, by column name. */
  async rows(kind: KeptKind): Promise<Record<string, unknown>[]> {
    await this.app.ready();
    return this.store.upkeep.rows(kind, 100_000);
  }

  async count(kind: KeptKind): Promise<number> {
    await this.app.ready();
    return (await this.store.upkeep.counts())[kind];
  }

  advanceHours(hours: number): void {
    this.now = new Date(this.now.getTime() + hours * 60 * 60 * 1000);
  }

  async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await this.app.inject({
      method: 'POST',
      url: path,
      payload: body as object,
      headers,
    });
    return { status: response.statusCode, body: response.json() as Envelope };
  }

  async get(path: string): Promise<Answer> {
    const response = await this.app.inject({ method: 'GET', url: path });
    return { status: response.statusCode, body: response.json() as Envelope };
  }

  /** Opens a tool session and gives its key. */
  async open(tool: ToolCode, visitorKey = VISITOR): Promise<string> {
    const answer = await this.post('/api/app/v2/user/init', {
      visitorKey,
      moduleCode: tool,
      ...DEVICE,
    });
    const user = answer.body.result?.user as { sessionKey: string } | undefined;
    if (!user) throw new Error(`user/init failed: ${JSON.stringify(answer.body)}`);
    return user.sessionKey;
  }

  /** Today's used free readings of the visitor's tool, as a newly opened screen sees them. */
  async freeUsed(tool: ToolCode, visitorKey = VISITOR): Promise<number> {
    const answer = await this.post('/api/app/v2/user/init', {
      visitorKey,
      moduleCode: tool,
      ...DEVICE,
    });
    return (resultOf(answer).user as { freeDirectUsed: number }).freeDirectUsed;
  }

  /** Sends a valid main request of the tool; a lot is drawn first for the daily lot. */
  async main(tool: ToolCode, sessionKey: string, mode: ReadingMode = 'normal'): Promise<Answer> {
    if (tool === 'sign') await this.post('/api/app/v2/sign/draw', { sessionKey });
    const { path, body } = mainRequest(tool, mode);
    return this.post(path, { sessionKey, ...body });
  }

  async followup(
    tool: ToolCode,
    sessionKey: string,
    caseId: unknown,
    question = '接下来该注意什么？',
  ) {
    return this.post(`/api/app/v2/${tool}/followup`, {
      sessionKey,
      caseId,
      followupQuestion: question,
    });
  }

  /** Buys and pays the day's pro access of the tool through its checkout page. */
  async buyPro(tool: ToolCode, sessionKey: string): Promise<void> {
    const order = await this.post(
      `/api/app/v2/${tool}/create-pay-order`,
      { sessionKey, productCode: `${tool}_pro`, bizType: `${tool}_pro`, bizRefId: 0 },
      { 'x-session-key': sessionKey },
    );
    await this.payAtCheckout(String(resultOf(order).orderNo));
  }

  /** Opens the order's checkout page and presses its pay button, as a browser would. */
  async payAtCheckout(orderNo: string) {
    const page = await this.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
    const token = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
    return this.app.inject({
      method: 'POST',
      url: `/pay/checkout/${orderNo}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    });
  }

  /** Delivers the advert network's signed callback for a watched rewarded advert. */
  async rewardCallback(
    customData: string,
    { userId = VISITOR, adUnit = '5224354917', timestamp = this.now.getTime() } = {},
  ): Promise<Answer> {
    return this.getQuery(signedCallbackQuery({ userId, customData, adUnit, timestamp }));
  }

  /** Sends a raw callback query as the network would. */
  async getQuery(query: string): Promise<Answer> {
    return this.get(`/api/app/v2/advert/reward/verify?${query}`);
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

/** A valid main request of each tool, after its session key. */
export function mainRequest(
  tool: ToolCode,
  readingMode: ReadingMode,
): { path: string; body: Record<string, unknown> } {
  const path = `/api/app/v2/${tool}/${tool === 'bazi' ? 'start' : 'decode'}`;
  switch (tool) {
    case 'liuyao':
      return { path, body: { readingMode, lines: [7, 8, 9, 6, 7, 8] } };
    case 'bazi':
      return {
        path,
        body: {
          calendarType: 'solar',
          gender: 'male',
          birthDate: '1990-01-01',
          birthTime: '12:00',
          birthPlace: '山东青岛',
          readingMode,
        },
      };
    case 'sign':
      return { path, body: { readingMode } };
    case 'cezi':
      return {
        path,
        body: {
          readingMode,
          confirmedChar: '林',
          strokeJson: strokeJson(8),
          handwritingImageDataUrl: '',
        },
      };
    case 'jiemeng':
      return {
        path,
        body: { readingMode, dreamContent: '梦见自己在海边被一条蛇追赶，后来飞了起来。' },
      };
    case 'qiming':
      return {
        path,
        body: {
          readingMode,
          surname: '林',
          gender: '女',
          birthDate: '2024/05/20',
          birthTime: '08:30',
          birthPlace: '福建厦门',
        },
      };
  }
}

/** The pad's stroke JSON for a number of short horizontal strokes stacked down the board. */
export function strokeJson(count: number, board = { width: 320, height: 320 }): string {
  const strokes = Array.from({ length: count }, (_, index) => {
    const y = 60 + index * 20;
    return [
      { x: 80, y },
      { x: 160, y: y + 1 },
      { x: 240, y: y + 2 },
    ];
  });
  return JSON.stringify({
    source: 'test-pad',
    board,
    strokes,
    strokeSummary: strokes.map((points, index) => ({
      index: index + 1,
      pointCount: points.length,
      start: points[0],
      end: points[points.length - 1],
    })),
  });
}

export function resultOf(answer: Answer): Record<string, unknown> {
  if (answer.body.code !== 100 || !answer.body.result) {
    throw new Error(`expected success, got ${JSON.stringify(answer.body)}`);
  }
  return answer.body.result;
}
