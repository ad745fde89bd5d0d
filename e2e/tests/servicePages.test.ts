import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, SERVICE_URL, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

describe('the service’s pages under their own policy', () => {
  it('the legal page shows, styled, in the web build’s frame from the app’s origin', async () => {
    const url = `${SERVICE_URL}/bz/agreement.html?lang=zh-CN`;
    const { context, page } = await openApp(
      browser(),
      'zh-CN',
      `/legal?title=用户协议&url=${encodeURIComponent(url)}`,
    );
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|frame-ancestors|X-Frame-Options/i.test(message.text())) {
        refused.push(message.text());
      }
    });
    try {
      const frame = page.frameLocator('iframe');
      const heading = frame.getByRole('heading', { name: '澄衡用户协议' });
      await heading.waitFor();
      // The page's own style block applies: its hash is the one the policy allows.
      const background = await frame
        .locator('body')
        .evaluate((body) => getComputedStyle(body).backgroundColor);
      assert.equal(background, 'rgb(246, 241, 232)');
      assert.deepEqual(refused, []);
      await screenshot(page, 'service-pages-legal-framed');
    } finally {
      await context.close();
    }
  });
});
