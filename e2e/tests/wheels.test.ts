import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();
const ROW = 42;
const COLUMNS = ['year', 'month', 'day', 'hour', 'minute'] as const;

async function openPicker(page: Page, title: string) {
  await page
    .getByText(/^\d+\/\d+$/)
    .first()
    .waitFor();
  await page.getByTestId('bazi-birth-field').click();
  await page.getByText(title, { exact: true }).waitFor();
  await page.waitForTimeout(400);
}

/** The value each column control announces. */
function announced(page: Page) {
  return Promise.all(
    COLUMNS.map((column) =>
      page.getByTestId(`bazi-picker-${column}-control`).getAttribute('aria-valuetext'),
    ),
  );
}

/** A fast finger flick up on a wheel, let go while moving, so the wheel runs on by itself. */
async function fling(page: Page, testId: string, distance: number) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const fromY = Math.round(box.y + box.height * 0.8);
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
  for (let step = 1; step <= 6; step += 1) {
    await touch('touchMove', fromY - (distance * step) / 6, 8);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd', fromY - distance, 8);
  await cdp.detach();
}

describe('the birth wheels', () => {
  it('by keyboard: one stop per column, focus changes nothing, keys move it', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/bazi');
    try {
      await openPicker(page, '选择出生时刻');
      const before = await announced(page);
      assert.deepEqual(before, ['1990年', '01月', '01日', '12时', '00分']);

      // Walk the tab order once round the sheet, noting each stop.
      const stops: string[] = [];
      for (let press = 0; press < 20; press += 1) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          return `${element?.getAttribute('role')}:${element?.getAttribute('aria-label') ?? element?.innerText}`;
        });
        if (stops.includes(stop)) break;
        stops.push(stop);
      }
      const sliders = stops.filter((stop) => stop.startsWith('slider:'));
      assert.deepEqual(sliders, ['slider:年', 'slider:月', 'slider:日', 'slider:时', 'slider:分']);
      assert.ok(stops.length <= 8, `few stops in the sheet: ${stops.join(' | ')}`);
      assert.deepEqual(await announced(page), before, 'focus alone changes no value');

      const year = page.getByTestId('bazi-picker-year-control');
      await year.focus();
      await screenshot(page, 'wheels-keyboard-zh-CN');
      const steps: [string, string][] = [
        ['ArrowDown', '1991年'],
        ['PageUp', '1986年'],
        ['ArrowUp', '1985年'],
        ['Home', '1950年'],
      ];
      for (const [key, expected] of steps) {
        await page.keyboard.press(key);
        await page.waitForTimeout(250);
        assert.equal(await year.getAttribute('aria-valuetext'), expected, key);
      }
      await page.keyboard.press('End');
      await page.waitForTimeout(250);
      assert.match((await year.getAttribute('aria-valuetext')) ?? '', /^20\d\d年$/);
      // The wheel has glided to the row the key chose, and stays there.
      await page.waitForTimeout(500);
      const top = await page.getByTestId('bazi-picker-year').evaluate((node) => node.scrollTop);
      const count = await page.getByTestId('bazi-picker-year').locator('[role="button"]').count();
      assert.equal(Math.round(top / ROW), count - 1);
    } finally {
      await context.close();
    }
  });

  it('confirm pressed while a wheel still glides writes the row it comes to rest on', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW', '/bazi', {
      hasTouch: true,
      isMobile: true,
    });
    try {
      await openPicker(page, '選擇出生時刻');
      await screenshot(page, 'wheels-zh-TW');
      await fling(page, 'bazi-picker-minute', ROW * 3);
      await page.getByText('確定', { exact: true }).click();
      await page.getByText('選擇出生時刻', { exact: true }).waitFor({ state: 'hidden' });
      const field = (await page.getByTestId('bazi-birth-field').innerText()).trim();
      const minute = field.match(/12:(\d\d)/)?.[1];
      assert.ok(minute && minute !== '00', `the minute the wheel ran to: ${field}`);

      await page.getByTestId('bazi-birth-field').click();
      await page.getByText('選擇出生時刻', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      assert.equal(
        await page.getByTestId('bazi-picker-minute-control').getAttribute('aria-valuetext'),
        `${minute}分`,
      );
    } finally {
      await context.close();
    }
  });

  it('with text 1.3 times larger every column shows its whole label', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/bazi');
    try {
      await openPicker(page, '选择出生时刻');
      const cut = await page.evaluate(() => {
        const labels = Array.from(
          document.querySelectorAll<HTMLElement>(
            '[data-testid^="bazi-picker-"] [role="button"] div[dir]',
          ),
        );
        for (const label of labels) {
          const style = getComputedStyle(label);
          label.style.fontSize = `${parseFloat(style.fontSize) * 1.3}px`;
        }
        return labels
          .filter((label) => label.scrollWidth > label.clientWidth + 1)
          .map((label) => label.textContent);
      });
      await screenshot(page, 'wheels-large-text-zh-CN');
      assert.deepEqual(cut, []);
    } finally {
      await context.close();
    }
  });
});
