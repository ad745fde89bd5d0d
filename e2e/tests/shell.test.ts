import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, openApp, SERVICE_URL, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

/** Counts what the page asks of the network and how often the document itself loads. */
function watch(page: Page) {
  const seen = { pageViews: 0, advertConfigs: 0, documents: 0, scripts: [] as string[] };
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/api/app/v2/home/track-page-view')) seen.pageViews += 1;
    if (url.endsWith('/api/app/v2/advert/config')) seen.advertConfigs += 1;
    if (request.resourceType() === 'document') seen.documents += 1;
    if (request.resourceType() === 'script') seen.scripts.push(url);
  });
  return seen;
}

const HOME_SUBTITLE = '命理推演 · 观象明势';

/** A phone-sized page watched from before its first request, then opened at the home. */
async function openWatched() {
  const context = await browser().newContext({
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const seen = watch(page);
  await page.goto(`${APP_URL}/`);
  return { context, page, seen };
}

describe('the app shell in the browser', () => {
  it('switches tabs in place: one start, one page-view report, one advert configuration', async () => {
    const { context, page, seen } = await openWatched();
    try {
      await page.getByText('六爻起卦', { exact: true }).first().waitFor();
      for (const [tab, card, path] of [
        ['每日一象', '每日一签', /\/daily$/],
        ['象意小占', '测字', /\/tools$/],
        ['命理推演', '六爻起卦', /\/$/],
        ['象意小占', '解梦', /\/tools$/],
      ] as const) {
        await page
          .getByRole('tab', { name: tab })
          .or(page.getByText(tab, { exact: true }))
          .first()
          .click();
        await page.getByText(card, { exact: true }).first().waitFor();
        assert.match(page.url(), path);
      }
      await page.waitForTimeout(300);
      assert.deepEqual(
        { documents: seen.documents, pageViews: seen.pageViews, advertConfigs: seen.advertConfigs },
        { documents: 1, pageViews: 1, advertConfigs: 1 },
      );
    } finally {
      await context.close();
    }
  });

  it("loads a tool's code only when the tool opens", async () => {
    const { context, page, seen } = await openWatched();
    try {
      await page.getByText('六爻起卦', { exact: true }).first().waitFor();
      const atHome = seen.scripts.length;
      await page.getByText('六爻起卦', { exact: true }).first().click();
      await page.getByRole('button', { name: '返回' }).last().waitFor();
      await page
        .getByText(/^0\/3$/)
        .first()
        .waitFor();
      assert.ok(seen.scripts.length > atHome, 'the tool came as a chunk of its own');
    } finally {
      await context.close();
    }
  });

  for (const path of [
    '/liuyao',
    `/legal?title=用户协议&url=${encodeURIComponent(`${SERVICE_URL}/bz/agreement.html?lang=zh-CN`)}`,
  ]) {
    it(`leads home with back after a reload on ${path.split('?')[0]}`, async () => {
      const { context, page } = await openApp(browser(), 'zh-CN', path);
      try {
        await page.getByRole('button', { name: '返回' }).last().waitFor();
        await page.reload();
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByText(HOME_SUBTITLE, { exact: true }).first().waitFor();
        assert.match(new URL(page.url()).pathname, /^\/$/);
      } finally {
        await context.close();
      }
    });
  }

  for (const [name, query] of [
    ['without parameters', ''],
    [
      'for any site',
      `?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent('https://any.site/')}`,
    ],
    [
      'for another page of the service',
      `?title=x&url=${encodeURIComponent(`${SERVICE_URL}/bz/checkout/1`)}`,
    ],
  ]) {
    it(`sends a legal address typed ${name} home`, async () => {
      const { context, page } = await openApp(browser(), 'zh-CN', `/legal${query}`);
      try {
        await page.getByText(HOME_SUBTITLE, { exact: true }).first().waitFor();
        assert.equal(await page.locator('iframe').count(), 0);
        assert.match(new URL(page.url()).pathname, /^\/$/);
      } finally {
        await context.close();
      }
    });
  }
});
