import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, openApp, screenshot, startBrowserPerFile } from '../browser';
import { askFollowup, castSixLines, decode, openLiuyao, payInSecondTab } from '../liuyaoSteps';

const browser = startBrowserPerFile();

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

const tabButton = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('我的', () => {
  it('keeps a reading with its follow-up, opens it again, goes on asking, shows it after a reload and deletes it', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await decode(page);
      await page.getByText('卦意判断', { exact: true }).waitFor({ timeout: 30000 });
      await askFollowup(page, '此事可否推进？');
      await waitRevealed(page);
      const hexagram = await page.getByTestId('hexagram-panel').innerText();

      await page.goBack();
      await tabButton(page, '我的').click();
      await page.waitForURL(`${APP_URL}/mine`);
      await page.getByText('记录只保存在这部手机上，不会上传到任何地方。').waitFor();
      const row = page.locator('[data-testid^="kept-"]');
      await row.first().waitFor();
      assert.equal(await row.count(), 1);
      assert.match(await row.first().innerText(), /六爻起卦[\s\S]*1 条追问/);
      await screenshot(page, 'mine-history-zh-CN');

      await row.first().getByRole('button').first().click();
      await page.waitForURL(/\/mine\/reading\//);
      await page.getByText('追问：此事可否推进？').waitFor();
      assert.equal(await page.getByTestId('hexagram-panel').innerText(), hexagram);

      // While the page lives it holds the session that made the reading: asking goes on.
      await askFollowup(page, '何时为宜？');
      await waitRevealed(page);
      await screenshot(page, 'mine-reading-zh-CN');

      // The address holds the reading: a reload shows it again from the browser's own store.
      await page.reload();
      await page.getByText('追问：此事可否推进？').waitFor();
      await page.getByText('追问：何时为宜？').waitFor();

      await page.goBack();
      await page.waitForURL(`${APP_URL}/mine`);
      assert.match(await row.first().innerText(), /2 条追问/);
      await row.first().getByRole('button', { name: /^删除/ }).click();
      await page.getByText('还没有记录。', { exact: false }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('says so when a kept reading opened after a reload can no longer be asked about', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW');
    try {
      await openLiuyao(page);
      await castSixLines(page, 'zh-TW');
      await decode(page);
      await page.getByText('卦意判斷', { exact: true }).waitFor({ timeout: 30000 });
      // A browser keeps no session key past the page: the reading opened again after a new
      // load asks through a fresh session, which does not hold its case.
      await page.goto(`${APP_URL}/mine`);
      await page.locator('[data-testid^="kept-"]').first().getByRole('button').first().click();
      await page.getByPlaceholder('繼續追問當前卦象').fill('此事可否推進？');
      await page.getByText('發送', { exact: true }).click();
      await page
        .getByText('這次解讀已超過服務的保存期限，無法繼續追問，可以重新起一次解讀。')
        .first()
        .waitFor();
    } finally {
      await context.close();
    }
  });

  const PRO_TEXTS = {
    'zh-CN': { pro: '专业解卦', chart: '六爻排盘', judgment: '卦意判断' },
    'zh-TW': { pro: '專業解卦', chart: '六爻排盤', judgment: '卦意判斷' },
  } as const;
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    it(`${locale}: a paid pro reading opened again shows the hexagrams, the 纳甲 chart and the analysis as the screen did`, async () => {
      const texts = PRO_TEXTS[locale];
      const { context, page } = await openApp(browser(), locale);
      try {
        await openLiuyao(page);
        await castSixLines(page, locale);
        await page.getByText(texts.pro, { exact: true }).click();
        await decode(page);
        await payInSecondTab(page);
        const chart = page.getByTestId('liuyao-chart');
        await chart.waitFor({ timeout: 15000 });
        const shown = {
          hexagram: await page.getByTestId('hexagram-panel').innerText(),
          chart: await chart.innerText(),
        };

        await page.goto(`${APP_URL}/mine`);
        await page.locator('[data-testid^="kept-"]').first().getByRole('button').first().click();
        await page.waitForURL(/\/mine\/reading\//);
        await chart.waitFor();
        assert.deepEqual(
          {
            hexagram: await page.getByTestId('hexagram-panel').innerText(),
            chart: await chart.innerText(),
          },
          shown,
        );
        await chart.getByText(texts.chart, { exact: true }).waitFor();
        assert.equal(await chart.locator('[role="row"][aria-label]').count(), 6);
        await page.getByText(texts.judgment, { exact: true }).waitFor();
        await screenshot(page, `mine-pro-reading-${locale}`);
        await chart.scrollIntoViewIfNeeded();
        await screenshot(page, `mine-pro-reading-chart-${locale}`);
        await page.getByText(texts.judgment, { exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, `mine-pro-reading-analysis-${locale}`);
      } finally {
        await context.close();
      }
    });
  }

  it('switches the script and the text size at once and keeps both across a reload', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/mine');
    try {
      await tabButton(page, '设置').click();
      await page.getByRole('radio', { name: '繁體' }).click();
      await tabButton(page, '設置').waitFor();
      await page.getByRole('radio', { name: '較大' }).click();
      const sample = page.getByText('一念既起，萬象有因', { exact: true }).last();
      const size = await sample.evaluate((node) => getComputedStyle(node).fontSize);
      assert.equal(size, `${Math.round(14 * 1.2)}px`);
      await screenshot(page, 'mine-settings-zh-TW');

      await page.reload();
      await tabButton(page, '設置').waitFor();
      assert.equal(
        await page.getByRole('radio', { name: '較大' }).getAttribute('aria-checked'),
        'true',
      );
      await tabButton(page, '命理推演').click();
      await page.getByText('命理推演 · 觀象明勢').first().waitFor();

      await tabButton(page, '我的').click();
      await tabButton(page, '設置').click();
      await page.getByRole('radio', { name: '跟隨系統' }).first().click();
      await tabButton(page, '设置').waitFor();
    } finally {
      await context.close();
    }
  });

  it('lists an order made on this phone and finds it paid, and opens the legal pages from 关于', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await page.getByText('专业解卦', { exact: true }).click();
      await decode(page);
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
      const [checkout] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByText('去支付', { exact: true }).click(),
      ]);
      await checkout.waitForLoadState();
      await checkout.getByRole('button', { name: '确认支付' }).click();
      await checkout.getByText('支付成功，请返回应用').waitFor();
      await checkout.close();
      // The screen closes before its poll could see the payment: the orders pane asks itself,
      // through the session the page still holds.
      // The browser's back closes the pay sheet first, then leaves the tool.
      await page.goBack();
      await page.getByText('继续六爻推演', { exact: true }).waitFor({ state: 'hidden' });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
      await tabButton(page, '我的').click();
      await tabButton(page, '订单').click();
      const state = page.locator('[data-testid^="order-state-"]');
      await state.first().waitFor();
      await page.waitForFunction(
        () => document.querySelector('[data-testid^="order-state-"]')?.textContent === '已支付',
        undefined,
        { timeout: 15000 },
      );
      await screenshot(page, 'mine-orders-zh-CN');

      await tabButton(page, '关于').click();
      await page.getByText(/^版本 \d+\.\d+\.\d+$/).waitFor();
      await page.getByRole('link', { name: '隐私政策' }).click();
      await page.waitForURL(/\/legal/);
    } finally {
      await context.close();
    }
  });
});
