/*
 * Keeps orders, their checkout tokens and the one-time grant of what a paid order bought. An order
 * starts in `openFor`, gets a token from `issueToken`, and `payWithToken` spends that token, marks
 * the order paid and calls `grantPaid`, which passes the grant to the shared usage rows. Each
 * writing step is a synchronous transaction, so its reads and writes commit together; the async
 * wrappers returned at the end only fit them to the promise-based interface.
 */
import type { ToolCode } from '../../tools';
import { orderOf, type OrderRow } from '../rows';
import type { OrderGrant, OrderStore } from '../types';
import type { Db } from './open';
import type { UsageRows } from './usage';

export function sqliteOrders(db: Db, rows: UsageRows): OrderStore {
  const find = (orderNo: string) => {
    const row = db
      .prepare(
        `SELECT order_no, session_key, visitor_key, tool, product_code, biz_type, biz_ref_id,
           amount_cents, old_price_cents, paid, granted, created_at
         FROM orders WHERE order_no = ?`,
      )
      .get(orderNo) as OrderRow | undefined;
    return row && orderOf(row);
  };

  // The column name goes into the SQL as text because a placeholder can bind only a value; its
  // type limits it to two fixed names.
  const openCount = (column: 'session_key' | 'visitor_key', value: string, since: number) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders WHERE ${column} = ? AND paid = 0 AND created_at >= ?`,
        )
        .get(value, since) as { n: number }
    ).n;

  const openFor = db.transaction((...[order, rules]: Parameters<OrderStore['openFor']>) => {
    // Looks for a reusable order before any limit is checked, so a session already at its limit
    // still gets back the order it opened for the same reading.
    const open = db
      .prepare(
        `SELECT order_no FROM orders
         WHERE session_key = ? AND product_code = ? AND biz_type = ? AND biz_ref_id = ?
           AND paid = 0 AND created_at >= ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(order.sessionKey, order.productCode, order.bizType, order.bizRefId, rules.openSince) as
      { order_no: string } | undefined;
    const known = open && find(open.order_no);
    if (known) return { order: known };
    // The test is `>=` because the new order would be one more: with `perSession` 3, two open
    // orders allow a third, and three refuse a fourth. The visitor's count also covers orders from
    // its other sessions.
    if (
      openCount('session_key', order.sessionKey, rules.openSince) >= rules.perSession ||
      openCount('visitor_key', order.visitorKey, rules.openSince) >= rules.perVisitor
    ) {
      return { tooMany: true as const };
    }
    // `paid` and `granted` are left to their column defaults, and the record returned below states
    // both as false without reading the row back.
    db.prepare(
      `INSERT INTO orders (order_no, session_key, visitor_key, tool, product_code, biz_type,
         biz_ref_id, amount_cents, old_price_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.orderNo,
      order.sessionKey,
      order.visitorKey,
      order.tool,
      order.productCode,
      order.bizType,
      order.bizRefId,
      order.amountCents,
      order.oldPriceCents,
      order.createdAt,
    );
    return { order: { ...order, paid: false, granted: false } };
  });

  // The granted flag is claimed in the transaction that gives, so a second look gives nothing.
  const grantPaid = db.transaction((grant: OrderGrant): boolean => {
    // An unknown, unpaid or already granted order matches no row and gives false. The visitor and
    // tool come from the order itself, while the caller supplies the day and the kind of grant.
    const claimed = db
      .prepare(
        `UPDATE orders SET granted = 1 WHERE order_no = ? AND paid = 1 AND granted = 0
         RETURNING visitor_key, tool`,
      )
      .get(grant.orderNo) as { visitor_key: string; tool: ToolCode } | undefined;
    if (!claimed) return false;
    rows.change(
      { visitorKey: claimed.visitor_key, tool: claimed.tool, day: grant.day },
      grant.grant,
    );
    return true;
  });

  const issueToken = db.transaction(
    (...[orderNo, fresh, reuseSince, now]: Parameters<OrderStore['issueToken']>) => {
      const live = db
        .prepare(
          `SELECT token FROM checkout_tokens WHERE order_no = ? AND created_at >= ?
         ORDER BY created_at DESC LIMIT 1`,
        )
        .get(orderNo, reuseSince) as { token: string } | undefined;
      // With `reuseSince` 1000, a token created at 1200 is returned and `fresh` is dropped; one
      // created at 900 is deleted below and replaced by `fresh`.
      if (live) return live.token;
      db.prepare('DELETE FROM checkout_tokens WHERE order_no = ?').run(orderNo);
      db.prepare('INSERT INTO checkout_tokens (token, order_no, created_at) VALUES (?, ?, ?)').run(
        fresh,
        orderNo,
        now,
      );
      return fresh;
    },
  );

  const payWithToken = db.transaction(
    (...[grant, token, issuedAfter, now]: Parameters<OrderStore['payWithToken']>) => {
      const order = db.prepare('SELECT paid FROM orders WHERE order_no = ?').get(grant.orderNo) as
        { paid: number } | undefined;
      // Checked before the token, so a repeated payment whose token is already spent is answered
      // 'paid' and not 'stale'.
      if (order?.paid === 1) return 'paid' as const;
      // The delete both checks and spends the token: one changed row means it existed, belonged to
      // this order and was recent enough.
      const spent = db
        .prepare('DELETE FROM checkout_tokens WHERE token = ? AND order_no = ? AND created_at >= ?')
        .run(token, grant.orderNo, issuedAfter);
      if (!order || spent.changes !== 1) return 'stale' as const;
      db.prepare('UPDATE orders SET paid = 1, paid_at = ? WHERE order_no = ? AND paid = 0').run(
        now,
        grant.orderNo,
      );
      // Must follow the update above, since the claim requires `paid = 1`. It runs within this
      // transaction, so the paid mark and the grant commit together.
      grantPaid(grant);
      return 'paid' as const;
    },
  );

  return {
    openFor: async (order, rules) => openFor(order, rules),
    find: async (orderNo) => find(orderNo),
    grantPaid: async (grant) => grantPaid(grant),
    issueToken: async (orderNo, fresh, reuseSince, now) =>
      issueToken(orderNo, fresh, reuseSince, now),
    payWithToken: async (grant, token, issuedAfter, now) =>
      payWithToken(grant, token, issuedAfter, now),
  };
}
