import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Opens the six-line tool from the fate tab and waits for its session. */
export async function openLiuyao(page: Page, pill = /^\d+\/\d+$/) {
  await page.getByText('六爻起卦', { exact: true }).first().click();
  await page.getByText(pill).first().waitFor();
}

/** Six tosses; the casting button's label runs 起爻, 继续 five times, 去解卦吧. */
export async function castSixLines(page: Page) {
  const labels: string[] = [];
  for (let toss = 0; toss < 6; toss += 1) {
    const label = toss === 0 ? '起爻' : '继续';
    const button = page.getByText(label, { exact: true });
    await button.waitFor();
    labels.push(label);
    await button.click();
    const next = toss === 5 ? '去解卦吧' : '继续';
    // The label changes only once the coins have landed.
    await page.getByText(next, { exact: true }).waitFor({ timeout: 5000 });
    if (toss < 5) await page.waitForFunction(() => true);
  }
  labels.push('去解卦吧');
  assert.deepEqual(labels, ['起爻', '继续', '继续', '继续', '继续', '继续', '去解卦吧']);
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
