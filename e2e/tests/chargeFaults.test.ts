import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';
import { askFollowup, castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

const SHEET_TITLE = '继续六爻推演';
const DECODE_FAILED = '解卦未成，请稍后再试';

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page) {
  // Given as text: the test's compiler would wrap a function in helpers the page lacks.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

/** Presses 去支付, confirms on the service's checkout page in the new tab, and closes it. */
async function payInSecondTab(page: Page) {
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('去支付', { exact: true }).click(),
  ]);
  await checkout.waitForLoadState();
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await checkout.getByText('支付成功，请返回应用').waitFor();
  await checkout.close();
}

/** The six-line tool with six lines cast and its main request sent. */
async function castAndDecode(page: Page) {
  await openLiuyao(page);
  await castSixLines(page);
  await decode(page);
}

describe('charge faults', () => {
  it('a reading whose resumed request fails after payment says so, and is sent again without a new charge', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 0, freeFollowups: 1 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await castAndDecode(page);
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor();
      await devControl('controls', { path: '/api/app/v2/liuyao/decode', fail: 'error', times: 1 });
      await payInSecondTab(page);
      await page.getByText(DECODE_FAILED, { exact: true }).waitFor({ timeout: 8000 });
      // The sheet slides away as the failure shows.
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor({ state: 'hidden' });
      await screenshot(page, 'engine-paid-then-failed');

      const orders: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/liuyao/create-pay-order')) orders.push(request.url());
      });
      await decode(page);
      await page.getByText('卦意判断', { exact: true }).waitFor();
      assert.deepEqual(orders, []);
    } finally {
      await context.close();
    }
  });

  it('a follow-up whose pay sheet is put off is never left at "..."', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 3, freeFollowups: 0 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await castAndDecode(page);
      await page.getByText('卦意判断', { exact: true }).waitFor();
      await askFollowup(page, '可否推进？');
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor();
      await page.getByText('稍后再说', { exact: true }).click();
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor({ state: 'hidden' });
      // The waiting item leaves the list and its question goes back to the input.
      assert.equal(await page.locator('[data-testid^="followup-"]').count(), 0);
      assert.equal(await page.getByPlaceholder('继续追问当前卦象').inputValue(), '可否推进？');
      await screenshot(page, 'engine-followup-put-off');
    } finally {
      await context.close();
    }
  });

  it('a double tap on "去支付" opens one checkout', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 0, freeFollowups: 1 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await castAndDecode(page);
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor();
      let opened = 0;
      context.on('page', () => {
        opened += 1;
      });
      await page.getByText('去支付', { exact: true }).dblclick();
      await page.waitForTimeout(1500);
      assert.equal(opened, 1);
    } finally {
      await context.close();
    }
  });

  it('no app-open advert comes up over the payment sheet, and one does once it has gone', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 0, freeFollowups: 1 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await castAndDecode(page);
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor();
      // Casting takes longer than the start-up grace, so only the sheet stands in the way.
      await leaveAndReturn(page);
      await page.waitForTimeout(1200);
      assert.equal(await page.getByTestId('ad-standin').count(), 0);

      await page.getByText('稍后再说', { exact: true }).click();
      await page.waitForTimeout(2000);
      await leaveAndReturn(page);
      await page.getByTestId('ad-standin').waitFor({ timeout: 3000 });
    } finally {
      await context.close();
    }
  });

  it('service fields that are not text leave the screen standing', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 0, freeFollowups: 1 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await page.route('**/api/app/v2/liuyao/decode', (route) =>
        route.fulfill({ json: { code: 500, message: { text: 'x' } } }),
      );
      await castAndDecode(page);
      await page.getByText(DECODE_FAILED, { exact: true }).waitFor();
      await page.getByTestId('liuyao-decode').waitFor();

      await page.unroute('**/api/app/v2/liuyao/decode');
      await page.route('**/api/app/v2/liuyao/create-pay-order', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { result: Record<string, unknown> };
        body.result.currencySymbol = { text: '¥' };
        body.result.oldPrice = ['6'];
        await route.fulfill({ response, json: body });
      });
      await decode(page);
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor();
      const price = (await page.getByTestId('pay-sheet-price').innerText()).replace(/\s/g, '');
      assert.match(price, /^\d+(\.\d+)?限时$/);
      await screenshot(page, 'engine-foreign-pay-order');
    } finally {
      await context.close();
    }
  });
});
