import type { ReadingRecorder } from '../reading/recorder';
import type { KeptList } from './keptList';
import { keptOrderOf, keptOrders, withOrder, withOrderPaid, type KeptOrder } from './keptOrders';
import { keptReadingOf, keptReadings, withFollowup, type KeptReading } from './keptReadings';

/** Writes what the reading flow hears into the phone's own lists; nothing leaves the phone. */
export function createKeptRecorder(
  readings: KeptList<KeptReading> = keptReadings,
  orders: KeptList<KeptOrder> = keptOrders,
  now: () => number = Date.now,
): ReadingRecorder {
  return {
    readingServed(served) {
      const reading = keptReadingOf(served, now());
      void readings.update((items) => [reading, ...items], { [reading.id]: served.sessionKey });
    },
    followupAnswered({ toolCode, caseId, question, answer, paid }) {
      void readings.update((items) =>
        withFollowup(items, toolCode, caseId, { question, answer, paid }),
      );
    },
    orderOpened(opened) {
      const order = keptOrderOf(opened, now());
      // An order heard again keeps the session that made it.
      void orders.update((items) => withOrder(items, order), {
        [order.orderNo]: opened.sessionKey,
      });
    },
    orderPaid(_toolCode, orderNo) {
      void orders.update((items) => withOrderPaid(items, orderNo));
    },
  };
}
