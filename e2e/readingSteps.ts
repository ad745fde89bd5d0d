import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_URL } from './browser';
import { castSixLines, decode, openLiuyao } from './liuyaoSteps';

export type Locale = 'zh-CN' | 'zh-TW';

/** The few texts the steps press or fill, in each script. */
const TEXTS = {
  'zh-CN': {
    judgment: '卦意判断',
    drawn: '今日一签已定',
    surname: '姓氏',
    place: '出生地点',
    birthDate: '出生日期',
    birthTime: '出生时间',
    confirm: '确定',
    recognised: '请输入识别结果',
    confirmChar: '确认',
    dream: '梦见在雨中的旧屋里找一把钥匙，门外有人轻声唤我的乳名。',
  },
  'zh-TW': {
    judgment: '卦意判斷',
    drawn: '今日一籤已定',
    surname: '姓氏',
    place: '出生地點',
    birthDate: '出生日期',
    birthTime: '出生時間',
    confirm: '確定',
    recognised: '請輸入識別結果',
    confirmChar: '確認',
    dream: '夢見在雨中的舊屋裏找一把鑰匙，門外有人輕聲喚我的乳名。',
  },
} as const;

/** One reading of each tool, from the tool's own page; each ends with the reading on show. */
export const READINGS: Record<string, (page: Page, locale: Locale) => Promise<void>> = {
  async liuyao(page, locale) {
    await page.goto(APP_URL);
    await openLiuyao(page);
    await castSixLines(page, locale);
    await decode(page);
    await page.getByText(TEXTS[locale].judgment, { exact: true }).waitFor({ timeout: 30000 });
  },
  async bazi(page, locale) {
    await page.goto(`${APP_URL}/bazi`);
    await page.getByTestId('bazi-birth-field').click();
    await page.getByText(TEXTS[locale].confirm, { exact: true }).click();
    await page.getByLabel(TEXTS[locale].place).fill('福建泉州');
    await page.getByTestId('bazi-start').click();
    await page.getByTestId('bazi-chart').waitFor({ timeout: 30000 });
  },
  async sign(page, locale) {
    await page.goto(`${APP_URL}/sign`);
    await page.getByTestId('sign-cylinder').click();
    await page.getByText(TEXTS[locale].drawn, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('sign-decode').click();
    await page.getByTestId('sign-day').waitFor({ timeout: 30000 });
  },
  async cezi(page, locale) {
    await page.goto(`${APP_URL}/cezi`);
    const pad = page.getByTestId('handwriting-pad');
    await pad.waitFor();
    const box = await pad.boundingBox();
    assert.ok(box, 'the pad is on the page');
    for (const [from, to] of [
      [0.3, 0.7],
      [0.5, 0.5],
    ]) {
      await page.mouse.move(box.x + box.width * from, box.y + box.height * 0.3);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height * 0.7, { steps: 12 });
      await page.mouse.up();
    }
    await page.getByTestId('cezi-decode').click();
    await page.getByPlaceholder(TEXTS[locale].recognised).fill('永');
    await page.getByText(TEXTS[locale].confirmChar, { exact: true }).click();
    await page.getByTestId('cezi-result-head').waitFor({ timeout: 30000 });
  },
  async jiemeng(page, locale) {
    await page.goto(`${APP_URL}/jiemeng`);
    await page.getByTestId('jiemeng-dream').fill(TEXTS[locale].dream);
    await page.getByTestId('jiemeng-decode').click();
    await page.getByTestId('jiemeng-result').waitFor({ timeout: 30000 });
  },
  async qiming(page, locale) {
    const texts = TEXTS[locale];
    await page.goto(`${APP_URL}/qiming`);
    await page.getByLabel(texts.surname, { exact: true }).fill('欧阳');
    await page.getByLabel(texts.place, { exact: true }).fill('浙江绍兴');
    for (const field of [texts.birthDate, texts.birthTime]) {
      await page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
      await page.getByRole('button', { name: texts.confirm }).click();
      await page.getByTestId('qiming-picker').waitFor({ state: 'detached' });
    }
    await page.getByTestId('qiming-decode').click();
    await page.getByTestId('qiming-name-card').first().waitFor({ timeout: 30000 });
  },
};
