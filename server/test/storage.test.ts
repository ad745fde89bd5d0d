import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openStore } from '../src/store/open';
import { MIGRATIONS } from '../src/store/migrations';
import { loadSettings, resolveSettings } from '../src/settings';
import type { ToolCode } from '../src/tools';
import { DEVICE, mainRequest, resultOf, Service, type Envelope } from './helpers';
import { SQLITE_ONLY } from './postgres';

const count = (service: Service, kind: 'orders' | 'checkout_tokens') => service.count(kind);

/** Sends as a client at this address would. */
async function from(service: Service, remoteAddress: string, url: string, payload: object) {
  const response = await service.app.inject({ method: 'POST', url, payload, remoteAddress });
  return response.json() as Envelope;
}

async function openAt(service: Service, address: string, tool: ToolCode, visitorKey: string) {
  const answer = await from(service, address, '/api/app/v2/user/init', {
    visitorKey,
    moduleCode: tool,
    ...DEVICE,
  });
  return (answer.result?.user as { sessionKey: string }).sessionKey;
}

async function readAt(service: Service, address: string, tool: ToolCode, sessionKey: string) {
  const { path, body } = mainRequest(tool, 'normal');
  return from(service, address, path, { sessionKey, ...body });
}

const visitor = (n: number) => `jiheng_${n.toString(16).padStart(32, '0')}`;

describe('free readings behind one address', () => {
  it('go to each visitor it admits, up to its day’s visitors, whatever keys it invents', async () => {
    const service = new Service({ freePerDay: 2, visitorsPerAddressDay: 3 });
    after(() => service.close());
    const needPay = [];
    for (let n = 0; n < 5; n += 1) {
      const key = await openAt(service, '203.0.113.9', 'jiemeng', visitor(n));
      needPay.push((await readAt(service, '203.0.113.9', 'jiemeng', key)).result?.needPay);
    }
    assert.deepEqual(needPay, [0, 0, 0, 1, 1]);
    const again = await openAt(service, '203.0.113.9', 'jiemeng', visitor(0));
    const second = await readAt(service, '203.0.113.9', 'jiemeng', again);
    assert.equal(second.result?.needPay, 0, 'an admitted visitor keeps its own free readings');
    const elsewhere = await openAt(service, '198.51.100.4', 'jiemeng', visitor(9));
    const answer = await readAt(service, '198.51.100.4', 'jiemeng', elsewhere);
    assert.equal(answer.result?.needPay, 0, 'another address keeps its own');
  });

  const groups: [string, string, boolean][] = [
    ['2001:db8:1:2::a', '2001:db8:1:2:ffff:ffff:ffff:b', true],
    ['2001:db8:1:2::a', '2001:DB8:1:2:0:0:0:C', true],
    ['2001:db8:1:2::a', '2001:db8:1:3::a', false],
    ['::ffff:203.0.113.9', '203.0.113.9', true],
    ['203.0.113.9', '203.0.113.10', false],
  ];
  for (const [first, second, shared] of groups) {
    it(`count ${first} and ${second} ${shared ? 'as one address' : 'apart'}`, async () => {
      const service = new Service({ freePerDay: 1, visitorsPerAddressDay: 1 });
      after(() => service.close());
      const one = await openAt(service, first, 'liuyao', visitor(1));
      assert.equal((await readAt(service, first, 'liuyao', one)).result?.needPay, 0);
      const other = await openAt(service, second, 'liuyao', visitor(2));
      assert.equal(
        (await readAt(service, second, 'liuyao', other)).result?.needPay,
        shared ? 1 : 0,
      );
    });
  }

  it('by default leave room for a carrier address', () => {
    const settings = loadSettings({});
    assert.ok(settings.visitorsPerAddressDay >= 1000);
    assert.ok(settings.sessionsPerAddressDay >= 5 * settings.visitorsPerAddressDay);
    assert.ok(settings.connectionsPerAddress >= 512);
    assert.ok(settings.initPerMinute >= 500);
  });
});

describe('stored readings', () => {
  it('stop at the session’s day limit, taking nothing for the refused one', async () => {
    const service = new Service({ freePerDay: 10, readingsPerSessionDay: 3, freeFollowups: 5 });
    after(() => service.close());
    const key = await service.open('liuyao');
    const first = resultOf(await service.main('liuyao', key));
    assert.equal(resultOf(await service.main('liuyao', key)).needPay, 0);
    assert.equal(resultOf(await service.followup('liuyao', key, first.caseId)).needPay, 0);
    const refused = await service.main('liuyao', key);
    assert.equal(refused.body.code, 429);
    assert.match(String(refused.body.message), /今日解读次数已达上限/);
    assert.equal((await service.followup('liuyao', key, first.caseId)).body.code, 429);
    assert.equal(await service.freeUsed('liuyao'), 2, 'the refused reading used no free one');

    service.advanceHours(24);
    assert.equal(resultOf(await service.main('liuyao', key)).needPay, 0, 'a new day, a new count');
  });

  it('stop at the address’s day limit across sessions', async () => {
    const service = new Service({ freePerDay: 10, readingsPerAddressDay: 2 });
    after(() => service.close());
    const codes = [];
    for (let n = 0; n < 3; n += 1) {
      const key = await openAt(service, '203.0.113.20', 'sign', visitor(n));
      await from(service, '203.0.113.20', '/api/app/v2/sign/draw', { sessionKey: key });
      codes.push((await readAt(service, '203.0.113.20', 'sign', key)).code);
    }
    assert.deepEqual(codes, [100, 100, 429]);
  });
});

