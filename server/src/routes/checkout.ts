import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../deps';
import { findOrder, grantOf, ORDER_NO_PATTERN, type Order } from '../orders';
import { escapeHtml, pageHeaders, renderPage } from '../pages/html';
import { yuan } from '../products';
import { randomHex } from '../random';

interface OrderParams {
  orderNo: string;
}

function priceText(cents: number): string {
  return `¥${yuan(cents).toFixed(2)}`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .send(renderPage('zh-CN', title, body));
}

function orderCard(order: Order): string {
  return `<div class="card">
<p class="muted">订单号 ${escapeHtml(order.orderNo)}</p>
<p>${escapeHtml(order.product.title)}</p>
<p><span class="price">${priceText(order.product.amountCents)}</span><span class="old">${priceText(order.product.oldPriceCents)}</span></p>
</div>`;
}

function paidPage(reply: FastifyReply, order: Order) {
  return sendPage(
    reply,
    200,
    '支付成功',
    `<h1>支付成功，请返回应用</h1>\n${orderCard(order)}\n<p class="muted">应用会自动识别付款结果；如未识别，可在应用内点击“我已支付，刷新状态”。</p>`,
  );
}

function missingPage(reply: FastifyReply) {
  return sendPage(reply, 404, '订单不存在', '<h1>订单不存在</h1>\n<p>请返回应用重新发起支付。</p>');
}

function stalePage(reply: FastifyReply) {
  return sendPage(
    reply,
    403,
    '支付页面已失效',
    '<h1>支付页面已失效</h1>\n<p>请返回应用，重新打开支付页面。</p>',
  );
}

/** A form token lives as long as someone may leave the page open before paying. */
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The pay form's token, good for this order and for one payment. Every showing of the page
 * gives the order's live token again while it has at least half its life left, so page views
 * store nothing new; an older one is replaced.
 */
function issueToken(deps: Deps, order: Order): Promise<string> {
  const now = deps.clock().getTime();
  return deps.store.orders.issueToken(
    order.orderNo,
    randomHex(32),
    now - TOKEN_LIFETIME_MS / 2,
    now,
  );
}

async function lookUp(deps: Deps, orderNo: string): Promise<Order | undefined> {
  return ORDER_NO_PATTERN.test(orderNo) ? findOrder(deps.store, orderNo) : undefined;
}

/**
 * The checkout page the pay order links to. No money moves: confirming marks the order paid,
 * and the app notices it on its next status check.
 */
export function registerCheckoutRoutes(app: FastifyInstance, deps: Deps): void {
  // Nobody frames a checkout page.
  const helmet = pageHeaders([]);

  app.get<{ Params: OrderParams }>('/pay/checkout/:orderNo', { helmet }, async (request, reply) => {
    const order = await lookUp(deps, request.params.orderNo);
    if (!order) return missingPage(reply);
    if (order.paid) return paidPage(reply, order);
    const token = await issueToken(deps, order);
    // The page must not be kept by a cache: its token is spent by one payment.
    reply.header('cache-control', 'no-store');
    return sendPage(
      reply,
      200,
      '确认支付',
      `<h1>确认支付</h1>\n${orderCard(order)}
<form method="post" action="/pay/checkout/${escapeHtml(order.orderNo)}/pay">
<input type="hidden" name="token" value="${token}">
<button type="submit">确认支付</button>
</form>`,
    );
  });

  app.post<{ Params: OrderParams; Body: { token?: string } }>(
    '/pay/checkout/:orderNo/pay',
    { helmet },
    async (request, reply) => {
      const order = await lookUp(deps, request.params.orderNo);
      if (!order) return missingPage(reply);
      // A second press of the same form finds the order paid and changes nothing.
      if (order.paid) return paidPage(reply, order);
      const now = deps.clock();
      const paid = await deps.store.orders.payWithToken(
        grantOf(order, now),
        request.body?.token ?? '',
        now.getTime() - TOKEN_LIFETIME_MS,
        now.getTime(),
      );
      return paid === 'paid' ? paidPage(reply, order) : stalePage(reply);
    },
  );
}
