import { syncPayOrderStatus, type FlowTransport } from '../reading/requests';
import { readNumber } from '../service/readField';
import type { KeptList } from './keptList';
import { withOrderPaid, type KeptOrder } from './keptOrders';

/** How a refresh went: how many waiting orders the service could not answer for. */
export type OrdersRefresh = { unanswered: number };

/**
 * Asks the service about every order still waiting, each through the session that made it, and
 * keeps what it learns. An order whose session has ended cannot be asked; it keeps its last state.
 * `alive` false drops what comes back after the screen that asked has closed.
 */
export async function refreshKeptOrders(
  orders: KeptList<KeptOrder>,
  transport: FlowTransport,
  alive: () => boolean = () => true,
): Promise<OrdersRefresh> {
  const waiting = (await orders.load()).filter((order) => order.state === 'waiting');
  const answers = await Promise.all(
    waiting.map(async (order) => {
      const sessionKey = await orders.secretOf(order);
      if (!sessionKey) return { order, paid: null };
      const outcome = await syncPayOrderStatus(
        transport,
        order.toolCode,
        sessionKey,
        order.orderNo,
      );
      if (outcome.kind !== 'served') return { order, paid: null };
      return { order, paid: readNumber(outcome.record.isPaid) === 1 };
    }),
  );
  if (!alive()) return { unanswered: 0 };
  const paid = answers.filter((answer) => answer.paid === true).map((answer) => answer.order);
  if (paid.length > 0)
    await orders.update((items) =>
      paid.reduce((current, order) => withOrderPaid(current, order.orderNo), items),
    );
  return { unanswered: answers.filter((answer) => answer.paid === null).length };
}
