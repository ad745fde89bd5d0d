import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Opens the six-line tool from the fate tab and waits for its session. */
export async function openLiuyao(page: Page, pill = /^\d+\/\d+$/) {
  await page.getByText('六爻起卦', { exact: true }).first().click();
  await page.getByText(pill).first().waitFor();
}

const DRAW_LABELS = {
  'zh-CN': { first: '起爻', more: '继续', ready: '去解卦吧' },
  'zh-TW': { first: '起爻', more: '繼續', ready: '去解卦吧' },
} as const;

/** Six tosses; the casting button's label runs 起爻, 继续 five times, 去解卦吧. */
export async function castSixLines(page: Page, locale: 'zh-CN' | 'zh-TW' = 'zh-CN') {
  const texts = DRAW_LABELS[locale];
  const button = page.getByTestId('liuyao-draw');
  const seen = [await button.innerText()];
  for (let toss = 0; toss < 6; toss += 1) {
    await button.click();
    // The button is disabled while the coins turn and comes back once they have landed.
    await page
      .locator('[data-testid="liuyao-draw"][aria-disabled="true"]')
      .waitFor({ timeout: 1000 })
      .catch(() => undefined);
    if (toss < 5)
      await page.locator('[data-testid="liuyao-draw"]:not([aria-disabled="true"])').waitFor();
    else await page.getByText(texts.ready, { exact: true }).waitFor();
    seen.push(await button.innerText());
  }
  assert.deepEqual(
    seen.map((label) => label.replace(/\s/g, '')),
    [texts.first, ...Array<string>(5).fill(texts.more), texts.ready],
  );
}

/** Presses the main button; the label reads 解卦中... while the request runs. */
export async function decode(page: Page) {
  await page.getByTestId('liuyao-decode').click();
}

/** Sends one follow-up question through the input and the send button. */
export async function askFollowup(page: Page, question: string) {
  await page.getByPlaceholder('继续追问当前卦象').fill(question);
  await page.getByText('发送', { exact: true }).click();
}

/** Pays the open payment sheet's order at the checkout page in a second tab. */
export async function payInSecondTab(page: Page): Promise<string> {
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('去支付', { exact: true }).click(),
  ]);
  await checkout.waitForLoadState();
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await checkout.getByText('支付成功，请返回应用').waitFor();
  const url = checkout.url();
  await checkout.close();
  return url;
}
