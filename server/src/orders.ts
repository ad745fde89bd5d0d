import { dayKey } from './clock';
import { findProduct, type Product } from './products';
import { randomHex } from './random';
import type { Session } from './sessions';
import type { OrderGrant, OrderRecord, Store } from './store/types';
import type { ToolCode } from './tools';

export const ORDER_NO_PATTERN = /^CH\d{8}[0-9A-F]{16}$/;

/** An order not paid within a day has lapsed: it is no longer offered and is dropped. */
export const ORDER_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Any order, paid or not, is kept a day past its lifetime and then dropped. */
export const ORDER_KEEP_MS = 2 * ORDER_LIFETIME_MS;

export interface Order {
  orderNo: string;
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  product: Product;
  paid: boolean;
  granted: boolean;
}

function orderOf(record: OrderRecord): Order | undefined {
  const product = findProduct(record.tool, record.productCode);
  if (!product) return undefined;
  return {
    orderNo: record.orderNo,
    sessionKey: record.sessionKey,
    visitorKey: record.visitorKey,
    tool: record.tool,
    // The price is the one the order was made with, whatever the catalogue says today.
    product: { ...product, amountCents: record.amountCents, oldPriceCents: record.oldPriceCents },
    paid: record.paid,
    granted: record.granted,
  };
}

/** How many open orders a session, and its visitor over all its sessions, may hold. */
export interface OpenOrderCaps {
  perSession: number;
  perVisitor: number;
}

/**
 * The session's open order for the same product and reading, made within the day, or else a
 * new one: a sheet opened again for the same charge pays the same order rather than storing
 * another. Nothing, once the session or its visitor holds as many open orders as it may.
 */
export async function openOrder(
  store: Store,
  session: Session,
  charge: { product: Product; bizType: string; bizRefId: number },
  caps: OpenOrderCaps,
  now: Date,
): Promise<Order | undefined> {
  const { product } = charge;
  const opened = await store.orders.openFor(
    {
      orderNo: `CH${dayKey(now).replaceAll('-', '')}${randomHex(8).toUpperCase()}`,
      sessionKey: session.sessionKey,
      visitorKey: session.visitorKey,
      tool: session.tool,
      productCode: product.code,
      bizType: charge.bizType,
      bizRefId: charge.bizRefId,
      amountCents: product.amountCents,
      oldPriceCents: product.oldPriceCents,
      createdAt: now.getTime(),
    },
    { openSince: now.getTime() - ORDER_LIFETIME_MS, ...caps },
  );
  return 'order' in opened ? orderOf(opened.order) : undefined;
}

export async function findOrder(store: Store, orderNo: string): Promise<Order | undefined> {
  const record = await store.orders.find(orderNo);
  return record && orderOf(record);
}

/** What the order gives, on the day it is given. */
export function grantOf(order: Order, now: Date): OrderGrant {
  return { orderNo: order.orderNo, day: dayKey(now), grant: order.product.grant };
}

/**
 * Gives a paid order's product, once: a second look at a paid order (the poll, the refresh
 * button, a second payment, on this process or another) finds it granted and gives nothing.
 */
export async function grantPaidOrder(store: Store, order: Order, now: Date): Promise<void> {
  await store.orders.grantPaid(grantOf(order, now));
}
