/*
 * Opens orders, issues the checkout tokens that pay for them, and grants each paid order's
 * product. An order moves from open to paid to granted, and both flags change through updates that
 * test their old value. Paying needs a token issued earlier for the same order, and marks the
 * order paid and grants its product in one transaction. The transaction helper may run a callback
 * again after a deadlock, so a callback must change nothing outside its `tx`.
 */
import type { GrantKind } from '../../products';
import type { ToolCode } from '../../tools';
import { orderOf, type OrderRow } from '../rows';
import type { OrderGrant, OrderStore } from '../types';
import { DURABLE, statement, type Database, type Runner } from './pool';
import { changeUsage } from './usage';

const COLUMNS = `order_no, session_key, visitor_key, tool, product_code, biz_type, biz_ref_id,
  amount_cents, old_price_cents, paid, granted, created_at`;

const FIND = statement('order_find', `SELECT ${COLUMNS} FROM orders WHERE order_no = $1`);

// A visitor's orders are opened one at a time across every process, so the count of its open
// orders cannot be passed by two openings that each saw room for one more.
const LOCK_VISITOR = statement(
  'order_lock_visitor',
  "SELECT pg_advisory_xact_lock(hashtext('orders of ' || $1::text))",
);

const OPEN_ONE = statement(
  'order_open_one',
  `SELECT ${COLUMNS} FROM orders
   WHERE session_key = $1 AND product_code = $2 AND biz_type = $3 AND biz_ref_id = $4
     AND paid = 0 AND created_at >= $5
   ORDER BY created_at DESC LIMIT 1`,
);

/**
 * One scan gives both counts: an order that matches session and visitor counts once in each.
 */
const OPEN_COUNTS = statement(
  'order_open_counts',
  `SELECT COUNT(*) FILTER (WHERE session_key = $1) AS session,
     COUNT(*) FILTER (WHERE visitor_key = $2) AS visitor
   FROM orders WHERE (session_key = $1 OR visitor_key = $2) AND paid = 0 AND created_at >= $3`,
);

const INSERT = statement(
  'order_insert',
  `INSERT INTO orders (order_no, session_key, visitor_key, tool, product_code, biz_type,
     biz_ref_id, amount_cents, old_price_cents, created_at)
   VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
);

/**
 * Returns no row for an order that is unknown, unpaid or already granted, so the caller cannot
 * tell these apart.
 */
const CLAIM_GRANT = statement(
  'order_claim_grant',
  `UPDATE orders SET granted = 1 WHERE order_no = $1 AND paid = 1 AND granted = 0
   RETURNING visitor_key, tool`,
);

const LOCK_ORDER = statement(
  'order_lock',
  'SELECT paid FROM orders WHERE order_no = $1 FOR UPDATE',
);
const LIVE_TOKEN = statement(
  'token_live',
  `SELECT token FROM checkout_tokens WHERE order_no = $1 AND created_at >= $2
   ORDER BY created_at DESC LIMIT 1`,
);
const DROP_TOKENS = statement('token_drop', 'DELETE FROM checkout_tokens WHERE order_no = $1');
const ADD_TOKEN = statement(
  'token_add',
  'INSERT INTO checkout_tokens (token, order_no, created_at) VALUES ($1, $2, $3)',
);
const SPEND_TOKEN = statement(
  'token_spend',
  'DELETE FROM checkout_tokens WHERE token = $1 AND order_no = $2 AND created_at >= $3',
);
const MARK_PAID = statement(
  'order_mark_paid',
  'UPDATE orders SET paid = 1, paid_at = $2 WHERE order_no = $1 AND paid = 0',
);

/**
 * Gives a paid order's product once: the granted flag is claimed by a conditional update, and
 * the grant follows in the same transaction, so a second look anywhere gives nothing.
 */
async function grantIn(tx: Runner, grant: OrderGrant): Promise<boolean> {
  // The setting lasts until the transaction ends, so it also covers the payment that
  // `payWithToken` marked before calling this.
  await tx.count(DURABLE);
  const claimed = await tx.row<{ visitor_key: string; tool: ToolCode }>(CLAIM_GRANT, [
    grant.orderNo,
  ]);
  if (!claimed) return false;
  const who = { visitorKey: claimed.visitor_key, tool: claimed.tool, day: grant.day };
  // Running on `tx` ties the grant to its claim: if this throws, the granted flag rolls back too
  // and a later attempt can claim it.
  await changeUsage(tx, who, grant.grant satisfies GrantKind);
  return true;
}

export function postgresOrders(db: Database): OrderStore {
  return {
    openFor: (order, rules) =>
      db.transaction(async (tx) => {
        await tx.count(DURABLE);
        await tx.rows(LOCK_VISITOR, [order.visitorKey]);
        const open = await tx.row<OrderRow>(OPEN_ONE, [
          order.sessionKey,
          order.productCode,
          order.bizType,
          order.bizRefId,
          rules.openSince,
        ]);
        // Looked for before the limits are checked, so asking again for the same product gets the
        // open order back even when no room is left.
        if (open) return { order: orderOf(open) };
        const counts = await tx.row<{ session: number; visitor: number }>(OPEN_COUNTS, [
          order.sessionKey,
          order.visitorKey,
          rules.openSince,
        ]);
        // The counts leave out the order about to be made: with `perSession` 3, two open orders
        // let a third in, and three refuse a fourth.
        if (
          (counts?.session ?? 0) >= rules.perSession ||
          (counts?.visitor ?? 0) >= rules.perVisitor
        ) {
          return { tooMany: true as const };
        }
        await tx.count(INSERT, [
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
        ]);
        // The insert sets neither `paid` nor `granted`, so the columns' defaults must agree with
        // the values given here.
        return { order: { ...order, paid: false, granted: false } };
      }),

    async find(orderNo) {
      const row = await db.row<OrderRow>(FIND, [orderNo]);
      return row && orderOf(row);
    },

    grantPaid: (grant) => db.transaction((tx) => grantIn(tx, grant)),

    // The order's row is locked while its token is chosen, so two showings of the page at once
    // (on one process or two) give the same token rather than one dropping the other's.
    issueToken: (orderNo, fresh, reuseSince, now) =>
      db.transaction(async (tx) => {
        await tx.rows(LOCK_ORDER, [orderNo]);
        const live = await tx.row<{ token: string }>(LIVE_TOKEN, [orderNo, reuseSince]);
        if (live) return live.token;
        // Reached only when no token is recent enough: with `reuseSince` 1000, one created at 1000
        // is reused and one at 999 is replaced. A page still holding a dropped token then gets
        // 'stale'.
        await tx.count(DROP_TOKENS, [orderNo]);
        await tx.count(ADD_TOKEN, [fresh, orderNo, now]);
        return fresh;
      }),

    payWithToken: (grant, token, issuedAfter, now) =>
      db.transaction(async (tx) => {
        const order = await tx.row<{ paid: number }>(LOCK_ORDER, [grant.orderNo]);
        // Judged before the token, because a repeated payment finds its token already spent and
        // must still hear 'paid'. The row lock makes a simultaneous second payment wait and end
        // here.
        if (order?.paid === 1) return 'paid' as const;
        const spent = await tx.count(SPEND_TOKEN, [token, grant.orderNo, issuedAfter]);
        if (!order || spent !== 1) return 'stale' as const;
        await tx.count(MARK_PAID, [grant.orderNo, now]);
        await grantIn(tx, grant);
        return 'paid' as const;
      }),
  };
}
