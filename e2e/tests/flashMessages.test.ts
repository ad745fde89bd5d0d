import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';
import { castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

const DECODE_PATH = '/api/app/v2/liuyao/decode';
// A failed transport and a refusing envelope word their warnings differently, so the second
// warning is told from the first even while both would sit in the same place.
const FIRST_WARNING = '解卦未成，请稍后再试';
const SECOND_WARNING = '服务暂不可用（测试故障）';

/** Moments after the first warning appeared, around its 2.2 s on show and its slide-out. */
const MOMENTS_MS = [
  0, 1800, 2000, 2200, 2300, 2400, 2450, 2500, 2550, 2600, 2700, 2800, 3000, 3200,
];

type Sighting = { text: string; present: boolean; at: number };

declare global {
  interface Window {
    flashSightings?: Sighting[];
  }
}

/**
 * Notes, on the page's own clock, each time one of the warnings comes onto or leaves the page.
 * Kept as page script text: the test's compiler would wrap named functions in a helper that the
 * page does not have.
 */
async function watchWarnings(page: Page) {
  await page.evaluate(`(() => {
    const texts = ${JSON.stringify([FIRST_WARNING, SECOND_WARNING])};
    const sightings = [];
    window.flashSightings = sightings;
    const shown = new Map(texts.map((text) => [text, false]));
    new MutationObserver(() => {
      const content = document.body.textContent || '';
      for (const text of texts) {
        const present = content.includes(text);
        if (present !== shown.get(text)) {
          shown.set(text, present);
          sightings.push({ text, present, at: performance.now() });
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
}

async function sightings(page: Page): Promise<Sighting[]> {
  return page.evaluate(() => window.flashSightings ?? []);
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** On the page and not faded out: a message mid-slide still counts as neither. */
async function onScreen(page: Page, text: string): Promise<boolean> {
  const found = page.getByText(text, { exact: true });
  if ((await found.count()) === 0) return false;
  const opacity = await found.first().evaluate((element) => {
    let product = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      product *= Number(getComputedStyle(node).opacity);
    }
    return product;
  });
  return opacity > 0.95;
}

async function waitUntilGone(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
}

describe('flash messages', () => {
  it('shows a warning raised at any moment of the previous one, for its full time', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await watchWarnings(page);
      const button = await page.getByTestId('liuyao-decode').boundingBox();
      assert.ok(button, 'the decode button is on screen');
      const pressDecode = () =>
        page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);

      const missed: string[] = [];
      for (const moment of MOMENTS_MS) {
        await devControl('controls', { path: DECODE_PATH, fail: 'error', times: 1 });
        await decode(page);
        await page.getByText(FIRST_WARNING, { exact: true }).waitFor();
        const appeared = (await sightings(page)).findLast(
          (s) => s.text === FIRST_WARNING && s.present,
        )!.at;
        await devControl('controls', { path: DECODE_PATH, fail: 'envelope', times: 1 });
        await page.locator('[data-testid="liuyao-decode"]:not([aria-disabled="true"])').waitFor();

        const wait = appeared + moment - (await now(page));
        if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        const pressedAt = await now(page);
        await pressDecode();

        // Whether it replaced the first, followed its slide-out or came after it, the second
        // warning is on screen a second later and still there near the end of its 2.2 s.
        await page.waitForTimeout(pressedAt + 1000 - (await now(page)));
        const early = await onScreen(page, SECOND_WARNING);
        if (moment === 2500) await screenshot(page, 'flash-after-slide-out');
        await page.waitForTimeout(pressedAt + 1900 - (await now(page)));
        const late = await onScreen(page, SECOND_WARNING);
        const offset = Math.round(pressedAt - appeared);
        if (!early || !late) missed.push(`${moment} ms (pressed at ${offset} ms)`);

        await waitUntilGone(page, SECOND_WARNING);
        await waitUntilGone(page, FIRST_WARNING);
      }
      assert.deepEqual(missed, [], `warnings not seen for their time: ${missed.join(', ')}`);
    } finally {
      await context.close();
    }
  });

  it('raises a warning as an alert outside the tab order, and a tap takes it away', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await devControl('controls', { path: DECODE_PATH, fail: 'error', times: 1 });
      await decode(page);

      const alert = page.getByRole('alert').filter({ hasText: FIRST_WARNING });
      await alert.waitFor();
      assert.equal(await alert.getAttribute('aria-live'), 'assertive');
      assert.notEqual(await alert.getAttribute('tabindex'), '0');
      await page.waitForTimeout(400);
      await screenshot(page, 'flash-warning-zh-CN');

      // Well inside its 2.2 s, so only the tap can have taken it.
      await alert.click();
      await page
        .getByText(FIRST_WARNING, { exact: true })
        .waitFor({ state: 'detached', timeout: 1000 });
      await page.getByTestId('liuyao-decode').waitFor();
    } finally {
      await context.close();
    }
  });
});
