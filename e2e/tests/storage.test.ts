import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConsoleMessage, Page, Response } from 'playwright-core';

import { APP_URL, openApp, screenshot, startBrowserPerFile } from '../browser';
import { askFollowup, castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

const VISITOR_KEY = 'jiheng_visitor_key';
const ADVERT_CONFIG_KEY = 'jiheng_advert_config_v1';
// The readings and orders made on this phone, kept on it for 我的.
const KEPT_READINGS_KEY = 'jiheng_kept_readings_v1';
const KEPT_ORDERS_KEY = 'jiheng_kept_orders_v1';

const DREAM = '梦见在雨中的旧屋里找一把钥匙，门外有人轻声唤我的乳名。';
const SURNAME = '欧阳';
const PLACE = '浙江绍兴';
const BIRTH_PLACE = '福建泉州';

/**
 * What a visit must not leave behind: the session keys, order numbers and checkout addresses
 * the service handed out, every text of the readings it served, and what the user wrote.
 */
class Traces {
  readonly values = new Set<string>([DREAM, PLACE, BIRTH_PLACE]);
  private readonly keys = new Set<string>();

  addSessionKey(value: unknown) {
    if (typeof value === 'string' && value) this.keys.add(value);
    this.add(value);
  }

  sessionKeys(): string[] {
    return [...this.keys];
  }

  add(value: unknown) {
    // Short texts (a mode, a symbol) would match anywhere; they say nothing of one reading.
    if (typeof value === 'string' && value.trim().length >= 6) this.values.add(value);
  }

  addAll(value: unknown) {
    if (typeof value === 'string') this.add(value);
    else if (Array.isArray(value)) value.forEach((item) => this.addAll(item));
    else if (value && typeof value === 'object')
      Object.values(value).forEach((v) => this.addAll(v));
  }

  /** The traces that occur in a text. */
  foundIn(text: string): string[] {
    return [...this.values].filter((value) => text.includes(value));
  }
}

function watchAnswers(page: Page, traces: Traces) {
  page.on('response', async (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/api/app/v2/') || path.includes('/advert/config')) return;
    const envelope = (await response.json().catch(() => null)) as {
      result?: Record<string, unknown>;
    } | null;
    const result = envelope?.result;
    if (!result) return;
    const user = result.user as Record<string, unknown> | undefined;
    traces.addSessionKey(user?.sessionKey);
    if (path.endsWith('/create-pay-order')) {
      traces.add(result.orderNo);
      traces.add(result.stripeCheckoutUrl);
      traces.add(result.stripeQrCodeUrl);
    }
    if (/\/(decode|start|followup|draw)$/.test(path)) traces.addAll(result);
  });
}

type Printed = { type: string; text: string };

/** Everything the page printed to its console, and every uncaught error. */
function watchConsole(page: Page): Printed[] {
  const printed: Printed[] = [];
  page.on('console', (message: ConsoleMessage) =>
    printed.push({ type: message.type(), text: message.text() }),
  );
  page.on('pageerror', (error) => printed.push({ type: 'pageerror', text: String(error.stack) }));
  return printed;
}

type Stored = {
  local: Record<string, string>;
  session: Record<string, string>;
  indexedDb: string[];
  caches: string[];
  documentCookie: string;
};

/** Everything the app's origin keeps in the browser. */
async function storedByApp(page: Page): Promise<Stored> {
  // No named functions in here: the page cannot see the helpers the test's compiler adds for them.
  return page.evaluate(async () => {
    const [local, session] = [localStorage, sessionStorage].map((storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, index) => {
          const key = storage.key(index) ?? '';
          return [key, storage.getItem(key) ?? ''];
        }),
      ),
    );
    const databases = await indexedDB.databases();
    return {
      local,
      session,
      indexedDb: databases.map((database) => database.name ?? ''),
      caches: 'caches' in window ? await caches.keys() : [],
      documentCookie: document.cookie,
    };
  });
}

async function waitRevealed(page: Page) {
  await page.waitForFunction(
    () => {
      const items = Array.from(document.querySelectorAll('[data-testid^="followup-"]'));
      return items.length > 0 && items.every((item) => !item.textContent?.endsWith('...'));
    },
    undefined,
    { timeout: 30000 },
  );
}

/** Confirms the order on the service's checkout page in the tab that 去支付 opens. */
async function payAtCheckout(page: Page) {
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('去支付', { exact: true }).click(),
  ]);
  await checkout.waitForLoadState();
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await checkout.getByText('支付成功，请返回应用').waitFor();
  await checkout.close();
}

