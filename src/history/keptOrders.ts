import type { OpenedOrder } from '../reading/recorder';
import { readCount, readNumber, readRecord, readText } from '../service/readField';
import { TOOL_CODES, type ToolCode } from '../service/paths';
import { createKeptList, type KeptList, type KeptStorage } from './keptList';
import { createKeptSecrets, type KeptSecrets } from './keptSecrets';

export type KeptOrderState = 'waiting' | 'paid';

/**
 * A pay order made on this phone, with the state last heard from the service. The session it was
 * made in, the only one that may ask its state, is kept in the secure store under its number.
 */
export type KeptOrder = {
  orderNo: string;
  toolCode: ToolCode;
  productCode: string;
  createdAt: number;
  amount?: string;
  currencySymbol?: string;
  state: KeptOrderState;
};

export const KEPT_ORDERS_KEY = 'jiheng_kept_orders_v1';
export const KEPT_ORDERS_LIMIT = 100;

const isToolCode = (value: unknown): value is ToolCode =>
  typeof value === 'string' && (TOOL_CODES as readonly string[]).includes(value);

function priceText(value: unknown): string | undefined {
  const number = readNumber(value);
  return number === undefined ? readText(value) : String(number);
}

export function readKeptOrder(value: unknown): KeptOrder | null {
  const record = readRecord(value);
  if (!record || !isToolCode(record.toolCode)) return null;
  const orderNo = readText(record.orderNo);
  const createdAt = readCount(record.createdAt);
  if (!orderNo || createdAt === undefined) return null;
  return {
    orderNo,
    toolCode: record.toolCode,
    productCode: readText(record.productCode) ?? '',
    createdAt,
    amount: priceText(record.amount),
    currencySymbol: readText(record.currencySymbol),
    state: record.state === 'paid' ? 'paid' : 'waiting',
  };
}

export function keptOrderOf(opened: OpenedOrder, now: number): KeptOrder {
  return {
    orderNo: opened.order.orderNo,
    toolCode: opened.toolCode,
    productCode: opened.productCode,
    createdAt: now,
    amount: priceText(opened.order.amount),
    currencySymbol: opened.order.currencySymbol,
    state: 'waiting',
  };
}

/** A new order goes first; one heard again keeps its place and what was learnt of it. */
export function withOrder(orders: readonly KeptOrder[], order: KeptOrder): readonly KeptOrder[] {
  if (orders.some((item) => item.orderNo === order.orderNo)) return orders;
  return [order, ...orders];
}

/** An order once found paid stays paid, whatever a later answer says. */
export function withOrderPaid(orders: readonly KeptOrder[], orderNo: string): readonly KeptOrder[] {
  const index = orders.findIndex((item) => item.orderNo === orderNo);
  if (index < 0 || orders[index].state === 'paid') return orders;
  const next = [...orders];
  next[index] = { ...orders[index], state: 'paid' };
  return next;
}

export const ORDER_SECRET_PREFIX = 'jiheng_order_session';

export function createKeptOrders(
  storage?: KeptStorage,
  secrets: KeptSecrets = createKeptSecrets(ORDER_SECRET_PREFIX),
): KeptList<KeptOrder> {
  return createKeptList(KEPT_ORDERS_KEY, KEPT_ORDERS_LIMIT, readKeptOrder, storage, {
    idOf: (order) => order.orderNo,
    secrets,
  });
}

export const keptOrders = createKeptOrders();
