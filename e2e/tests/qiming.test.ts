import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const TEXTS = {
  'zh-CN': {
    date: '出生日期',
    time: '出生时间',
    surname: '姓氏',
    place: '出生地点',
    city: '山东青岛',
    summary: '整体判断',
    question: '这三个名字分别有什么寓意？',
    placeholder: '追问名字含义或如何取舍',
    confirm: '确定',
    hour: '时',
  },
  'zh-TW': {
    date: '出生日期',
    time: '出生時間',
    surname: '姓氏',
    place: '出生地點',
    city: '山東青島',
    summary: '整體判斷',
    question: '這三個名字分別有什麼寓意？',
    placeholder: '追問名字含義或如何取捨',
    confirm: '確定',
    hour: '時',
  },
} as const;

type Locale = keyof typeof TEXTS;

const ROW = 42;

async function openQiming(page: Page) {
  await page
    .getByText(/^\d+\/\d+$/)
    .first()
    .waitFor();
}

/** Scrolls one wheel by whole rows with the mouse wheel, as a user flicks it, and lets it rest. */
async function dragWheel(page: Page, testId: string, rows: number) {
  const wheel = page.getByTestId(testId);
  const box = await wheel.boundingBox();
  assert.ok(box, `${testId} is on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * ROW);
  // The wheel counts as at rest a moment after the last scroll, then glides onto its row.
  await page.waitForTimeout(700);
}

/** The label of the row that rests in the sheet's band: the one the wheel's offset points at. */
const selectedRow = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((wheel, row) => {
    const labels = Array.from(wheel.querySelectorAll('[role="button"]'), (button) =>
      button.getAttribute('aria-label'),
    );
    return labels[Math.round(wheel.scrollTop / row)] ?? '';
  }, ROW);

async function confirmSheet(page: Page, locale: Locale) {
  await page.getByRole('button', { name: TEXTS[locale].confirm }).click();
  await page.getByTestId('qiming-picker').waitFor({ state: 'detached' });
}

/** Fills the form, moving the year and hour wheels and tapping a month and a minute. */
async function fillForm(page: Page, locale: Locale, shotName?: string) {
  const texts = TEXTS[locale];
  await page.getByLabel(texts.surname, { exact: true }).fill('林');
  await page.getByLabel(texts.place, { exact: true }).fill(texts.city);

  await page.getByRole('button', { name: new RegExp(`^${texts.date} `) }).click();
  await page.getByTestId('qiming-wheel-year').waitFor();
  await page.waitForTimeout(400);
  assert.equal(await selectedRow(page, 'qiming-wheel-year'), '1990年');
  await dragWheel(page, 'qiming-wheel-year', 5);
  const year = await selectedRow(page, 'qiming-wheel-year');
  assert.notEqual(year, '1990年', 'the year wheel moved');
  await page.getByTestId('qiming-wheel-month').getByText('05月', { exact: true }).click();
  await page.waitForTimeout(300);
  if (shotName) await screenshot(page, `${shotName}-date-sheet`);
  await confirmSheet(page, locale);
  const dateText = `${year.slice(0, 4)}/05/01`;
  await page.getByText(dateText, { exact: true }).waitFor();

  await page.getByRole('button', { name: new RegExp(`^${texts.time} `) }).click();
  await page.getByTestId('qiming-wheel-hour').waitFor();
  await page.waitForTimeout(400);
  await dragWheel(page, 'qiming-wheel-hour', -3);
  const hour = await selectedRow(page, 'qiming-wheel-hour');
  assert.notEqual(hour, `12${texts.hour}`, 'the hour wheel moved');
  await page.getByTestId('qiming-wheel-minute').getByText('05分', { exact: true }).click();
  await page.waitForTimeout(300);
  if (shotName) await screenshot(page, `${shotName}-time-sheet`);
  await confirmSheet(page, locale);
  await page.getByText(`${hour.slice(0, 2)}:05`, { exact: true }).waitFor();
  return { dateText };
}

async function waitForNames(page: Page) {
  const cards = page.getByTestId('qiming-name-card');
  await cards.first().waitFor({ timeout: 30000 });
  assert.equal(await cards.count(), 3);
}

async function waitForReveal(page: Page) {
  await page.waitForFunction(
    () => {
      const items = document.querySelectorAll('[data-testid^="followup-"]');
      return items.length > 0 && !items[items.length - 1].textContent?.endsWith('...');
    },
    undefined,
    { timeout: 30000 },
  );
}

describe('name suggestions', () => {
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    it(`in ${locale} fills the form through both pickers, gives three names and follows up`, async () => {
      const texts = TEXTS[locale];
      const { context, page } = await openApp(browser(), locale, '/qiming');
      try {
        await openQiming(page);
        await screenshot(page, `qiming-form-${locale}`);
        await fillForm(page, locale, `qiming-${locale}`);
        await screenshot(page, `qiming-form-filled-${locale}`);
        await page.getByTestId('qiming-decode').scrollIntoViewIfNeeded();
        await screenshot(page, `qiming-start-${locale}`);

        await page.getByTestId('qiming-decode').click();
        await waitForNames(page);
        await page.getByText(texts.summary, { exact: true }).waitFor();
        await page
          .getByText(/^1\/3$/)
          .first()
          .waitFor();
        await page.waitForTimeout(800);
        const card = await page.getByTestId('qiming-result').boundingBox();
        assert.ok(
          card && card.y < 844 && card.y + 40 > 0,
          `result in view: ${JSON.stringify(card)}`,
        );
        await screenshot(page, `qiming-result-${locale}`);

        await page.getByText(texts.question, { exact: true }).click();
        assert.equal(await page.getByPlaceholder(texts.placeholder).inputValue(), texts.question);
        await page.getByRole('button', { name: locale === 'zh-CN' ? '发送' : '發送' }).click();
        const item = page.getByTestId(/^followup-/).first();
        await item.waitFor();
        const early = (await item.innerText()).length;
        await waitForReveal(page);
        const done = (await item.innerText()).length;
        assert.ok(done > early, `the answer grew while revealing (${early} → ${done})`);
        await screenshot(page, `qiming-followup-${locale}`);

        // A reload starts the screen afresh at its own address.
        await page.reload();
        await openQiming(page);
        assert.equal(await page.getByTestId('qiming-name-card').count(), 0);
      } finally {
        await context.close();
      }
    });
  }

  it('a failed start and a failed follow-up show their warnings and keep what was typed', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/qiming');
    try {
      await openQiming(page);
      const { dateText } = await fillForm(page, 'zh-CN');
      await devControl('controls', { path: '/api/app/v2/qiming/decode', fail: 'error', times: 1 });
      await page.getByTestId('qiming-decode').click();
      await page.getByText('服务繁忙，请稍后再试（测试故障）').waitFor();
      await screenshot(page, 'qiming-decode-failed');
      assert.equal(await page.getByLabel('姓氏', { exact: true }).inputValue(), '林');
      await page.getByText(dateText, { exact: true }).waitFor();

      await page.waitForTimeout(2800);
      await page.getByTestId('qiming-decode').click();
      await waitForNames(page);

      await devControl('controls', {
        path: '/api/app/v2/qiming/followup',
        fail: 'error',
        times: 1,
      });
      await page.getByPlaceholder(TEXTS['zh-CN'].placeholder).fill('三个方案该怎么取舍？');
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText('追问未成，请稍后再试', { exact: true }).waitFor();
      await page.getByText('服务繁忙，请稍后再试（测试故障）').waitFor();
    } finally {
      await context.close();
    }
  });
});
