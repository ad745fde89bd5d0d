import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { referenceStrokes } from '../../server/bench/handwriting';
import { openApp, screenshot, startBrowserPerFile } from '../browser';

const browser = startBrowserPerFile();

const TEXTS = {
  'zh-CN': {
    hint: '在此写下一字',
    undo: '撤销上一笔',
    clear: '清空书写',
    primary: '写字测象',
    confirmPlaceholder: '请输入识别结果',
    confirm: '确认',
    current: '当下状态',
    followupPlaceholder: '继续追问这个字的象意...',
    send: '发送',
  },
  'zh-TW': {
    hint: '在此寫下一字',
    undo: '撤銷上一筆',
    clear: '清空書寫',
    primary: '寫字測象',
    confirmPlaceholder: '請輸入識別結果',
    confirm: '確認',
    current: '當下狀態',
    followupPlaceholder: '繼續追問這個字的象意...',
    send: '發送',
  },
} as const;

type Locale = keyof typeof TEXTS;
type Point = { x: number; y: number };

/** Three strokes of 永-like shape, in fractions of the pad: a dot, a hook and a sweep. */
const STROKES: Point[][] = [
  [{ x: 0.48, y: 0.14 }],
  [
    { x: 0.3, y: 0.32 },
    { x: 0.52, y: 0.3 },
    { x: 0.5, y: 0.86 },
    { x: 0.42, y: 0.8 },
  ],
  [
    { x: 0.62, y: 0.38 },
    { x: 0.4, y: 0.6 },
    { x: 0.72, y: 0.82 },
  ],
];

async function padBox(page: Page) {
  const box = await page.getByTestId('handwriting-pad').boundingBox();
  assert.ok(box, 'the pad is on the page');
  return box;
}

/** Draws with the mouse in small steps, as a hand would, so the pad sees many moves. */
async function drawWithMouse(page: Page, stroke: Point[]) {
  const box = await padBox(page);
  const at = (point: Point) => ({
    x: box.x + point.x * box.width,
    y: box.y + point.y * box.height,
  });
  const [first, ...rest] = stroke.map(at);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 12 });
  await page.mouse.up();
}

/** The hint drawn on the empty pad (a warning may say the same words elsewhere). */
const padHint = (page: Page, locale: Locale) =>
  page.getByTestId('handwriting-pad').getByText(TEXTS[locale].hint, { exact: true });

const strokePaths = (page: Page) => page.locator('[data-testid="handwriting-pad"] path').count();

/** How far the page that holds the pad has scrolled. */
function pageScrollTop(page: Page) {
  return page.evaluate(() => {
    let node = document.querySelector('[data-testid="handwriting-pad"]')?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    return node ? node.scrollTop : -1;
  });
}

async function openCezi(page: Page) {
  await page
    .getByText(/^\d+\/\d+$/)
    .first()
    .waitFor();
}

/** The decode requests the page sends, with their bodies. */
function recordDecodes(page: Page) {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/app/v2/cezi/decode')) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Size, a pixel of bare paper and the counts of ink and grid pixels of a PNG, read by the browser. */
function inspectPng(page: Page, dataUrl: string) {
  return page.evaluate(async (source) => {
    const image = new Image();
    await new Promise((done, fail) => {
      image.onload = done;
      image.onerror = fail;
      image.src = source;
    });
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    let grid = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) dark += 1;
      else if (data[i] < 245 && data[i] > 200) grid += 1;
    }
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      // Away from the grid's lines and the strokes: the bare paper.
      paper: Array.from(
        data.slice((2 * canvas.width + Math.round(canvas.width / 4)) * 4).slice(0, 4),
      ),
      dark,
      grid,
    };
  }, dataUrl);
}

/** Evenly spread points along a polyline: a neat hand's even pace. */
function evenPoints(line: Point[], count: number): Point[] {
  return Array.from({ length: count }, (_, k) => {
    const t = (k / (count - 1)) * (line.length - 1);
    const i = Math.min(line.length - 2, Math.floor(t));
    const a = line[Math.max(0, i)];
    const b = line[i + 1] ?? a;
    const f = t - Math.max(0, i);
    return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
  });
}