describe('pay orders', () => {
  const orderFor = (service: Service, key: string, bizRefId: number) =>
    service.post(
      '/api/app/v2/qiming/create-pay-order',
      { sessionKey: key, productCode: 'qiming_pro', bizType: 'qiming_pro', bizRefId },
      { 'x-session-key': key },
    );

  it('are reused for the same charge and capped per session while open', async () => {
    const service = new Service({ openOrdersPerSession: 3 });
    after(() => service.close());
    const key = await service.open('qiming');
    const first = resultOf(await orderFor(service, key, 0)).orderNo;
    assert.equal(resultOf(await orderFor(service, key, 0)).orderNo, first, 'the same charge');
    await orderFor(service, key, 1);
    await orderFor(service, key, 2);
    const refused = await orderFor(service, key, 3);
    assert.equal(refused.body.code, 429);
    assert.match(String(refused.body.message), /未支付的订单过多/);
    assert.equal(await count(service, 'orders'), 3);

    await service.payAtCheckout(String(first));
    const again = resultOf(await orderFor(service, key, 0)).orderNo;
    assert.notEqual(again, first, 'a paid order is not offered again, and frees its place');
    assert.equal((await orderFor(service, key, 3)).body.code, 429);
  });

  it('are capped per visitor over its sessions, never per address', async () => {
    const service = new Service({ openOrdersPerSession: 2, openOrdersPerVisitor: 3 });
    after(() => service.close());
    const orderAt = async (key: string, bizRefId: number) => {
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/app/v2/qiming/create-pay-order',
        remoteAddress: '203.0.113.30',
        headers: { 'x-session-key': key },
        payload: { sessionKey: key, productCode: 'qiming_pro', bizType: 'qiming_pro', bizRefId },
      });
      return (answer.json() as Envelope).code;
    };
    const first = await openAt(service, '203.0.113.30', 'qiming', visitor(0));
    const second = await openAt(service, '203.0.113.30', 'qiming', visitor(0));
    const codes = [
      await orderAt(first, 0),
      await orderAt(first, 1),
      await orderAt(first, 2),
      await orderAt(second, 3),
      await orderAt(second, 4),
    ];
    assert.deepEqual(codes, [100, 100, 429, 100, 429]);
    const others = [];
    for (let n = 1; n <= 30; n += 1) {
      others.push(await orderAt(await openAt(service, '203.0.113.30', 'qiming', visitor(n)), 0));
    }
    assert.deepEqual(new Set(others), new Set([100]), 'the address’s other visitors all may');
  });

  it('store one checkout token however often the page is shown', async () => {
    const service = new Service();
    after(() => service.close());
    const key = await service.open('qiming');
    const orderNo = String(resultOf(await orderFor(service, key, 0)).orderNo);
    const tokens = new Set<string>();
    for (let view = 0; view < 20; view += 1) {
      const page = await service.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
      tokens.add(/name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '');
    }
    assert.equal(tokens.size, 1);
    assert.equal(await count(service, 'checkout_tokens'), 1);
    // Past half its life the page gives a fresh token in place of the old one.
    service.now = new Date(service.now.getTime() + 40 * 60 * 1000);
    const later = await service.app.inject({ method: 'GET', url: `/pay/checkout/${orderNo}` });
    assert.ok(!tokens.has(/name="token" value="([0-9a-f]+)"/.exec(later.body)?.[1] ?? ''));
    assert.equal(await count(service, 'checkout_tokens'), 1);
    assert.equal((await service.payAtCheckout(orderNo)).statusCode, 200);
  });

  it('that lapsed unpaid are dropped, with their tokens, while paid ones stay', async () => {
    const service = new Service();
    after(() => service.close());
    const key = await service.open('qiming');
    const open = String(resultOf(await orderFor(service, key, 0)).orderNo);
    const paid = String(resultOf(await orderFor(service, key, 1)).orderNo);
    await service.app.inject({ method: 'GET', url: `/pay/checkout/${open}` });
    await service.payAtCheckout(paid);
    service.advanceHours(25);
    await service.open('qiming');
    const left = (await service.rows('orders')).map((row) => row.order_no);
    assert.deepEqual(left, [paid]);
    assert.equal(await count(service, 'checkout_tokens'), 0);
  });
});

describe('a database made before the visitor and session counts', { skip: SQLITE_ONLY }, () => {
  it('gains the columns on opening and keeps what it held', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'service-columns-'));
    after(() => rmSync(folder, { recursive: true, force: true }));
    const file = join(folder, 'service.db');
    const old = new Database(file);
    // The schema as it stood when addresses counted free readings and stored ones.
    for (const migration of MIGRATIONS.slice(0, 5)) old.exec(migration.sqlite);
    old.exec(`INSERT INTO address_days (address, day, free_used, stored)
      VALUES ('203.0.113.1', '2025-03-01', 2, 4);`);
    old.close();
    const store = await openStore(resolveSettings({ dbFile: file }));
    after(() => store.close());
    const rows = await store.upkeep.rows('address_days', 10);
    assert.deepEqual(rows, [
      { address: '203.0.113.1', day: '2025-03-01', stored: 4, visitors: 0, sessions: 0 },
    ]);
  });
});
