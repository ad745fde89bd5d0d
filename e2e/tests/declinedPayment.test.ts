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

/** The question given back has the keyboard focus, in its input on show. */
async function expectFocusOnGivenBack(page: Page) {
  await page.waitForFunction(() => {
    const active = document.activeElement;
    if (!active || active.getAttribute('data-followup-input') !== 'true') return false;
    const box = active.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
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
      await expectFocusOnGivenBack(page);
      await expectNothingSaid(page);

      await page.getByText('发送', { exact: true }).click();
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
      // Escape puts it off the same way, once the sheet has finished opening.
      await page.getByRole('dialog', { name: '继续六爻推演' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('继续六爻推演', { exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await input.inputValue(), '此事可成否？');
      await expectFocusOnGivenBack(page);
    } finally {
      await context.close();
    }
  });

  it('the browser back closes the sheet as a decline and stays on the tool; forward reopens nothing', async () => {
    await devControl('channel', { channel: 'apk' });
    await devControl('allowances', { freePerDay: 3, freeFollowups: 0 });
    for (const locale of ['zh-CN', 'zh-TW'] as const) {
      const { context, page } = await openApp(browser(), locale);
      try {
        await openLiuyao(page);
        await castSixLines(page, locale);
        await decode(page);
        const title = locale === 'zh-CN' ? '继续六爻推演' : '繼續六爻推演';
        const input = page.getByPlaceholder(
          locale === 'zh-CN' ? '继续追问当前卦象' : '繼續追問當前卦象',
        );
        await input.fill('此事可成否？');
        await page.getByText(locale === 'zh-CN' ? '发送' : '發送', { exact: true }).click();
        await page.getByText(title, { exact: true }).waitFor();
        const address = page.url();

        await page.goBack();
        await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
        assert.equal(page.url(), address);
        assert.equal(await page.getByTestId('hexagram-panel').count(), 1, 'the reading stays');
        assert.equal(await input.inputValue(), '此事可成否？');
        await expectFocusOnGivenBack(page);

        await page.goForward();
        await page.waitForTimeout(600);
        assert.equal(page.url(), address);
        assert.equal(await page.getByText(title, { exact: true }).count(), 0);
        assert.equal(await page.getByTestId('hexagram-panel').count(), 1);

        // The tool's own back still leaves it for the home.
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/');
      } finally {
        await context.close();
      }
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
