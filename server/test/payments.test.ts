import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service } from './helpers';

interface Order {
  orderNo: string;
  amount: number;
  oldPrice: number;
  currencySymbol: string;
  stripeCheckoutUrl: string;
}

async function createOrder(
  service: Service,
  tool: string,
  sessionKey: string,
  productCode: string,
) {
  return service.post(
    `/api/app/v2/${tool}/create-pay-order`,
    { sessionKey, productCode, bizType: productCode, bizRefId: 0 },
    { 'x-session-key': sessionKey },
  );
}

async function syncStatus(service: Service, tool: string, sessionKey: string, orderNo: string) {
  return service.post(
    `/api/app/v2/${tool}/sync-pay-status`,
    { sessionKey, orderNo },
    { 'x-session-key': sessionKey },
  );
}

async function pay(service: Service, orderNo: string) {
  return service.payAtCheckout(orderNo);
}

describe('pay orders', () => {
  const service = new Service({ freePerDay: 0, publicBaseUrl: 'https://pay.example.test/' });
  after(() => service.close());

  it('are priced by product and link to their checkout page', async () => {
    const key = await service.open('jiemeng');
    const pro = resultOf(
      await createOrder(service, 'jiemeng', key, 'jiemeng_pro'),
    ) as unknown as Order;
    assert.match(pro.orderNo, /^CH\d{8}[0-9A-F]{16}$/);
    assert.deepEqual([pro.amount, pro.oldPrice, pro.currencySymbol], [9.9, 19.9, '¥']);
    assert.equal(pro.stripeCheckoutUrl, `https://pay.example.test/pay/checkout/${pro.orderNo}`);
    const single = resultOf(
      await createOrder(service, 'jiemeng', key, 'jiemeng_normal'),
    ) as unknown as Order;
    assert.deepEqual([single.amount, single.oldPrice], [3, 6]);
    assert.notEqual(single.orderNo, pro.orderNo);
  });

  it('need X-Session-Key to name the same session as the body', async () => {
    const key = await service.open('bazi');
    const other = await service.open('bazi');
    const headerSets: Record<string, string>[] = [{}, { 'x-session-key': other }];
    for (const headers of headerSets) {
      const created = await service.post(
        '/api/app/v2/bazi/create-pay-order',
        { sessionKey: key, productCode: 'bazi_pro', bizType: 'bazi_pro', bizRefId: 0 },
        headers,
      );
      assert.deepEqual([created.status, created.body.code], [200, 403]);
      assert.match(String(created.body.message), /会话校验失败/);
      const synced = await service.post(
        '/api/app/v2/bazi/sync-pay-status',
        { sessionKey: key, orderNo: 'CH1' },
        headers,
      );
      assert.equal(synced.body.code, 403);
    }
  });

  it('refuse a product that is not this tool’s', async () => {
    const key = await service.open('liuyao');
    for (const code of ['bazi_pro', 'gold_coins']) {
      const answer = await createOrder(service, 'liuyao', key, code);
      assert.equal(answer.body.code, 422, code);
      assert.match(String(answer.body.message), /未知的商品/);
    }
  });

  it('are private to the session that made them', async () => {
    const owner = await service.open('cezi');
    const { orderNo } = resultOf(
      await createOrder(service, 'cezi', owner, 'cezi_pro'),
    ) as unknown as Order;
    const stranger = await service.open('cezi');
    const answer = await syncStatus(service, 'cezi', stranger, orderNo);
    assert.notEqual(answer.body.code, 100);
    assert.match(String(answer.body.message), /未找到该订单/);
    const otherTool = await service.open('qiming');
    assert.equal((await syncStatus(service, 'qiming', otherTool, orderNo)).body.code, 404);
  });

  it('grant a single reading once, however often paid and checked', async () => {
    const key = await service.open('liuyao');
    assert.equal(resultOf(await service.main('liuyao', key)).needPayProductCode, 'liuyao_normal');
    const { orderNo } = resultOf(
      await createOrder(service, 'liuyao', key, 'liuyao_normal'),
    ) as unknown as Order;
    assert.equal(resultOf(await syncStatus(service, 'liuyao', key, orderNo)).isPaid, 0);
    assert.equal(resultOf(await service.main('liuyao', key)).needPay, 1, 'unpaid grants nothing');

    for (let i = 0; i < 2; i += 1) {
      const page = await pay(service, orderNo);
      assert.equal(page.statusCode, 200);
      assert.ok(page.body.includes('支付成功，请返回应用'));
    }
    for (let i = 0; i < 3; i += 1) {
      assert.equal(resultOf(await syncStatus(service, 'liuyao', key, orderNo)).isPaid, 1);
    }
    const served = resultOf(await service.main('liuyao', key));
    assert.equal(served.needPay, 0);
    assert.equal(
      resultOf(await service.main('liuyao', key)).needPay,
      1,
      'the single reading is used up',
    );
    const order = await service.store.orders.find(String(orderNo));
    assert.deepEqual([order?.paid, order?.granted], [true, true]);
  });

  it('grant the day’s pro access: pro readings and their follow-ups are served', async () => {
    const key = await service.open('bazi');
    assert.equal(resultOf(await service.main('bazi', key, 'pro')).needPayProductCode, 'bazi_pro');
    const { orderNo } = resultOf(
      await createOrder(service, 'bazi', key, 'bazi_pro'),
    ) as unknown as Order;
    await pay(service, orderNo);
    assert.equal(resultOf(await syncStatus(service, 'bazi', key, orderNo)).isPaid, 1);
    const reading = resultOf(await service.main('bazi', key, 'pro'));
    assert.deepEqual([reading.needPay, reading.readingMode], [0, 'pro']);
    for (let i = 0; i < 5; i += 1) {
      assert.equal(resultOf(await service.followup('bazi', key, reading.caseId)).needPay, 0);
    }
    assert.equal(
      resultOf(await service.main('bazi', key)).needPay,
      0,
      'pro access serves normal readings too',
    );

    service.advanceHours(20); // the next morning: yesterday's access is gone
    const followup = resultOf(await service.followup('bazi', key, reading.caseId));
    assert.deepEqual([followup.needPay, followup.needPayProductCode], [1, 'bazi_pro']);
  });
});

describe('the checkout page', () => {
  const service = new Service();
  after(() => service.close());

  it('shows the order with a button that posts the payment', async () => {
    const key = await service.open('qiming');
    const { orderNo } = resultOf(
      await createOrder(service, 'qiming', key, 'qiming_pro'),
    ) as unknown as Order;
    const page = await service.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    for (const text of [
      '起名',
      '¥9.90',
      '¥19.90',
      '确认支付',
      `action="/pay/checkout/${orderNo}/pay"`,
    ]) {
      assert.ok(page.body.includes(text), text);
    }
    assert.match(page.body, /name="viewport"/);
    await pay(service, orderNo);
    const paidPage = await service.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
    assert.ok(paidPage.body.includes('支付成功，请返回应用'));
    assert.ok(!paidPage.body.includes('<button'));
  });

  it('answers an unknown or malformed order with a 404 page', async () => {
    for (const orderNo of ['CH20250301ABCDEF0123456789', '<script>', 'x'.repeat(80)]) {
      for (const method of ['GET', 'POST'] as const) {
        const url = `/pay/checkout/${encodeURIComponent(orderNo)}${method === 'POST' ? '/pay' : ''}`;
        const page = await service.app.inject({ method, url });
        assert.equal(page.statusCode, 404, url);
        assert.ok(page.body.includes('订单不存在'));
        assert.ok(!page.body.includes('<script>'));
      }
    }
  });
});
