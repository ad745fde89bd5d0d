import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, startBrowserPerFile } from '../browser';
import { castSixLines, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

describe('the coins and the lines cast so far, on a narrow phone', () => {
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    it(`${locale}: the coin's legend in the reader's script; six lines, the moving ones marked`, async () => {
      const { context, page } = await openApp(browser(), locale, '/', {
        viewport: { width: 360, height: 780 },
      });
      try {
        // Every coin lands yang: six old yang lines, all moving.
        await page.addInitScript(() => {
          Math.random = () => 0.25;
        });
        await page.reload();
        await openLiuyao(page);
        await castSixLines(page, locale);
        const stack = page.getByTestId('liuyao-cast-stack');
        await stack.scrollIntoViewIfNeeded();
        await screenshot(page, `liuyao-cast-stack-${locale}`);

        const faces = await page
          .locator('img')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
        const front = locale === 'zh-TW' ? /coin-yang-tw/ : /coin-yang(?!-tw)/;
        assert.ok(
          faces.some((src) => front.test(src)),
          `a coin front for ${locale}`,
        );

        const box = await stack.boundingBox();
        assert.ok(
          box && box.width >= 56 && box.height >= 66,
          `the stack is ${JSON.stringify(box)}`,
        );
        assert.ok(box.x + box.width <= 360, 'the stack stays on the screen');
        assert.equal(await stack.getByTestId('liuyao-cast-stack-line').count(), 6);

        // Every coin landed yang: each line is an old yang, and each carries its mark.
        assert.equal(await stack.getByTestId('hexagram-mark-old-yang').count(), 6);
        assert.equal(await stack.getByTestId('hexagram-mark-old-yin').count(), 0);
      } finally {
        await context.close();
      }
    });
  }
});
