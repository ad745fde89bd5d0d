import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();
const ROW = 42;

type Column = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The label of the row a wheel has chosen. */
async function chosenRow(page: Page, column: Column): Promise<string> {
  const row = page.getByTestId(`bazi-picker-${column}`).locator('[aria-pressed="true"]');
  return (await row.innerText()).trim();
}

async function scrollTopOf(page: Page, column: Column): Promise<number> {
  return page.getByTestId(`bazi-picker-${column}`).evaluate((node) => node.scrollTop);
}

/**
 * A finger on the wheel moving up by `distance`: slowly, so the wheel stops where the finger
 * lets go (a drag), or fast and let go while moving, so the wheel runs on by itself (a fling).
 */
async function swipe(page: Page, column: Column, distance: number, kind: 'drag' | 'fling') {
  const box = await page.getByTestId(`bazi-picker-${column}`).boundingBox();
  assert.ok(box, `the ${column} wheel is on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const fromY = Math.round(box.y + box.height * 0.8);
  // The finger's pace is set by the events' own times, whatever the test machine's speed.
  const steps = kind === 'drag' ? 24 : 6;
  const stepMs = kind === 'drag' ? 24 : 8;
  let at = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, afterMs: number) => {
    at += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: at,
    });
  };
  await touch('touchStart', fromY, 0);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', fromY - (distance * step) / steps, stepMs);
    await page.waitForTimeout(stepMs);
  }
  // A drag holds still before the finger lifts, so nothing runs on; a fling lifts while moving.
  if (kind === 'drag') {
    await touch('touchMove', fromY - distance, 200);
    await page.waitForTimeout(200);
  }
  await touch('touchEnd', fromY - distance, stepMs);
  await cdp.detach();
}

/** Waits until the wheel has come to rest on a whole row. */
async function settledRow(page: Page, column: Column): Promise<string> {
  let last = -1;
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(150);
    const top = await scrollTopOf(page, column);
    if (top === last && Math.abs(top / ROW - Math.round(top / ROW)) < 0.05) break;
    last = top;
  }
  return chosenRow(page, column);
}

/** Scrolls the page so that the whole of a panel stands above the screen's lower edge. */
async function showWhole(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((node) => node.scrollIntoView({ block: 'end' }));
  await page.waitForTimeout(300);
}

async function openBazi(page: Page) {
  await page
    .getByText(/^\d+\/\d+$/)
    .first()
    .waitFor();
}

describe('birth-chart analysis', () => {
  it('picks a birth moment on the wheels, reads the chart and follows up', async () => {
    // A touch screen, so the wheels can be dragged and flung with a finger.
    const { context, page } = await openApp(browser(), 'zh-CN', '/bazi', {
      hasTouch: true,
      isMobile: true,
    });
    try {
      await openBazi(page);
      await page.getByText('请选择出生年月日时', { exact: true }).waitFor();
      await screenshot(page, 'bazi-form-zh-CN');

      await page.getByTestId('bazi-birth-field').click();
      await page.getByText('选择出生时刻', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      assert.deepEqual(
        await Promise.all(
          (['year', 'month', 'day', 'hour', 'minute'] as const).map((c) => chosenRow(page, c)),
        ),
        ['1990年', '01月', '01日', '12时', '00分'],
      );
      await screenshot(page, 'bazi-picker-zh-CN');

      // A slow drag of five rows moves the year by five.
      await swipe(page, 'year', ROW * 5, 'drag');
      assert.equal(await settledRow(page, 'year'), '1995年');

      // A fling runs on past where the finger let go, and still rests on a whole row.
      await swipe(page, 'month', ROW * 2, 'fling');
      const month = await settledRow(page, 'month');
      assert.notEqual(month, '01月');
      assert.notEqual(month, '03月', 'the fling ran on past the finger');

      await swipe(page, 'hour', ROW * 3, 'drag');
      assert.equal(await settledRow(page, 'hour'), '15时');
      await page.getByTestId('bazi-picker-minute').getByText('30分', { exact: true }).click();
      await page.waitForTimeout(300);
      assert.equal(await chosenRow(page, 'minute'), '30分');
      await screenshot(page, 'bazi-picker-moved-zh-CN');

      await page.getByText('确定', { exact: true }).click();
      const expected = `1995-${month.slice(0, 2)}-01 15:30`;
      await page.getByText(expected, { exact: true }).waitFor();
      await page.getByText('选择出生时刻', { exact: true }).waitFor({ state: 'hidden' });

      await page.getByLabel('出生地点').fill('  山东青岛 ');
      await page.getByTestId('bazi-start').click();
      await page.getByText('生辰八字命盘', { exact: true }).waitFor();
      for (const title of ['年柱', '月柱', '日柱', '时柱', '五行分布', '命盘摘要', '人生走势']) {
        await page.getByText(title, { exact: true }).waitFor();
      }
      await page.getByText('山东青岛', { exact: true }).waitFor();
      await page.getByTestId('bazi-trend-chart').waitFor();
      await page.getByText('整体命势起伏', { exact: true }).waitFor();
      await page.getByText('✨ 总评', { exact: true }).waitFor();
      await page
        .getByText(/^1\/3$/)
        .first()
        .waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, 'bazi-chart-zh-CN');

      await showWhole(page, 'bazi-trend');
      await screenshot(page, 'bazi-trend-zh-CN');

      await page.getByPlaceholder('还有疑问？').fill('今年事业如何？');
      await page.getByText('发送', { exact: true }).click();
      await page.getByText('追问：今年事业如何？').waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid^="followup-"]')?.textContent?.endsWith('...'),
        undefined,
        { timeout: 30000 },
      );
      await showWhole(page, 'bazi-reading');
      await screenshot(page, 'bazi-reading-zh-CN');
    } finally {
      await context.close();
    }
  });

  it('speaks Traditional Chinese in zh-TW, the picker and the reading alike', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW', '/bazi');
    try {
      await openBazi(page);
      await screenshot(page, 'bazi-form-zh-TW');
      await page.getByTestId('bazi-birth-field').click();
      await page.waitForTimeout(400);
      await screenshot(page, 'bazi-picker-zh-TW');
      await page.getByTestId('bazi-picker-day').getByText('15日', { exact: true }).click();
      await page.waitForTimeout(300);
      await page.getByText('確定', { exact: true }).click();
      await page.getByText('1990-01-15 12:00', { exact: true }).waitFor();

      await page.getByTestId('bazi-start').click();
      await page.getByText('例如：山東青島', { exact: true }).last().waitFor();
      await page.getByLabel('出生地點').fill('臺北');
      await page.getByTestId('bazi-start').click();
      await page.getByText('生辰八字命盤', { exact: true }).waitFor();
      // The warning of the first try has gone by the time the chart is shown.
      await page.waitForTimeout(2800);
      await screenshot(page, 'bazi-chart-zh-TW');
      await showWhole(page, 'bazi-reading');
      await screenshot(page, 'bazi-reading-zh-TW');

      // Nothing of a reading outlives its screen: a reload starts again from the defaults.
      await page.reload();
      await openBazi(page);
      await page.getByText('請選擇出生年月日時', { exact: true }).waitFor();
      assert.equal(await page.getByText('生辰八字命盤', { exact: true }).count(), 0);
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByText('六爻起卦', { exact: true }).first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    } finally {
      await context.close();
    }
  });
});
