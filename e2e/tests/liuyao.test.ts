import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';
import { askFollowup, castSixLines, decode, openLiuyao, payInSecondTab } from '../liuyaoSteps';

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

  // A phone 360 points wide: the chart's five columns and its notes stay inside the page.
  const CHART_TEXTS = {
    'zh-CN': { pro: '专业解卦', title: '六爻排盘', spirit: /^(青龙|朱雀|勾陈|螣蛇|白虎|玄武)$/ },
    'zh-TW': { pro: '專業解卦', title: '六爻排盤', spirit: /^(青龍|朱雀|勾陳|螣蛇|白虎|玄武)$/ },
  } as const;
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    it(`${locale}: a paid pro reading lays out the 纳甲 chart, one spoken row a line, at 360 px`, async () => {
      const texts = CHART_TEXTS[locale];
      const { context, page } = await openApp(browser(), locale, '/', {
        viewport: { width: 360, height: 780 },
      });
      try {
        // In Traditional every coin lands yang: all six lines move and every row is at its widest.
        if (locale === 'zh-TW') {
          await page.addInitScript(() => (Math.random = () => 0.25));
          await page.reload();
        }
        await openLiuyao(page);
        await castSixLines(page, locale);
        await page.getByText(texts.pro, { exact: true }).click();
        await decode(page);
        await payInSecondTab(page);
        const chart = page.getByTestId('liuyao-chart');
        await chart.waitFor({ timeout: 10000 });
        await chart.getByText(texts.title, { exact: true }).waitFor();
        const rows = chart.locator('[role="row"][aria-label]');
        assert.equal(await rows.count(), 6);
        const labels = await rows.evaluateAll((items) =>
          items.map((item) => item.getAttribute('aria-label') ?? ''),
        );
        const places = labels.map((label) => label.split('，')[0]);
        assert.deepEqual(places, ['上爻', '五爻', '四爻', '三爻', '二爻', '初爻']);
        for (const label of labels) assert.match(label.split('，')[2], texts.spirit, label);
        assert.equal(
          labels.filter((label) => /，世(，|$)/.test(label)).length,
          1,
          labels.join('\n'),
        );
        await chart.scrollIntoViewIfNeeded();
        const box = await chart.boundingBox();
        assert.ok(
          box && box.x >= 0 && box.x + box.width <= 360,
          `chart inside: ${JSON.stringify(box)}`,
        );
        const overflow = await page.evaluate(() => {
          const table = document.querySelector('[data-testid="liuyao-chart"]');
          const wide = Array.from(table?.querySelectorAll('*') ?? []).filter(
            (node) => node.getBoundingClientRect().right > window.innerWidth + 0.5,
          );
          return { page: document.documentElement.scrollWidth, wide: wide.length };
        });
        assert.deepEqual(overflow, { page: 360, wide: 0 });
        await chart.screenshot({ path: `e2e/artifacts/liuyao-chart-${locale}.png` });
      } finally {
        await context.close();
      }
    });
  }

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
