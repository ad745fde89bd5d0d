import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startBrowserPerFile } from '../browser';
import { READINGS, type Locale } from '../readingSteps';

const browser = startBrowserPerFile();

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

type Decoded = { width: number; height: number; colours: number; inked: number };

/** Decodes the picture in the page and counts what is drawn on it. */
function decodeInPage(page: Page, base64: string): Promise<Decoded> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    let inked = 0;
    for (let index = 0; index < pixels.length; index += 4) {
      const [red, green, blue] = [pixels[index], pixels[index + 1], pixels[index + 2]];
      colours.add((red << 16) | (green << 8) | blue);
      if (red + green + blue < 240) inked += 1;
    }
    return {
      width: canvas.width,
      height: canvas.height,
      colours: colours.size,
      inked: inked / (canvas.width * canvas.height),
    };
  }, base64);
}

/** Presses 分享为图片 and takes the picture the browser downloads. */
async function sharedPicture(page: Page): Promise<Buffer> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20000 }),
    page.getByTestId('share-reading').click(),
  ]);
  assert.match(download.suggestedFilename(), /^澄衡-[a-z]+-\d+\.png$/);
  const path = await download.path();
  return readFileSync(path);
}

for (const locale of ['zh-CN', 'zh-TW'] as Locale[]) {
  describe(`a reading shared as a picture (${locale})`, () => {
    for (const [tool, read] of Object.entries(READINGS)) {
      it(`${tool}: a PNG of the card, twice the card's width, drawn and not blank`, async () => {
        const { context, page } = await openApp(browser(), locale, '/', {
          viewport: { width: 360, height: 780 },
        });
        try {
          await read(page, locale);
          const picture = await sharedPicture(page);
          assert.deepEqual([...picture.subarray(0, 8)], PNG_SIGNATURE);
          const decoded = await decodeInPage(page, picture.toString('base64'));
          assert.equal(decoded.width, 720);
          assert.ok(decoded.height >= 600 && decoded.height <= 2400, `height ${decoded.height}`);
          assert.ok(decoded.colours > 40, `colours ${decoded.colours}`);
          // Ink on paper: the figure and the text cover a part of the card, never most of it.
          assert.ok(decoded.inked > 0.01 && decoded.inked < 0.4, `inked ${decoded.inked}`);
          await page
            .getByText(locale === 'zh-CN' ? '图片已下载' : '圖片已下載')
            .first()
            .waitFor();
          writeFileSync(`e2e/artifacts/share-${tool}-${locale}.png`, picture);
          await screenshot(page, `share-page-${tool}-${locale}`);
        } finally {
          await context.close();
        }
      });
    }
  });
}

describe('the system share sheet in the browser', () => {
  it('hands the PNG to the Web Share API where it takes files, and downloads nothing', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/', {
      viewport: { width: 360, height: 780 },
    });
    try {
      // Chromium on this desktop has no share sheet: a stand-in records what would be shared.
      // Given as text: the helpers the test's compiler adds around named functions do not exist
      // in the page.
      await page.addInitScript(`
        (() => {
          const shared = [];
          window.__shared = shared;
          navigator.canShare = (data) => Array.isArray(data && data.files);
          navigator.share = async (data) => {
            data.files.forEach((file) =>
              shared.push({ name: file.name, type: file.type, size: file.size, title: data.title }));
          };
        })();
      `);
      let downloads = 0;
      page.on('download', () => {
        downloads += 1;
      });
      await READINGS.liuyao(page, 'zh-CN');
      await page.getByTestId('share-reading').click();
      await page.waitForFunction(
        () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
      );
      const shared = await page.evaluate(
        () =>
          (
            window as unknown as {
              __shared: { name: string; type: string; size: number; title?: string }[];
            }
          ).__shared,
      );
      assert.equal(shared.length, 1);
      assert.match(shared[0].name, /^澄衡-liuyao-\d+\.png$/);
      assert.equal(shared[0].type, 'image/png');
      assert.equal(shared[0].title, '分享解读');
      assert.ok(shared[0].size > 10000, `size ${shared[0].size}`);
      assert.equal(downloads, 0);
    } finally {
      await context.close();
    }
  });
});
