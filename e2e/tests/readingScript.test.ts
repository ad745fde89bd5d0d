import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, screenshot, startBrowserPerFile } from '../browser';
import { castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

/**
 * Common characters that exist in Simplified script only; a Traditional reading holds none of
 * them, whatever hexagram the coins give.
 */
const SIMPLIFIED_ONLY = Array.from(
  '为这说们时会动变断见龙无进应过气顺与势实险当离阳阴乐东门长问题对开关两从给节虑处来辞义终贞贵让决谨缓图',
);

function simplifiedIn(text: string): string[] {
  return [...new Set(Array.from(text).filter((char) => SIMPLIFIED_ONLY.includes(char)))];
}

describe('readings in the reader’s script', () => {
  it('a Traditional reader meets Traditional texts throughout the six-line reading', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW');
    try {
      // The coins fall at random; the cast sent is fixed so that two known lines move (坤's
      // 初六 and 上六) and the classic's own words show.
      await page.route('**/api/app/v2/liuyao/decode', async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
        await route.continue({ postData: JSON.stringify({ ...body, lines: [6, 8, 8, 8, 8, 6] }) });
      });
      await openLiuyao(page);
      await castSixLines(page, 'zh-TW');
      await decode(page);
      await page.getByText('卦意判斷', { exact: true }).waitFor();
      for (const text of ['坤：元亨，利牝馬之貞。', '履霜，堅冰至。', '龍戰于野，其血玄黃。']) {
        await page.getByText(text).first().waitFor();
      }
      const panel = page.getByTestId('hexagram-panel');
      await panel.waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, 'service-liuyao-reading-zh-TW');
      const reading = await page.locator('body').innerText();
      assert.deepEqual(simplifiedIn(reading), [], reading);

      await page.getByText('眼下最需要避開什麼？', { exact: true }).click();
      await page.getByText('發送', { exact: true }).click();
      await page.getByText('追問：眼下最需要避開什麼？').waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid^="followup-"]')?.textContent?.endsWith('...'),
        undefined,
        { timeout: 30000 },
      );
      const answer = await page
        .getByTestId(/^followup-/)
        .first()
        .innerText();
      // The answer is about what to avoid, worded in Traditional.
      assert.match(answer, /避開/);
      assert.deepEqual(simplifiedIn(answer), [], answer);
      await page
        .getByTestId(/^followup-/)
        .first()
        .scrollIntoViewIfNeeded();
      await screenshot(page, 'service-liuyao-followup-zh-TW');
    } finally {
      await context.close();
    }
  });
});
