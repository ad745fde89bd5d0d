import type { FlowTransport } from '../reading/requests';
import type { KeptStorage } from './keptList';
import { secretNameOf } from './keptSecrets';
import {
  createKeptOrders,
  KEPT_ORDERS_KEY,
  ORDER_SECRET_PREFIX,
  type KeptOrder,
} from './keptOrders';
import { refreshKeptOrders } from './refreshOrders';
import { fakeSecretStore } from './secretStore.fake';

/** An order kept with the session that made it ('' for none) in the secure store. */
type Kept = KeptOrder & { sessionKey: string };

const order = (orderNo: string, extra: Partial<Kept> = {}): Kept => ({
  orderNo,
  toolCode: 'liuyao',
  productCode: 'pro_decode',
  createdAt: 1,
  sessionKey: `session-${orderNo}`,
  state: 'waiting',
  ...extra,
});

beforeEach(() => fakeSecretStore.reset());

function listOf(kept: Kept[]) {
  const orders = kept.map(({ sessionKey, ...rest }) => {
    if (sessionKey)
      fakeSecretStore.values.set(secretNameOf(ORDER_SECRET_PREFIX, rest.orderNo), sessionKey);
    return rest;
  });
  const values = new Map([[KEPT_ORDERS_KEY, JSON.stringify(orders)]]);
  const storage: KeptStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return createKeptOrders(storage);
}

describe('refreshing the kept orders', () => {
  it('asks about each waiting order through its own session and keeps what the service says', async () => {
    const list = listOf([
      order('P', {}),
      order('W'),
      order('R'),
      order('F'),
      order('N', { sessionKey: '' }),
      order('D', { state: 'paid' }),
    ]);
    const asked: { path: string; body: Record<string, unknown> }[] = [];
    const answers: Record<string, unknown> = {
      P: { code: 100, result: { isPaid: 1 } },
      W: { code: 100, result: { isPaid: 0 } },
      R: { code: 401, message: '会话已失效，请重新进入' },
    };
    const transport: FlowTransport = async (path, body) => {
      asked.push({ path, body });
      if (body.orderNo === 'F') throw new Error('Network Error');
      return answers[String(body.orderNo)] as never;
    };

    const outcome = await refreshKeptOrders(list, transport);

    expect(asked.map(({ path, body }) => [path, body.orderNo, body.sessionKey])).toEqual([
      ['/api/app/v2/liuyao/sync-pay-status', 'P', 'session-P'],
      ['/api/app/v2/liuyao/sync-pay-status', 'W', 'session-W'],
      ['/api/app/v2/liuyao/sync-pay-status', 'R', 'session-R'],
      ['/api/app/v2/liuyao/sync-pay-status', 'F', 'session-F'],
    ]);
    expect((await list.load()).map((item) => [item.orderNo, item.state])).toEqual([
      ['P', 'paid'],
      ['W', 'waiting'],
      ['R', 'waiting'],
      ['F', 'waiting'],
      ['N', 'waiting'],
      ['D', 'paid'],
    ]);
    // The refused, the failed and the one without a session could not be asked.
    expect(outcome).toEqual({ unanswered: 3 });
  });

  it('drops what comes back after the pane has closed', async () => {
    const list = listOf([order('P')]);
    const transport: FlowTransport = async () => ({ code: 100, result: { isPaid: 1 } });
    await refreshKeptOrders(list, transport, () => false);
    expect((await list.load())[0].state).toBe('waiting');
  });
});
