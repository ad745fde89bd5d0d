import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import { Code, ok, ServiceError } from '../envelope';
import { findOrder, grantPaidOrder, openOrder } from '../orders';
import { findProduct, yuan } from '../products';
import { bodyOf, sessionKeySchema, text } from '../schemas';
import { requireSession, type Session } from '../sessions';
import type { ToolCode } from '../tools';

interface CreateOrderBody {
  sessionKey: string;
  productCode: string;
  bizType: string;
  bizRefId: number;
}

interface SyncBody {
  sessionKey: string;
  orderNo: string;
}

/** The pay requests name their session twice, in the body and in X-Session-Key; both must agree. */
async function requirePaySession(
  deps: Deps,
  request: FastifyRequest<{ Body: { sessionKey: string } }>,
  tool: ToolCode,
  now: Date,
): Promise<Session> {
  if (request.headers['x-session-key'] !== request.body.sessionKey) {
    throw new ServiceError(Code.sessionMismatch, '会话校验失败，请重新进入');
  }
  return requireSession(deps.store, request.body.sessionKey, tool, now);
}

const TOO_MANY_ORDERS_TEXT = '未支付的订单过多，请先完成支付或稍后再试';

export function registerPayOrderRoutes(app: FastifyInstance, deps: Deps, tool: ToolCode): void {
  const base = `/api/app/v2/${tool}`;

  app.post<{ Body: CreateOrderBody }>(
    `${base}/create-pay-order`,
    {
      schema: {
        body: bodyOf({
          sessionKey: sessionKeySchema,
          productCode: text(64, 1),
          bizType: text(64),
          bizRefId: { type: 'integer', minimum: 0, maximum: 2147483647 },
        }),
      },
    },
    async (request) => {
      const now = deps.clock();
      const session = await requirePaySession(deps, request, tool, now);
      const product = findProduct(tool, request.body.productCode);
      if (!product) throw new ServiceError(Code.invalidInput, '未知的商品，无法下单');
      const { bizType, bizRefId } = request.body;
      // Orders are never counted by address: many buyers may share one.
      const order = await openOrder(
        deps.store,
        session,
        { product, bizType, bizRefId },
        {
          perSession: deps.settings.openOrdersPerSession,
          perVisitor: deps.settings.openOrdersPerVisitor,
        },
        now,
      );
      if (!order) throw new ServiceError(Code.tooMany, TOO_MANY_ORDERS_TEXT);
      return ok({
        orderNo: order.orderNo,
        productCode: product.code,
        productTitle: product.title,
        amount: yuan(product.amountCents),
        oldPrice: yuan(product.oldPriceCents),
        currencySymbol: '¥',
        stripeCheckoutUrl: `${deps.settings.publicBaseUrl}/pay/checkout/${order.orderNo}`,
      });
    },
  );

  app.post<{ Body: SyncBody }>(
    `${base}/sync-pay-status`,
    { schema: { body: bodyOf({ sessionKey: sessionKeySchema, orderNo: text(64, 1) }) } },
    async (request) => {
      const now = deps.clock();
      const session = await requirePaySession(deps, request, tool, now);
      const order = await findOrder(deps.store, request.body.orderNo);
      // Another session's order is answered as unknown: its number tells this caller nothing.
      if (!order || order.sessionKey !== session.sessionKey || order.tool !== tool) {
        throw new ServiceError(Code.notFound, '未找到该订单');
      }
      if (order.paid) await grantPaidOrder(deps.store, order, now);
      return ok({ orderNo: order.orderNo, isPaid: order.paid ? 1 : 0 });
    },
  );
}
