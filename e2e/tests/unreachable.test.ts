import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const TEXTS = {
  'zh-CN': { line: '暂时连不上服务，网络恢复后会自动重试', retry: '重试' },
  'zh-TW': { line: '暫時連不上服務，網路恢復後會自動重試', retry: '重試' },
} as const;

describe('a tool opened while the service cannot be reached', () => {
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    it(`${locale}: says so under the header, tries again on 重试 and when the network returns`, async () => {
      const { context, page } = await openApp(browser(), locale, '/', {
        viewport: { width: 360, height: 780 },
      });
      try {
        await page.getByRole('heading').first().waitFor();
        await page.route('**/api/app/v2/user/init', (route) => route.abort('connectionrefused'));
        await page.goto(`${new URL(page.url()).origin}/liuyao`);
        const line = page.getByText(TEXTS[locale].line, { exact: true });
        await line.waitFor();
        await page
          .getByText(/^0\/0$/)
          .first()
          .waitFor();
        await screenshot(page, `service-unreachable-${locale}`);

        // Still unreachable: 重试 tries once more and the line stays.
        let tries = 0;
        await page.unroute('**/api/app/v2/user/init');
        await page.route('**/api/app/v2/user/init', (route) => {
          tries += 1;
          return route.abort('connectionrefused');
        });
        await page.getByRole('button', { name: TEXTS[locale].retry }).click();
        await page.waitForFunction(() => true);
        await line.waitFor();
        assert.ok(tries >= 1, 'the retry asked the service');

        // The network drops and returns: the screen tries by itself and opens.
        await page.unroute('**/api/app/v2/user/init');
        await context.setOffline(true);
        await context.setOffline(false);
        await page
          .getByText(/^0\/3$/)
          .first()
          .waitFor();
        await line.waitFor({ state: 'detached' });
        await page.getByTestId('liuyao-draw').click();
        await page.locator('[data-testid="liuyao-draw"]:not([aria-disabled="true"])').waitFor();
      } finally {
        await context.close();
      }
    });
  }
});
