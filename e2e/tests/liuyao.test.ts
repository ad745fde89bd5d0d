import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';
import { askFollowup, castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

describe('six-line coin casting', () => {
  it('casts, reads, follows up and comes back from the agreement with the form kept', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page, /^0\/3$/);
      await castSixLines(page);
      await screenshot(page, 'liuyao-cast-zh-CN');

      await decode(page);
      await page.getByText('卦意判断', { exact: true }).waitFor();
      for (const title of ['可行方向', '不宜之举', '当前节奏']) {
        await page.getByText(title, { exact: true }).waitFor();
      }
      await page
        .getByText(/^1\/3$/)
        .first()
        .waitFor();
      // The page scrolls the new reading into view.
      await page.waitForTimeout(800);
      const panel = page.getByTestId('hexagram-panel');
      const box = await panel.boundingBox();
      assert.ok(box && box.y < 844 && box.y + 40 > 0, `reading in view: ${JSON.stringify(box)}`);
      await screenshot(page, 'liuyao-reading-zh-CN');

      await askFollowup(page, '此事能否推进？');
      await page.getByText('追问：此事能否推进？').waitFor();
      const answer = page.getByTestId(/^followup-/).first();
      const early = (await answer.innerText()).length;
      await page.waitForFunction(
        () => !document.querySelector('[data-testid^="followup-"]')?.textContent?.endsWith('...'),
        undefined,
        { timeout: 30000 },
      );
      const done = (await answer.innerText()).length;
      assert.ok(done > early, `the answer grew while revealing (${early} → ${done})`);
      await screenshot(page, 'liuyao-followup-zh-CN');

      await page.getByText('专业解卦', { exact: true }).click();
      await page.getByRole('link', { name: '《用户协议》' }).click();
      await page.locator('iframe[title="用户协议"]').waitFor();
      const frame = page.frameLocator('iframe[title="用户协议"]');
      await frame.locator('body').waitFor();
      assert.match(page.url(), /\/legal/);
      await screenshot(page, 'legal-zh-CN');

      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByText('追问：此事能否推进？').waitFor();
      assert.equal(
        await page.getByRole('radio', { name: /专业解卦/ }).getAttribute('aria-checked'),
        'true',
      );
      await page.getByText('去解卦吧', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('in Traditional Chinese the reading and the agreement speak the Traditional texts', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW');
    try {
      await openLiuyao(page);
      await castSixLines(page, 'zh-TW');
      await decode(page);
      await page.getByText('卦意判斷', { exact: true }).waitFor();
      await screenshot(page, 'liuyao-reading-zh-TW');
      await page.getByRole('link', { name: '《使用者協議》' }).click();
      const src = await page.locator('iframe').first().getAttribute('src');
      assert.match(src ?? '', /\/bz\/agreement\.html\?lang=zh-TW$/);
    } finally {
      await context.close();
    }
  });

  it('a decode that fails shows the warning and keeps the lines for another try', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await devControl('controls', { path: '/api/app/v2/liuyao/decode', fail: 'error', times: 1 });
      await decode(page);
      await page.getByText('解卦未成，请稍后再试').waitFor();
      await decode(page);
      await page.getByText('卦意判断', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
