import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';
import { castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

/** Every text a closed charge path could have left behind, in either script. */
const DECLINED_TEXTS = [
  /基础版暂不开放/,
  /基礎版暫不開放/,
  /当前能力暂不可用/,
  /當前能力暫不可用/,
  /追问未成|追問未成/,
];

async function expectNothingSaid(page: Page) {
  // Give a flash message the time it would take to come.
  await page.waitForTimeout(400);
  for (const text of DECLINED_TEXTS) {
    assert.equal(await page.getByText(text).count(), 0, `no ${text} on the screen`);
  }
  assert.equal(await page.getByRole('alert').count(), 0, 'no warning');
}

describe('a follow-up whose payment is declined', () => {
  it('six-line casting: "稍后再说" gives the question back and sending it asks again', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 3, freeFollowups: 0 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await decode(page);
      await page.getByText('卦意判断', { exact: true }).waitFor();
      await page.getByTestId('hexagram-panel').scrollIntoViewIfNeeded();
      await screenshot(page, 'hexagram-panel-zh-CN');

      const input = page.getByPlaceholder('继续追问当前卦象');
      await input.fill('此事可成否？');
      await page.getByText('发送', { exact: true }).click();
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
      await page.getByText('稍后再说', { exact: true }).click();
      await page.getByText('继续六爻推演', { exact: true }).waitFor({ state: 'hidden' });

      assert.equal(await page.getByText(/^追问：/).count(), 0, 'the waiting item has left');
      assert.equal(await input.inputValue(), '此事可成否？');
      await expectNothingSaid(page);

      await page.getByText('发送', { exact: true }).click();
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('dream reading in Traditional: the close glyph gives the question back', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 3, freeFollowups: 0 });
    const { context, page } = await openApp(browser(), 'zh-TW', '/jiemeng');
    try {
      await page
        .getByText(/^\d+\/3$/)
        .first()
        .waitFor();
      await page.getByTestId('jiemeng-dream').fill('夢見一條魚在水裡游，然後下起了雨。');
      await page.getByTestId('jiemeng-decode').click();
      await page.getByTestId('jiemeng-result').waitFor();

      const input = page.getByPlaceholder('追問這個夢沒說透之處');
      await input.fill('雨代表什麼？');
      await page.getByText('發送', { exact: true }).click();
      await page.getByText('繼續解讀', { exact: true }).waitFor();
      await screenshot(page, 'pay-sheet-jiemeng-zh-TW');
      await page.getByRole('button', { name: '關閉' }).click();
      await page.getByText('繼續解讀', { exact: true }).waitFor({ state: 'hidden' });

      assert.equal(await page.getByText(/^追問：/).count(), 0, 'the waiting item has left');
      assert.equal(await input.inputValue(), '雨代表什麼？');
      await expectNothingSaid(page);
    } finally {
      await context.close();
    }
  });
});

describe('the hexagram drawn', () => {
  it('in Traditional: six lines each, the moving ones marked, named for a screen reader', async () => {
    await devControl('channel', { channel: 'apk' });
    const { context, page } = await openApp(browser(), 'zh-TW');
    try {
      await openLiuyao(page);
      await castSixLines(page, 'zh-TW');
      const stack = page.getByRole('img', { name: /^已起6爻/ });
      await stack.waitFor();
      await page.getByTestId('liuyao-draw').scrollIntoViewIfNeeded();
      await screenshot(page, 'cast-stack-zh-TW');
      await decode(page);
      await page.getByTestId('hexagram-panel').waitFor();
      const base = page.getByTestId('hexagram-figure-base');
      assert.equal(await base.getByTestId('hexagram-figure-base-line').count(), 6);
      const label = (await base.getAttribute('aria-label')) ?? '';
      assert.match(label, /^.+，(((初|上)[九六]|[九六][二三四五])(、|動$))+$|^.+，六爻皆靜$/);
      await page.getByTestId('hexagram-panel').scrollIntoViewIfNeeded();
      await screenshot(page, 'hexagram-panel-zh-TW');
    } finally {
      await context.close();
    }
  });
});
