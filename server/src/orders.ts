import { dayKey } from './clock';
import type { Db } from './db';
import { applyGrant } from './metering';
import { findProduct, type Product } from './products';
import { randomHex } from './random';
import type { Session } from './sessions';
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

interface OrderRow {
  order_no: string;
  session_key: string;
  visitor_key: string;
  tool: ToolCode;
  product_code: string;
  amount_cents: number;
  old_price_cents: number;
  paid: number;
  granted: number;
}

export function createOrder(
  db: Db,
  session: Session,
  product: Product,
  bizType: string,
  bizRefId: number,
  now: Date,
): Order {
  const orderNo = `CH${dayKey(now).replaceAll('-', '')}${randomHex(8).toUpperCase()}`;
  db.prepare(
    `INSERT INTO orders (order_no, session_key, visitor_key, tool, product_code, biz_type,
       biz_ref_id, amount_cents, old_price_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderNo,
    session.sessionKey,
    session.visitorKey,
    session.tool,
    product.code,
    bizType,
    bizRefId,
    product.amountCents,
    product.oldPriceCents,
    now.getTime(),
  );
  return {
    orderNo,
    sessionKey: session.sessionKey,
    visitorKey: session.visitorKey,
    tool: session.tool,
    product,
    paid: false,
    granted: false,
  };
}

/**
 * The session's open order for the same product and reading, made within the day: a sheet
 * opened again for the same charge pays the same order rather than storing another.
 */
export function findOpenOrder(
  db: Db,
  session: Session,
  productCode: string,
  bizType: string,
  bizRefId: number,
  now: Date,
): Order | undefined {
  const row = db
    .prepare(
      `SELECT order_no FROM orders
       WHERE session_key = ? AND product_code = ? AND biz_type = ? AND biz_ref_id = ?
         AND paid = 0 AND created_at >= ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(session.sessionKey, productCode, bizType, bizRefId, now.getTime() - ORDER_LIFETIME_MS) as
    { order_no: string } | undefined;
  return row && findOrder(db, row.order_no);
}

/** How many orders the session, and its visitor over all its sessions, have open. */
export function countOpenOrders(
  db: Db,
  session: Session,
  now: Date,
): { session: number; visitor: number } {
  const since = now.getTime() - ORDER_LIFETIME_MS;
  const count = (column: 'session_key' | 'visitor_key', value: string) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders WHERE ${column} = ? AND paid = 0 AND created_at >= ?`,
        )
        .get(value, since) as { n: number }
    ).n;
  return {
    session: count('session_key', session.sessionKey),
    visitor: count('visitor_key', session.visitorKey),
  };
}

export function findOrder(db: Db, orderNo: string): Order | undefined {
  const row = db
    .prepare(
      `SELECT order_no, session_key, visitor_key, tool, product_code, amount_cents,
         old_price_cents, paid, granted
       FROM orders WHERE order_no = ?`,
    )
    .get(orderNo) as OrderRow | undefined;
  if (!row) return undefined;
  const product = findProduct(row.tool, row.product_code);
  if (!product) return undefined;
  return {
    orderNo: row.order_no,
    sessionKey: row.session_key,
    visitorKey: row.visitor_key,
    tool: row.tool,
    // The price is the one the order was made with, whatever the catalogue says today.
    product: { ...product, amountCents: row.amount_cents, oldPriceCents: row.old_price_cents },
    paid: row.paid === 1,
    granted: row.granted === 1,
  };
}

/**
 * Gives a paid order's product, once: the granted flag is set in the same transaction as the
 * grant, so a second look at a paid order (the poll, the refresh button, a second payment)
 * finds it granted and gives nothing more.
 */
export function grantPaidOrder(db: Db, order: Order, now: Date): void {
  db.transaction(() => {
    const claimed = db
      .prepare('UPDATE orders SET granted = 1 WHERE order_no = ? AND paid = 1 AND granted = 0')
      .run(order.orderNo);
    if (claimed.changes !== 1) return;
    applyGrant(
      db,
      { visitorKey: order.visitorKey, tool: order.tool, day: dayKey(now) },
      order.product.grant,
    );
  })();
}

/** Marks the order paid (paying twice changes nothing) and gives its product once. */
export function payOrder(db: Db, order: Order, now: Date): void {
  db.transaction(() => {
    db.prepare('UPDATE orders SET paid = 1, paid_at = ? WHERE order_no = ? AND paid = 0').run(
      now.getTime(),
      order.orderNo,
    );
    grantPaidOrder(db, order, now);
  })();
}
