import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { zhCN } from '../../src/i18n/zhCN';
import { zhTW } from '../../src/i18n/zhTW';
import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const PLACEHOLDERS = [zhCN, zhTW].flatMap((catalogue) =>
  Object.values(catalogue.toolPages).map((page) => page.followupPlaceholder),
);

describe('text on a narrow phone', () => {
  it('every follow-up placeholder fits its input at 360 px, and paragraphs wrap balanced', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/jiemeng', {
      viewport: { width: 360, height: 780 },
    });
    try {
      await page
        .getByText(/^\d+\/3$/)
        .first()
        .waitFor();
      const wrap = await page
        .getByText(zhCN.toolPages.jiemeng.heroDesc, { exact: true })
        .evaluate((node) => getComputedStyle(node).textWrap);
      assert.equal(wrap, 'pretty');

      await page.getByTestId('jiemeng-dream').fill('梦见在山路上走，天忽然下起大雨。');
      await page.getByTestId('jiemeng-decode').click();
      await page.getByTestId('jiemeng-result').waitFor();
      const input = page.getByPlaceholder(zhCN.toolPages.jiemeng.followupPlaceholder);
      await input.scrollIntoViewIfNeeded();
      await screenshot(page, 'placeholder-360-zh-CN');
      const overflowing = await input.evaluate((node, texts) => {
        const style = getComputedStyle(node);
        const room =
          node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) return ['no canvas'];
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return texts.filter((text) => context.measureText(text).width > room);
      }, PLACEHOLDERS);
      assert.deepEqual(overflowing, []);
    } finally {
      await context.close();
    }
  });
});
