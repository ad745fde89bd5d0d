import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

/** The faces Chromium actually drew an element's text with, as its developer tools report them. */
async function facesDrawing(page: Page, text: string): Promise<string[]> {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor();
  await element.evaluate((node) => node.setAttribute('data-face-probe', ''));
  const devtools = await page.context().newCDPSession(page);
  try {
    await devtools.send('DOM.enable');
    await devtools.send('CSS.enable');
    const { root } = await devtools.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await devtools.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-face-probe]',
    });
    const { fonts } = await devtools.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await element.evaluate((node) => node.removeAttribute('data-face-probe'));
    await devtools.detach();
  }
}

const CASES = [
  { locale: 'zh-CN', face: /\bSC\b/, other: /\bTC\b/ },
  { locale: 'zh-TW', face: /\bTC\b/, other: /\bSC\b/ },
] as const;

describe('serif titles', () => {
  for (const { locale, face, other } of CASES) {
    it(`in ${locale} are drawn with the ${locale === 'zh-TW' ? 'Traditional' : 'Simplified'} serif face`, async () => {
      const { context, page } = await openApp(browser(), locale);
      try {
        // The header's title and an entry card's heading both take the serif stack.
        for (const title of ['澄衡', '六爻起卦']) {
          const faces = await facesDrawing(page, title);
          assert.ok(faces.length > 0, `${title}: some face drew it`);
          for (const family of faces) {
            assert.match(family, /Serif/, `${title} in ${locale}: ${faces.join(', ')}`);
            assert.match(family, face, `${title} in ${locale}: ${faces.join(', ')}`);
            assert.doesNotMatch(family, other, `${title} in ${locale}: ${faces.join(', ')}`);
          }
        }
        await screenshot(page, `serif-titles-${locale}`);
      } finally {
        await context.close();
      }
    });
  }
});
