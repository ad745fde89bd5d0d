import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const DREAM = '梦见自己在海边被一条蛇追赶，后来飞了起来，醒来后觉得很轻松。';
const DREAM_TW = '夢見一條魚在水裡游，然後下起了雨，醒來後心裏很平靜。';

/** Writes the dream and presses the main button. */
async function readDream(page: Page, dream: string) {
  await page.getByTestId('jiemeng-dream').fill(dream);
  await page.getByTestId('jiemeng-decode').click();
}

/** Waits until no follow-up is still revealing; gives the answers as shown. */
async function waitRevealed(page: Page, count: number) {
  await page.waitForFunction(
    (expected) => {
      const items = Array.from(document.querySelectorAll('[data-testid^="followup-"]'));
      return items.length === expected && items.every((item) => !item.textContent?.endsWith('...'));
    },
    count,
    { timeout: 30000 },
  );
  return page.getByTestId(/^followup-/).allInnerTexts();
}

async function expectInView(page: Page, testId: string) {
  // The page scrolls the new reading into view.
  await page.waitForTimeout(800);
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box && box.y < 844 && box.y + 40 > 0, `${testId} in view: ${JSON.stringify(box)}`);
}

describe('dream reading', () => {
  it('a new user opens it from the tools tab, reads a dream and follows it up', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await page.getByText('象意小占', { exact: true }).first().click();
      await page.getByText('解梦', { exact: true }).first().click();
      await page
        .getByText(/^0\/3$/)
        .first()
        .waitFor();
      assert.match(page.url(), /\/jiemeng$/);
      await page.getByText('梦由心起，象随境生', { exact: true }).waitFor();
      await screenshot(page, 'jiemeng-form-zh-CN');

      await readDream(page, `  ${DREAM}  `);
      await page.getByTestId('jiemeng-result').waitFor();
      const answer = await page.getByTestId('jiemeng-answer').innerText();
      for (const image of ['海：', '蛇：', '被追赶：', '不判吉凶']) {
        assert.ok(answer.includes(image), `the reading speaks of ${image}`);
      }
      // What the user wrote stays as written.
      assert.equal(await page.getByTestId('jiemeng-dream').inputValue(), `  ${DREAM}  `);
      await page
        .getByText(/^1\/3$/)
        .first()
        .waitFor();
      await expectInView(page, 'jiemeng-result');
      await screenshot(page, 'jiemeng-reading-zh-CN');

      await page.getByText('这个梦在提醒我什么？', { exact: true }).click();
      const input = page.getByPlaceholder('追问这个梦没说透之处');
      assert.equal(await input.inputValue(), '这个梦在提醒我什么？');
      await page.getByText('发送', { exact: true }).click();
      await page.getByText('追问：这个梦在提醒我什么？').waitFor();
      const [item] = await waitRevealed(page, 1);
      assert.ok(item.length > '追问：这个梦在提醒我什么？'.length + 4, item);
      await screenshot(page, 'jiemeng-followup-zh-CN');

      // A reload opens the same tool afresh; back leads home.
      await page.reload();
      await page.getByText('写下你的梦', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('jiemeng-result').count(), 0);
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByText('象意小占', { exact: true }).first().waitFor();
      assert.doesNotMatch(page.url(), /\/jiemeng$/);
    } finally {
      await context.close();
    }
  });

  it('in Traditional Chinese the form and the reading speak Traditional texts', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW', '/jiemeng');
    try {
      await page.getByText('寫下你的夢', { exact: true }).waitFor();
      await page
        .getByText(/^0\/3$/)
        .first()
        .waitFor();
      await page.getByText('專業模型', { exact: true }).click();
      await page.getByText('使用更強模型，當天已支付後可無限追問。', { exact: true }).waitFor();
      await page.getByText('普通解析', { exact: true }).click();
      await screenshot(page, 'jiemeng-form-zh-TW');

      await page.getByTestId('jiemeng-decode').click();
      await page.getByText('請先寫下夢境內容', { exact: true }).waitFor();

      await readDream(page, DREAM_TW);
      await page.getByTestId('jiemeng-result').waitFor();
      await page.getByText('夢象解析', { exact: true }).last().waitFor();
      await expectInView(page, 'jiemeng-result');
      await page.getByText('發送', { exact: true }).click();
      await page.getByText('請輸入想繼續追問的內容', { exact: true }).waitFor();
      await page.getByText('夢裏出現的那個人代表誰？', { exact: true }).click();
      await page.getByText('發送', { exact: true }).click();
      await waitRevealed(page, 1);
      await screenshot(page, 'jiemeng-reading-zh-TW');
    } finally {
      await context.close();
    }
  });

  it('a reading or a follow-up lost on the way shows its warning, and the next try works', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/jiemeng');
    try {
      await page
        .getByText(/^0\/3$/)
        .first()
        .waitFor();
      await page.route('**/api/app/v2/jiemeng/decode', (route) => route.abort('failed'));
      await readDream(page, DREAM);
      await page.getByText('网络连接不可用，请检查网络后再试', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('jiemeng-result').count(), 0);
      await page.getByText('解析梦象', { exact: true }).waitFor();
      await screenshot(page, 'jiemeng-decode-failed-zh-CN');

      await page.unroute('**/api/app/v2/jiemeng/decode');
      await page.getByTestId('jiemeng-decode').click();
      await page.getByTestId('jiemeng-result').waitFor();

      // The follow-up's failure shows the same text; the first one gone tells the two apart.
      await page
        .getByText('网络连接不可用，请检查网络后再试', { exact: true })
        .waitFor({ state: 'hidden' });
      await page.route('**/api/app/v2/jiemeng/followup', (route) => route.abort('timedout'));
      await page.getByPlaceholder('追问这个梦没说透之处').fill('梦里的海代表什么？');
      await page.getByText('发送', { exact: true }).click();
      const [item] = await waitRevealed(page, 1);
      assert.equal(item.replace(/\s/g, ''), '追问：梦里的海代表什么？追问未成，请稍后再试');
      // Chrome's fetch names no cause for a request the network gave up on.
      await page.getByText('网络连接不可用，请检查网络后再试', { exact: true }).waitFor();
      await page.getByText('发送', { exact: true }).waitFor();
      await screenshot(page, 'jiemeng-followup-failed-zh-CN');

      await page.unroute('**/api/app/v2/jiemeng/followup');
      await page.getByPlaceholder('追问这个梦没说透之处').fill('那蛇呢？');
      await page.getByText('发送', { exact: true }).click();
      const answers = await waitRevealed(page, 2);
      assert.ok(answers[1].startsWith('追问：那蛇呢？'), answers[1]);
      assert.ok(!answers[1].includes('追问未成'), answers[1]);
    } finally {
      await context.close();
    }
  });
});
