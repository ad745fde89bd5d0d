import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';
import { askFollowup, castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

describe('charges', () => {
  it('on the payment channel a reading beyond the free count is paid at checkout and resumes', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 0, freeFollowups: 1 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page, /^0\/0$/);
      await castSixLines(page);
      await decode(page);
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
      // A normal reading past the free ones: one more reading, ¥3 instead of ¥6.
      const price = await page.getByTestId('pay-sheet-price').innerText();
      assert.match(price.replace(/\s/g, ''), /^¥6¥3限时$/);
      await page.getByText('完成支付后继续当前问题', { exact: true }).waitFor();
      await screenshot(page, 'pay-sheet-zh-CN');

      const checkout = await payInSecondTab(page);
      assert.match(checkout, /\/pay\/checkout\//);
      // The poll notices the payment within one interval and the reading appears.
      await page.getByText('卦意判断', { exact: true }).waitFor({ timeout: 7000 });
      // The sheet slides away as the reading appears.
      await page.getByText('继续六爻推演', { exact: true }).waitFor({ state: 'hidden' });

      await askFollowup(page, '第一问：可否推进？');
      await waitRevealed(page, 1);
      await askFollowup(page, '第二问：何时为宜？');
      await page.getByText('完成支付后继续当前问题', { exact: true }).waitFor();
      await payInSecondTab(page);
      await waitRevealed(page, 2, 30000);
      // The page stays on the answer just paid for; nothing pulls it to the main button.
      assert.equal(
        await page
          .locator('[data-testid^="followup-"]')
          .last()
          .evaluate((item) => {
            const box = item.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          }),
        true,
      );
      const questions = await page.getByText(/^追问：/).allInnerTexts();
      assert.deepEqual(questions, ['追问：第一问：可否推进？', '追问：第二问：何时为宜？']);
    } finally {
      await context.close();
    }
  });

  it('on a store channel a charged pro reading plays the rewarded advert, reports it and shows the reading', async () => {
    await devControl('channel', { channel: 'google_play' });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await page.getByText('专业解卦', { exact: true }).click();
      const reported = page.waitForRequest((request) =>
        request.url().endsWith('/api/app/v2/advert/reward/complete'),
      );
      await decode(page);
      await page.getByTestId('ad-standin').waitFor();
      await screenshot(page, 'rewarded-standin');
      // The reward comes with the end of the countdown; closing earlier would forfeit it.
      await page.getByText('奖励已发放', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByTestId('ad-standin-close').click();
      const report = (await reported).postDataJSON() as Record<string, unknown>;
      assert.equal(report.unlockType, 'pro_decode');
      assert.equal(report.adPlacementCode, 'pro_decode');
      assert.equal(report.sysCode, 'liuyao');
      await page.getByText('卦意判断', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('the home tabs show a banner once the advert configuration arrives, and none without one', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await page.getByTestId('banner-standin').first().waitFor();
    } finally {
      await context.close();
    }
    await devControl('controls', { path: '/api/app/v2/advert/config', fail: 'error' });
    const offline = await openApp(browser(), 'zh-CN');
    try {
      await offline.page.getByText('六爻起卦', { exact: true }).first().waitFor();
      await offline.page.waitForTimeout(1000);
      assert.equal(await offline.page.getByTestId('banner-standin').count(), 0);
    } finally {
      await offline.context.close();
    }
  });
});

/** Presses 去支付, confirms on the service's checkout page in the new tab, and closes it. */
async function payInSecondTab(page: import('playwright-core').Page): Promise<string> {
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('去支付', { exact: true }).click(),
  ]);
  await checkout.waitForLoadState();
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await checkout.getByText('支付成功，请返回应用').waitFor();
  const url = checkout.url();
  await checkout.close();
  return url;
}

async function waitRevealed(page: import('playwright-core').Page, count: number, timeout = 20000) {
  await page.waitForFunction(
    (expected) => {
      const items = Array.from(document.querySelectorAll('[data-testid^="followup-"]'));
      return items.length === expected && items.every((item) => !item.textContent?.endsWith('...'));
    },
    count,
    { timeout },
  );
}
