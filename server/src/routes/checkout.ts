import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../deps';
import { findOrder, ORDER_NO_PATTERN, payOrder, type Order } from '../orders';
import { escapeHtml, renderPage } from '../pages/html';
import { yuan } from '../products';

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

function lookUp(deps: Deps, orderNo: string): Order | undefined {
  return ORDER_NO_PATTERN.test(orderNo) ? findOrder(deps.db, orderNo) : undefined;
}

/**
 * The checkout page the pay order links to. No money moves: confirming marks the order paid,
 * and the app notices it on its next status check.
 */
export function registerCheckoutRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Params: OrderParams }>('/pay/checkout/:orderNo', async (request, reply) => {
    const order = lookUp(deps, request.params.orderNo);
    if (!order) return missingPage(reply);
    if (order.paid) return paidPage(reply, order);
    return sendPage(
      reply,
      200,
      '确认支付',
      `<h1>确认支付</h1>\n${orderCard(order)}
<form method="post" action="/pay/checkout/${escapeHtml(order.orderNo)}/pay">
<button type="submit">确认支付</button>
</form>`,
    );
  });

  app.post<{ Params: OrderParams }>('/pay/checkout/:orderNo/pay', async (request, reply) => {
    const order = lookUp(deps, request.params.orderNo);
    if (!order) return missingPage(reply);
    payOrder(deps.db, order, deps.clock());
    return paidPage(reply, order);
  });
}