async function readSixLines(page: Page) {
  await openLiuyao(page);
  await castSixLines(page);
  await decode(page);
  await page.getByText('卦意判断', { exact: true }).waitFor({ timeout: 30000 });
  await askFollowup(page, '此事可否推进？');
  await waitRevealed(page);
  // A pro reading is charged: the order is paid at checkout and the reading resumes.
  await page.getByText('专业解卦', { exact: true }).click();
  await decode(page);
  await page.getByText('继续六爻推演', { exact: true }).waitFor();
  await payAtCheckout(page);
  await page.getByText('继续六爻推演', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('卦意判断', { exact: true }).waitFor({ timeout: 30000 });
}

async function readTodaysLot(page: Page) {
  await page.goto(`${APP_URL}/sign`);
  await page.getByText('轻点签筒，抽取今日一签', { exact: true }).waitFor();
  await page.getByTestId('sign-cylinder').click();
  await page.getByText('今日一签已定', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('sign-decode').click();
  await page.getByTestId('sign-day').waitFor({ timeout: 30000 });
}

async function readDream(page: Page) {
  await page.goto(`${APP_URL}/jiemeng`);
  await page.getByTestId('jiemeng-dream').fill(DREAM);
  await page.getByTestId('jiemeng-decode').click();
  await page.getByTestId('jiemeng-result').waitFor({ timeout: 30000 });
}

async function suggestNames(page: Page) {
  await page.goto(`${APP_URL}/qiming`);
  await page.getByLabel('姓氏', { exact: true }).fill(SURNAME);
  await page.getByLabel('出生地点', { exact: true }).fill(PLACE);
  for (const field of ['出生日期', '出生时间']) {
    await page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('qiming-picker').waitFor({ state: 'detached' });
  }
  await page.getByTestId('qiming-decode').click();
  await page.getByTestId('qiming-name-card').first().waitFor({ timeout: 30000 });
}

async function readBirthChart(page: Page) {
  await page.goto(`${APP_URL}/bazi`);
  await page.getByTestId('bazi-birth-field').click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByLabel('出生地点').fill(BIRTH_PLACE);
  await page.getByTestId('bazi-start').click();
  await page.getByTestId('bazi-chart').waitFor({ timeout: 30000 });
}

/** Two strokes on the pad, then the character the service asks to confirm. */
async function readCharacter(page: Page) {
  await page.goto(`${APP_URL}/cezi`);
  const pad = page.getByTestId('handwriting-pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  assert.ok(box, 'the pad is on the page');
  for (const [from, to] of [
    [0.3, 0.7],
    [0.5, 0.5],
  ]) {
    await page.mouse.move(box.x + box.width * from, box.y + box.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, box.y + box.height * 0.7, { steps: 12 });
    await page.mouse.up();
  }
  await page.getByTestId('cezi-decode').click();
  await page.getByPlaceholder('请输入识别结果').fill('永');
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('cezi-result-head').waitFor({ timeout: 30000 });
}

describe('what the app keeps and prints', () => {
  it('after a reading of each tool, paid or free, only the visitor key, the advert configuration and the kept readings and orders stay, no session key among them, and nothing is printed', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    const traces = new Traces();
    watchAnswers(page, traces);
    const printed = watchConsole(page);
    try {
      await readSixLines(page);
      await readTodaysLot(page);
      await readDream(page);
      await suggestNames(page);
      await readBirthChart(page);
      await readCharacter(page);
      await screenshot(page, 'storage-after-readings');

      const stored = await storedByApp(page);
      assert.deepEqual(Object.keys(stored.local).sort(), [
        ADVERT_CONFIG_KEY,
        KEPT_ORDERS_KEY,
        KEPT_READINGS_KEY,
        VISITOR_KEY,
      ]);
      // Every reading shown is kept, newest first; the paid one stays marked as paid.
      const kept = JSON.parse(stored.local[KEPT_READINGS_KEY]) as {
        toolCode: string;
        paid: boolean;
      }[];
      assert.deepEqual(
        kept.map((reading) => [reading.toolCode, reading.paid]),
        [
          ['cezi', false],
          ['bazi', false],
          ['qiming', false],
          ['jiemeng', false],
          ['sign', false],
          ['liuyao', true],
          ['liuyao', false],
        ],
      );
      const orders = JSON.parse(stored.local[KEPT_ORDERS_KEY]) as { state: string }[];
      assert.deepEqual(
        orders.map((order) => order.state),
        ['paid'],
      );
      // A session key is a credential: the browser has no secure store, so none is written down.
      const sessionKeys = traces.sessionKeys();
      assert.ok(sessionKeys.length > 0, 'the service handed out session keys');
      for (const text of Object.values(stored.local))
        assert.deepEqual(
          sessionKeys.filter((key) => text.includes(key)),
          [],
        );
      for (const item of [...kept, ...orders]) assert.equal('sessionKey' in item, false);
      const visitorKey = stored.local[VISITOR_KEY];
      assert.match(visitorKey, /^jiheng_[0-9a-f]{32}$/);
      const advertConfig: unknown = JSON.parse(stored.local[ADVERT_CONFIG_KEY]);
      assert.equal(typeof advertConfig, 'object');
      assert.deepEqual(traces.foundIn(stored.local[ADVERT_CONFIG_KEY]), []);
      assert.deepEqual(stored.session, {});
      assert.deepEqual(stored.indexedDb, []);
      assert.deepEqual(stored.caches, []);
      assert.equal(stored.documentCookie, '');
      assert.deepEqual(await context.cookies(), []);

      // The traces were really gathered, or the checks above would prove nothing.
      assert.ok(traces.values.size > 20, `traces gathered: ${traces.values.size}`);
      traces.add(visitorKey);
      traces.add(stored.local[ADVERT_CONFIG_KEY]);
      for (const key of [KEPT_READINGS_KEY, KEPT_ORDERS_KEY]) traces.add(stored.local[key]);
      const leaks = printed.filter((line) => traces.foundIn(line.text).length > 0);
      assert.deepEqual(leaks, []);
      const diagnostics = printed.filter((line) =>
        ['log', 'info', 'warning', 'debug', 'trace'].includes(line.type),
      );
      assert.deepEqual(diagnostics, []);
    } finally {
      await context.close();
    }
  });
});