/**
 * A character's strokes from the reference stroke data (the font's 1024 box), or halfway
 * between two characters of the same strokes, which the service cannot tell apart.
 */
function characterStrokes(char: string, between?: string): Point[][] {
  const own = referenceStrokes(char).map((stroke) => evenPoints(stroke, 10));
  if (!between) return own;
  const other = referenceStrokes(between).map((stroke) => evenPoints(stroke, 10));
  return own.map((stroke, s) =>
    stroke.map((p, k) => ({ x: (p.x + other[s][k].x) / 2, y: (p.y + other[s][k].y) / 2 })),
  );
}

/** Writes strokes given in the font's box with a finger, as touch events on the pad. */
async function writeWithFinger(page: Page, strokes: Point[][]) {
  const box = await padBox(page);
  const client = await page.context().newCDPSession(page);
  const scale = (Math.min(box.width, box.height) * 0.8) / 1024;
  const at = (p: Point) => ({
    x: box.x + box.width / 2 + (p.x - 512) * scale,
    y: box.y + box.height / 2 + (p.y - 388) * scale,
  });
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.map(at);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    for (const point of rest) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await client.detach();
  assert.equal(await strokePaths(page), strokes.length);
}

async function writeCharacter(page: Page) {
  for (const stroke of STROKES) await drawWithMouse(page, stroke);
  assert.equal(await strokePaths(page), STROKES.length);
}

/** Sends a follow-up and waits until its answer has been revealed in full. */
async function followUp(page: Page, locale: Locale, question: string) {
  const texts = TEXTS[locale];
  await page.getByPlaceholder(texts.followupPlaceholder).fill(question);
  await page.getByText(texts.send, { exact: true }).click();
  await page.getByText(`${locale === 'zh-CN' ? '追问' : '追問'}：${question}`).waitFor();
  const item = page.getByTestId(/^followup-/).first();
  const early = (await item.innerText()).length;
  await page.waitForFunction(
    () => !document.querySelector('[data-testid^="followup-"]')?.textContent?.endsWith('...'),
    undefined,
    { timeout: 30000 },
  );
  const done = (await item.innerText()).length;
  assert.ok(done > early, `the answer grew while revealing (${early} → ${done})`);
}

async function readOneCharacter(page: Page, locale: Locale) {
  const texts = TEXTS[locale];
  const decodes = recordDecodes(page);
  await openCezi(page);
  await padHint(page, locale).waitFor();
  await screenshot(page, `cezi-open-${locale}`);

  await writeCharacter(page);
  assert.equal(await padHint(page, locale).count(), 0);
  await screenshot(page, `cezi-pad-${locale}`);

  // The service asks which character was written before it reads one.
  await page.getByTestId('cezi-decode').click();
  const input = page.getByPlaceholder(texts.confirmPlaceholder);
  await input.waitFor();
  await page.getByTestId('cezi-confirmation').scrollIntoViewIfNeeded();
  assert.equal(await page.getByTestId('cezi-result-head').count(), 0);
  await screenshot(page, `cezi-confirm-${locale}`);

  await input.fill('永');
  await page.getByText(texts.confirm, { exact: true }).click();
  await page.getByText(texts.current, { exact: true }).waitFor();
  await page.waitForTimeout(800);
  const seal = await page.getByTestId('cezi-result-head').innerText();
  assert.match(seal, /永/);
  assert.equal(await page.getByTestId('cezi-confirmation').count(), 0);
  await screenshot(page, `cezi-reading-${locale}`);
  return decodes;
}

