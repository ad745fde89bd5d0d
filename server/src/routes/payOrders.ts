import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import { Code, ok, ServiceError } from '../envelope';
import { countOpenOrders, createOrder, findOpenOrder, findOrder, grantPaidOrder } from '../orders';
import { findProduct, yuan, type Product } from '../products';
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
function requirePaySession(
  deps: Deps,
  request: FastifyRequest<{ Body: { sessionKey: string } }>,
  tool: ToolCode,
  now: Date,
): Session {
  if (request.headers['x-session-key'] !== request.body.sessionKey) {
    throw new ServiceError(Code.sessionMismatch, '会话校验失败，请重新进入');
  }
  return requireSession(deps.db, request.body.sessionKey, tool, now);
}

const TOO_MANY_ORDERS_TEXT = '未支付的订单过多，请先完成支付或稍后再试';

/**
 * A new order, unless the session, or its visitor over all its sessions, already holds as many
 * open ones as it may. Orders are never counted by address: many buyers may share one.
 */
function createNewOrder(
  deps: Deps,
  session: Session,
  product: Product,
  bizType: string,
  bizRefId: number,
  now: Date,
) {
  return deps.db.transaction(() => {
    const open = countOpenOrders(deps.db, session, now);
    if (
      open.session >= deps.settings.openOrdersPerSession ||
      open.visitor >= deps.settings.openOrdersPerVisitor
    ) {
      throw new ServiceError(Code.tooMany, TOO_MANY_ORDERS_TEXT);
    }
    return createOrder(deps.db, session, product, bizType, bizRefId, now);
  })();
}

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
      const session = requirePaySession(deps, request, tool, now);
      const product = findProduct(tool, request.body.productCode);
      if (!product) throw new ServiceError(Code.invalidInput, '未知的商品，无法下单');
      const { bizType, bizRefId } = request.body;
      const order =
        findOpenOrder(deps.db, session, product.code, bizType, bizRefId, now) ??
        createNewOrder(deps, session, product, bizType, bizRefId, now);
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
      const session = requirePaySession(deps, request, tool, now);
      const order = findOrder(deps.db, request.body.orderNo);
      // Another session's order is answered as unknown: its number tells this caller nothing.
      if (!order || order.sessionKey !== session.sessionKey || order.tool !== tool) {
        throw new ServiceError(Code.notFound, '未找到该订单');
      }
      if (order.paid) grantPaidOrder(deps.db, order, now);
      return ok({ orderNo: order.orderNo, isPaid: order.paid ? 1 : 0 });
    },
  );
}
