import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const TEXTS = {
  'zh-CN': {
    hint: '轻点签筒，抽取今日一签',
    loading: '签意将现...',
    done: '今日一签已定',
    titles: ['整体运势', '今日宜', '今日忌', '今日主势', '今日提醒', '今日可行', '一句定语'],
    placeholder: '继续追问今日之签',
    send: '发送',
    question: '今天适合谈合作吗？',
    prefix: '追问：',
  },
  'zh-TW': {
    hint: '輕點籤筒，抽取今日一籤',
    loading: '籤意將現...',
    done: '今日一籤已定',
    titles: ['整體運勢', '今日宜', '今日忌', '今日主勢', '今日提醒', '今日可行', '一句定語'],
    placeholder: '繼續追問今日之籤',
    send: '發送',
    question: '今天適合談合作嗎？',
    prefix: '追問：',
  },
} as const;

type Locale = keyof typeof TEXTS;

/** Taps the cylinder and checks that the video really plays before the lot appears. */
async function drawLot(page: Page, locale: Locale, shot?: string) {
  const texts = TEXTS[locale];
  await page.getByText(texts.hint, { exact: true }).waitFor();
  const tappedAt = Date.now();
  await page.getByTestId('sign-cylinder').click();
  const video = page.locator('video[data-testid="lot-video-element"]');
  await video.waitFor();
  await page.getByText(texts.loading, { exact: true }).waitFor();
  await page.waitForFunction(
    () => {
      const element = document.querySelector('video');
      return !!element && element.readyState >= 2 && element.currentTime > 0 && element.muted;
    },
    undefined,
    { timeout: 1400 },
  );
  if (shot) await screenshot(page, shot);
  await page.getByText(texts.done, { exact: true }).waitFor();
  // However fast the service answers, the cylinder shakes for its full minimum.
  assert.ok(Date.now() - tappedAt >= 1500, 'the video played for at least 1500 ms');
  assert.equal(await video.count(), 0);
  const meta = await page.getByText(/^第 \d+ · /).innerText();
  return meta;
}

async function readLot(page: Page, locale: Locale) {
  const texts = TEXTS[locale];
  await page.getByTestId('sign-decode').click();
  for (const title of texts.titles) await page.getByText(title, { exact: true }).waitFor();
  await page
    .getByText(/^1\/3$/)
    .first()
    .waitFor();
  // The page scrolls the day into view.
  await page.waitForTimeout(800);
  const box = await page.getByTestId('sign-day').boundingBox();
  assert.ok(box && box.y < 844 && box.y + 40 > 0, `day in view: ${JSON.stringify(box)}`);
}

async function askFollowup(page: Page, locale: Locale) {
  const texts = TEXTS[locale];
  await page.getByPlaceholder(texts.placeholder).fill(texts.question);
  await page.getByText(texts.send, { exact: true }).click();
  await page.getByText(`${texts.prefix}${texts.question}`).waitFor();
  const answer = page.getByTestId(/^followup-/).first();
  const early = (await answer.innerText()).length;
  await page.waitForFunction(
    () => !document.querySelector('[data-testid^="followup-"]')?.textContent?.endsWith('...'),
    undefined,
    { timeout: 30000 },
  );
  const done = (await answer.innerText()).length;
  assert.ok(done > early, `the answer grew while revealing (${early} → ${done})`);
}

describe('the daily lot', () => {
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    it(`in ${locale}: draws with the video, decodes the day, follows up; a new visit starts undrawn`, async () => {
      const { context, page } = await openApp(browser(), locale, '/sign');
      try {
        await page
          .getByText(/^0\/3$/)
          .first()
          .waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `sign-start-${locale}`);

        const meta = await drawLot(page, locale, `sign-video-${locale}`);
        await page.getByTestId('sign-lot').scrollIntoViewIfNeeded();
        await screenshot(page, `sign-lot-${locale}`);

        await readLot(page, locale);
        await screenshot(page, `sign-day-${locale}`);
        await askFollowup(page, locale);
        // The card's own area has scrolled to the answer; bring the whole card into view.
        await page.getByText(TEXTS[locale].send, { exact: true }).scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await screenshot(page, `sign-reading-${locale}`);

        // A reload is a new visit: nothing of the draw is kept on the phone.
        await page.reload();
        await page.getByText(TEXTS[locale].hint, { exact: true }).waitFor();
        assert.equal(await page.getByTestId('sign-lot').count(), 0);
        assert.equal(await drawLot(page, locale), meta, 'the service keeps today’s lot');
      } finally {
        await context.close();
      }
    });
  }
});