describe('handwritten character reading', () => {
  it('draws, undoes and clears, confirms the character, reads it and follows up', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/cezi');
    try {
      const texts = TEXTS['zh-CN'];
      await openCezi(page);
      // An empty pad refuses a reading and says why.
      await page.getByTestId('cezi-decode').click();
      // The warning says what the pad's hint says.
      await page.getByText(texts.hint).nth(1).waitFor();

      await drawWithMouse(page, STROKES[1]);
      await drawWithMouse(page, STROKES[2]);
      assert.equal(await strokePaths(page), 2);
      await page.getByRole('button', { name: texts.undo }).click();
      assert.equal(await strokePaths(page), 1);
      await page.getByRole('button', { name: texts.clear }).click();
      assert.equal(await strokePaths(page), 0);
      await padHint(page, 'zh-CN').waitFor();
      assert.equal(
        await page.getByRole('button', { name: texts.clear }).getAttribute('aria-disabled'),
        'true',
      );

      // A stroke dragged past the pad's edge stays on the edge.
      const box = await padBox(page);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width + 60, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.getByRole('button', { name: texts.clear }).click();

      const decodes = await readOneCharacter(page, 'zh-CN');
      assert.equal(decodes.length, 2);
      assert.equal(decodes[0].confirmedChar, '');
      assert.equal(decodes[1].confirmedChar, '永');

      const sent = decodes[1];
      assert.deepEqual(Object.keys(sent), [
        'sessionKey',
        'readingMode',
        'confirmedChar',
        'strokeJson',
        'handwritingImageDataUrl',
      ]);
      const strokes = JSON.parse(String(sent.strokeJson));
      assert.deepEqual(Object.keys(strokes), ['source', 'board', 'strokes', 'strokeSummary']);
      const pad = await padBox(page);
      assert.deepEqual(strokes.board, {
        width: Math.round(pad.width),
        height: Math.round(pad.height),
      });
      assert.equal(strokes.strokes.length, STROKES.length);
      assert.equal(strokes.strokes[0].length, 1, 'a tap is one point');
      strokes.strokeSummary.forEach(
        (item: { index: number; pointCount: number; start: Point; end: Point }, i: number) => {
          const stroke: Point[] = strokes.strokes[i];
          assert.equal(item.index, i + 1);
          assert.equal(item.pointCount, stroke.length);
          assert.deepEqual(item.start, stroke[0]);
          assert.deepEqual(item.end, stroke[stroke.length - 1]);
        },
      );
      for (const point of strokes.strokes.flat() as Point[]) {
        assert.ok(point.x >= 0 && point.x <= pad.width && point.y >= 0 && point.y <= pad.height);
      }
      assert.ok(strokes.strokes[1].length > 6, 'a drawn stroke keeps its moves');

      const image = String(sent.handwritingImageDataUrl);
      assert.match(image, /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      const png = await inspectPng(page, image);
      assert.equal(png.width, strokes.board.width);
      assert.equal(png.height, strokes.board.height);
      assert.deepEqual(png.paper, [255, 255, 255, 255], 'a white, opaque background');
      assert.ok(png.dark > 300, `ink in the image (${png.dark} dark pixels)`);
      assert.ok(png.grid > 300, `the grid in the image (${png.grid} grey pixels)`);

      await followUp(page, 'zh-CN', '这件事接下来会有转机吗？');
      await screenshot(page, 'cezi-followup-zh-CN');

      // The pad keeps the writing through a reading; a new reading sends the recognised
      // character. A pro reading is paid for on this channel: the sheet asks for it.
      assert.equal(await strokePaths(page), STROKES.length);
      await page.getByText('专业解析', { exact: true }).click();
      await page.getByTestId('cezi-decode').click();
      await page.getByText('继续测字', { exact: true }).waitFor();
      await page.getByText('解锁专业模型，当天可继续追问', { exact: true }).waitFor();
      // The sheet fades in.
      await page.waitForTimeout(700);
      assert.equal(decodes.length, 3);
      assert.equal(decodes[2].confirmedChar, '永');
      assert.equal(decodes[2].readingMode, 'pro');
      assert.equal(decodes[2].strokeJson, decodes[1].strokeJson);
      await screenshot(page, 'cezi-pay-sheet-zh-CN');
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByText('继续测字', { exact: true }).waitFor({ state: 'hidden' });
      assert.equal(await strokePaths(page), STROKES.length);
    } finally {
      await context.close();
    }
  });

  it('in Traditional Chinese the pad, the confirmation and the reading speak Traditional texts', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW', '/cezi');
    try {
      await readOneCharacter(page, 'zh-TW');
      await followUp(page, 'zh-TW', '這件事接下來會有轉機嗎？');
      await screenshot(page, 'cezi-followup-zh-TW');
    } finally {
      await context.close();
    }
  });

  it('a finger draws on the pad while the page stays still', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/cezi');
    try {
      await openCezi(page);
      const box = await padBox(page);
      const client = await context.newCDPSession(page);
      const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
        client.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }],
        });
      const scroller = await pageScrollTop(page);
      await touch('touchStart', 40, 60);
      for (let step = 1; step <= 20; step += 1)
        await touch('touchMove', 40 + step * 6, 60 + step * 10);
      await touch('touchEnd', 0, 0);
      assert.equal(await strokePaths(page), 1);
      assert.equal(await pageScrollTop(page), scroller, 'the page did not scroll under the finger');
    } finally {
      await context.close();
    }
  });
  it('reads a character written with a finger without asking, and says the parts it is made of', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/cezi');
    try {
      const decodes = recordDecodes(page);
      await openCezi(page);
      await writeWithFinger(page, characterStrokes('林'));
      await page.getByTestId('cezi-decode').click();
      await page.getByText(TEXTS['zh-CN'].current, { exact: true }).waitFor();
      assert.equal(decodes.length, 1);
      assert.equal(decodes[0].confirmedChar, '');
      assert.equal(await page.getByTestId('cezi-confirmation').count(), 0);
      const head = await page.getByTestId('cezi-result-head').innerText();
      assert.match(head, /林/);
      assert.match(head, /拆字：「林」=「木」\+「木」，左「木」右「木」，左右结构/);
      await screenshot(page, 'cezi-recognised-zh-CN');
    } finally {
      await context.close();
    }
  });

  it('offers the likely characters when unsure, and a tapped one is read', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/cezi');
    try {
      const decodes = recordDecodes(page);
      await openCezi(page);
      await writeWithFinger(page, characterStrokes('己', '已'));
      await page.getByTestId('cezi-decode').click();
      const box = page.getByTestId('cezi-confirmation');
      await box.waitFor();
      await page.getByText(/^识别为「[己已]」，请确认或改写$/).waitFor();
      const guess = await page.getByPlaceholder(TEXTS['zh-CN'].confirmPlaceholder).inputValue();
      const other = guess === '己' ? '已' : '己';
      // The best guess comes first among the chips.
      const chips = await box.locator('[data-testid^="cezi-candidate-"]').allInnerTexts();
      assert.equal(chips[0], guess);
      assert.ok(chips.includes(other), `chips: ${chips.join(' ')}`);
      await screenshot(page, 'cezi-candidates-zh-CN');

      await page.getByTestId(`cezi-candidate-${other}`).click();
      await page.getByText(TEXTS['zh-CN'].current, { exact: true }).waitFor();
      assert.equal(decodes.length, 2);
      assert.equal(decodes[1].confirmedChar, other);
      assert.match(await page.getByTestId('cezi-result-head').innerText(), new RegExp(other));
      assert.equal(await page.getByTestId('cezi-confirmation').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('a character typed instead of written is read without the writing', async () => {
    const { context, page } = await openApp(browser(), 'zh-TW', '/cezi');
    try {
      const decodes = recordDecodes(page);
      await openCezi(page);
      await page.getByRole('button', { name: '輸入文字代替書寫' }).click();
      await page.getByText('請輸入想測的字', { exact: true }).waitFor();
      await page.getByPlaceholder(TEXTS['zh-TW'].confirmPlaceholder).fill('森');
      await page.getByText(TEXTS['zh-TW'].confirm, { exact: true }).click();
      await page.getByText(TEXTS['zh-TW'].current, { exact: true }).waitFor();
      assert.equal(decodes.length, 1);
      assert.deepEqual(JSON.parse(String(decodes[0].strokeJson)).strokes, []);
      const head = await page.getByTestId('cezi-result-head').innerText();
      assert.match(head, /森/);
      assert.match(head, /品字形/);
      assert.doesNotMatch(head, /你寫下/);
    } finally {
      await context.close();
    }
  });
});
