import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const LOCALES = [
  {
    locale: 'zh-CN',
    tabs: ['命理推演', '每日一象', '象意小占'],
    subtitle: '命理推演 · 观象明势',
    card: '六爻起卦',
  },
  {
    locale: 'zh-TW',
    tabs: ['命理推演', '每日一象', '象意小占'],
    subtitle: '命理推演 · 觀象明勢',
    card: '六爻起卦',
  },
] as const;

describe('home and navigation', () => {
  for (const { locale, tabs, subtitle, card } of LOCALES) {
    it(`shows the frame and the three tabs in ${locale}, and a tool opens and returns`, async () => {
      const { context, page } = await openApp(browser(), locale);
      try {
        await page.getByText('澄衡', { exact: true }).first().waitFor();
        await page.getByText(subtitle, { exact: true }).first().waitFor();
        for (const label of tabs) {
          await page
            .getByRole('tab', { name: label })
            .or(page.getByText(label, { exact: true }))
            .first()
            .waitFor();
        }
        await screenshot(page, `home-${locale}`);

        await page.getByText(card, { exact: true }).first().click();
        await page.getByRole('button', { name: '返回' }).last().waitFor();
        assert.match(page.url(), /\/liuyao$/);
        await page
          .getByText('--/--')
          .or(page.getByText(/^\d+\/\d+$/))
          .first()
          .waitFor();
        await page
          .getByText(/^0\/3$/)
          .first()
          .waitFor();
        await screenshot(page, `liuyao-${locale}`);

        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByText(subtitle, { exact: true }).first().waitFor();
        assert.doesNotMatch(page.url(), /\/liuyao$/);
      } finally {
        await context.close();
      }
    });
  }

  it('keeps the route across a reload', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/tools');
    try {
      await page.getByText('测字', { exact: true }).first().waitFor();
      await page.reload();
      await page.getByText('解梦', { exact: true }).first().waitFor();
    } finally {
      await context.close();
    }
  });
});
