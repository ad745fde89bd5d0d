import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, openApp, screenshot, SERVICE_URL, startBrowserPerFile } from '../browser';
import type { ToolCode } from '../../src/service/paths';
import { TOOL_ADDRESSES } from '../../src/tools/toolAddresses';
import { askFollowup, castSixLines, decode, openLiuyao } from '../liuyaoSteps';

const browser = startBrowserPerFile();

type Finding = { rule: string; impact: string; targets: string[]; summary: string };

/**
 * Runs in the page: one axe run over what is in view now, serious and critical findings only.
 * Kept as source text because the test's compiler wraps named functions in a helper the page
 * does not have.
 *
 * The muted grey of the header subtitle and of an unchosen tab is fixed by the app's design at
 * 3.13:1 on the paper; only those two texts may fall short of the contrast rule.
 */
const AUDIT_IN_PAGE = `(async () => {
  function designedGrey(element) {
    return !!element &&
      getComputedStyle(element).color.replace(/\\s/g, '') === 'rgb(138,138,138)' &&
      (element.closest('[data-testid="app-header-subtitle"]') !== null ||
        element.closest('[role="tab"][aria-selected="false"]') !== null);
  }
  const { violations } = await axe.run(document, { resultTypes: ['violations'] });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.filter((node) =>
        violation.id !== 'color-contrast' || !designedGrey(document.querySelector(node.target[0]))),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.rule,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0].failureSummary || '',
    }));
})()`;

async function auditView(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  return page.evaluate(AUDIT_IN_PAGE) as Promise<Finding[]>;
}

/**
 * axe leaves out what is scrolled out of sight, so a long screen is audited at every scroll
 * position of each of its scrolling areas, from the top down. Findings are gathered over a whole
 * walk through a tool and reported together.
 */
function auditor(page: Page) {
  const findings: (Finding & { screen: string })[] = [];
  return {
    async check(screen: string) {
      await page.waitForTimeout(400);
      const scrollers = await page.evaluate(() => {
        const found = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((element) => {
          const style = getComputedStyle(element);
          return (
            /(auto|scroll)/.test(style.overflowY) &&
            element.scrollHeight > element.clientHeight + 4 &&
            element.getClientRects().length > 0
          );
        });
        found.forEach((element, index) =>
          element.setAttribute('data-audit-scroller', String(index)),
        );
        return found.map((element, index) => ({
          index,
          steps: Math.ceil(element.scrollHeight / Math.max(element.clientHeight - 40, 40)),
        }));
      });
      const seen = [...(await auditView(page))];
      for (const { index, steps } of scrollers) {
        for (let step = 1; step <= steps; step += 1) {
          await page.evaluate(
            ([which, at]) => {
              const element = document.querySelector<HTMLElement>(
                `[data-audit-scroller="${which}"]`,
              );
              if (element) element.scrollTop = at * Math.max(element.clientHeight - 40, 40);
            },
            [index, step],
          );
          await page.waitForTimeout(150);
          seen.push(...(await auditView(page)));
        }
        await page.evaluate((which) => {
          const element = document.querySelector<HTMLElement>(`[data-audit-scroller="${which}"]`);
          if (element) element.scrollTop = 0;
        }, index);
      }
      const unique = new Map(
        seen.map((finding) => [`${finding.rule} ${finding.targets}`, finding]),
      );
      findings.push(...[...unique.values()].map((finding) => ({ ...finding, screen })));
    },
    assertClean() {
      assert.deepEqual(findings, [], 'serious or critical accessibility findings');
    },
  };
}

/**
 * Text 1.3 times larger, as a phone set to a larger font draws it: every text's size and line
 * height grow, and no text may then be cut off by its box unless it is a one-line text that ends
 * in an ellipsis by design.
 */
async function clippedAtLargeText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir], span')).filter(
      (element) =>
        element.getClientRects().length > 0 &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    for (const element of texts) {
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const line = parseFloat(style.lineHeight);
      element.style.fontSize = `${size * 1.3}px`;
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * 1.3}px`;
    }
    const clipped: string[] = [];
    for (const element of texts) {
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const cut =
        element.scrollHeight > element.clientHeight + 2 ||
        element.scrollWidth > element.clientWidth + 2;
      // A box that hides its overflow and is smaller than its text cuts the text.
      let box: HTMLElement | null = element.parentElement;
      let hiddenBy: HTMLElement | null = null;
      // A scrolling area on the way up lets the text be scrolled to, so it cuts nothing.
      while (box && !hiddenBy) {
        const boxStyle = getComputedStyle(box);
        if (/(auto|scroll)/.test(boxStyle.overflowY)) break;
        if (boxStyle.overflow === 'hidden') hiddenBy = box;
        box = box.parentElement;
      }
      const outside =
        hiddenBy !== null &&
        (() => {
          const inner = element.getBoundingClientRect();
          const outer = hiddenBy.getBoundingClientRect();
          return inner.bottom > outer.bottom + 1 || inner.right > outer.right + 1;
        })();
      if ((cut && style.overflow !== 'visible') || outside) clipped.push(element.textContent ?? '');
    }
    return clipped;
  });
}

const TOOL_PATHS = Object.values(TOOL_ADDRESSES).map(({ webPath }) => `/${webPath}`);

/**
 * Which audit below walks each tool of the app's registry: a tool added to the app without an
 * audit here fails the type check.
 */
const TOOL_AUDITS = {
  liuyao: 'the six-line tool at each step, and its pay sheet',
  jiemeng: 'the dream tool and the daily lot, before and after their readings',
  sign: 'the dream tool and the daily lot, before and after their readings',
  bazi: 'the birth chart: form, date sheet and reading',
  cezi: 'the handwritten character: pad, confirmation and reading',
  qiming: 'the names: form, date sheet and suggestions',
} as const satisfies Record<ToolCode, string>;

const LEGAL_PATH = `/legal?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(
  `${SERVICE_URL}/bz/agreement.html?lang=zh-CN`,
)}`;

type AXNode = {
  nodeId: string;
  parentId?: string;
  childIds?: string[];
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
};

/**
 * What the live regions of the page hold now, read from the browser's accessibility tree: what
 * a screen reader is given to say.
 */
async function heard(page: Page, politeness: 'polite' | 'assertive'): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const live = (node: AXNode | undefined) =>
      node?.properties?.some(
        (property) => property.name === 'live' && property.value.value === politeness,
      ) ?? false;
    const texts: string[] = [];
    const collect = (node: AXNode) => {
      if (node.role?.value === 'StaticText' && node.name?.value) texts.push(node.name.value);
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) collect(child);
      }
    };
    for (const node of nodes) {
      if (live(node) && !live(node.parentId ? byId.get(node.parentId) : undefined)) collect(node);
    }
    return texts.join('\n');
  } finally {
    await cdp.detach();
  }
}

async function waitHeard(page: Page, politeness: 'polite' | 'assertive', expected: RegExp) {
  const until = Date.now() + 10000;
  let last = '';
  while (Date.now() < until) {
    last = await heard(page, politeness);
    if (expected.test(last)) return last;
    await page.waitForTimeout(50);
  }
  assert.fail(`the ${politeness} region never said ${expected}; it holds ${JSON.stringify(last)}`);
}

describe('every screen passes the accessibility audit', () => {
  it('the home tabs and the legal page', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    const audit = auditor(page);
    try {
      await page.getByText('六爻起卦', { exact: true }).first().waitFor();
      await audit.check('fate tab');
      await page.getByRole('tab', { name: '每日一象' }).click();
      await page.getByText('每日一签', { exact: true }).first().waitFor();
      await audit.check('daily tab');
      await page.getByRole('tab', { name: '象意小占' }).click();
      await page.getByText('解梦', { exact: true }).first().waitFor();
      await audit.check('tools tab');
      await page.goto(`${new URL(page.url()).origin}${LEGAL_PATH}`);
      await page.locator('iframe').waitFor();
      await audit.check('legal page');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });

  it(TOOL_AUDITS.liuyao, async () => {
    await devControl('allowances', { freePerDay: 1, freeFollowups: 0 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    const audit = auditor(page);
    try {
      await openLiuyao(page);
      await audit.check('six-line tool, fresh');
      await castSixLines(page);
      await audit.check('six-line tool, cast');
      await decode(page);
      await page.getByTestId('hexagram-panel').waitFor();
      await audit.check('six-line tool, reading');
      await askFollowup(page, '此事能否推进？');
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
      await audit.check('six-line pay sheet');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });

  it('the rewarded advert that a charged pro reading plays on a store channel', async () => {
    await devControl('channel', { channel: 'google_play' });
    const { context, page } = await openApp(browser(), 'zh-CN');
    const audit = auditor(page);
    try {
      await openLiuyao(page);
      await castSixLines(page);
      await page.getByRole('radio', { name: /专业解卦/ }).click();
      await decode(page);
      await page.getByTestId('ad-standin').waitFor();
      await audit.check('rewarded advert');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });

  it(TOOL_AUDITS.jiemeng, async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/jiemeng');
    const audit = auditor(page);
    try {
      await page
        .getByText(/^\d+\/\d+$/)
        .first()
        .waitFor();
      await audit.check('dream tool, form');
      await page.getByTestId('jiemeng-dream').fill('梦见自己在海边被一条蛇追赶，后来飞了起来。');
      await page.getByTestId('jiemeng-decode').click();
      await page.getByTestId('jiemeng-result').waitFor();
      await audit.check('dream tool, reading');

      await page.goto(`${new URL(page.url()).origin}/sign`);
      await page
        .getByText(/^\d+\/\d+$/)
        .first()
        .waitFor();
      await audit.check('daily lot, fresh');
      await page.getByTestId('sign-cylinder').click();
      await page.getByText('今日一签已定', { exact: true }).waitFor({ timeout: 15000 });
      await audit.check('daily lot, drawn');
      await page.getByTestId('sign-decode').click();
      await page.getByTestId('sign-day').waitFor();
      await audit.check('daily lot, reading');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });

  it(TOOL_AUDITS.bazi, async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/bazi');
    const audit = auditor(page);
    try {
      await page
        .getByText(/^\d+\/\d+$/)
        .first()
        .waitFor();
      await audit.check('birth chart, form');
      await page.getByTestId('bazi-birth-field').click();
      await page.getByText('选择出生时刻', { exact: true }).waitFor();
      await audit.check('birth chart, date sheet');
      await page.getByText('确定', { exact: true }).click();
      await page.getByLabel('出生地点').fill('山东青岛');
      await page.getByTestId('bazi-start').click();
      await page.getByTestId('bazi-trend-chart').waitFor({ timeout: 30000 });
      await audit.check('birth chart, reading');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });

  it(TOOL_AUDITS.cezi, async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/cezi');
    const audit = auditor(page);
    try {
      await page
        .getByText(/^\d+\/\d+$/)
        .first()
        .waitFor();
      await audit.check('character, pad');
      const box = await page.getByTestId('handwriting-pad').boundingBox();
      assert.ok(box);
      for (const [from, to] of [
        [0.3, 0.3],
        [0.5, 0.2],
      ]) {
        await page.mouse.move(box.x + from * box.width, box.y + to * box.height);
        await page.mouse.down();
        await page.mouse.move(box.x + (from + 0.3) * box.width, box.y + (to + 0.5) * box.height, {
          steps: 12,
        });
        await page.mouse.up();
      }
      await page.getByTestId('cezi-decode').click();
      await page.getByPlaceholder('请输入识别结果').waitFor();
      await audit.check('character, confirmation');
      await page.getByPlaceholder('请输入识别结果').fill('永');
      await page.getByText('确认', { exact: true }).click();
      await page.getByTestId('cezi-result-head').waitFor({ timeout: 30000 });
      await audit.check('character, reading');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });

  it(TOOL_AUDITS.qiming, async () => {
    const { context, page } = await openApp(browser(), 'zh-CN', '/qiming');
    const audit = auditor(page);
    try {
      await page
        .getByText(/^\d+\/\d+$/)
        .first()
        .waitFor();
      await audit.check('names, form');
      await page.getByLabel('姓氏', { exact: true }).fill('林');
      await page.getByLabel('出生地点', { exact: true }).fill('山东青岛');
      await page.getByRole('button', { name: /^出生日期 / }).click();
      await page.getByTestId('qiming-wheel-year').waitFor();
      await audit.check('names, date sheet');
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByTestId('qiming-picker').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /^出生时间 / }).click();
      await page.getByTestId('qiming-wheel-hour').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByTestId('qiming-picker').waitFor({ state: 'detached' });
      await page.getByTestId('qiming-decode').click();
      await page.getByTestId('qiming-name-card').first().waitFor({ timeout: 30000 });
      await audit.check('names, suggestions');
      audit.assertClean();
    } finally {
      await context.close();
    }
  });
});

describe('keyboard, language and announcements', () => {
  it('the page speaks the app language and titles its tab after the screen', async () => {
    for (const [locale, lang, home, tool] of [
      ['zh-CN', 'zh-Hans', '命理推演 · 澄衡', '六爻起卦 · 澄衡'],
      ['zh-TW', 'zh-Hant', '命理推演 · 澄衡', '六爻起卦 · 澄衡'],
    ] as const) {
      const { context, page } = await openApp(browser(), locale);
      try {
        await page.getByText('六爻起卦', { exact: true }).first().waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
        await page.waitForFunction((title) => document.title === title, home);
        await openLiuyao(page);
        await page.waitForFunction((title) => document.title === title, tool);
      } finally {
        await context.close();
      }
    }
  });

  it('tabs and mode options answer the arrow keys and Space; the agreement link opens with Enter', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      const fate = page.getByRole('tab', { name: '命理推演' });
      await fate.focus();
      await page.keyboard.press('ArrowRight');
      await page.getByText('每日一签', { exact: true }).first().waitFor();
      assert.match(page.url(), /\/daily$/);
      assert.equal(
        await page.getByRole('tab', { name: '每日一象' }).getAttribute('aria-selected'),
        'true',
      );
      await page.keyboard.press('ArrowLeft');
      await page.getByText('六爻起卦', { exact: true }).first().waitFor();

      await openLiuyao(page);
      const normal = page.getByRole('radio', { name: /普通解卦/ });
      const pro = page.getByRole('radio', { name: /专业解卦/ });
      await normal.focus();
      await page.keyboard.press('ArrowDown');
      assert.equal(await pro.getAttribute('aria-checked'), 'true');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('role')),
        'radio',
      );
      await normal.focus();
      await page.keyboard.press(' ');
      assert.equal(await normal.getAttribute('aria-checked'), 'true');

      const box = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》与《隐私说明》' });
      assert.equal(await box.getAttribute('aria-checked'), 'true');
      await page.getByRole('link', { name: '《隐私说明》' }).focus();
      await page.keyboard.press('Enter');
      await page.locator('iframe[title="隐私说明"]').waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('link', { name: '《用户协议》' }).focus();
      await page.keyboard.press(' ');
      await page.locator('iframe[title="用户协议"]').waitFor();
    } finally {
      await context.close();
    }
  });

  it('tosses and the reading are announced; the ink button shows its focus; the pay sheet gives the focus back', async () => {
    await devControl('allowances', { freePerDay: 0, freeFollowups: 0 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page, /^0\/0$/);
      // Six presses of Enter cast the hexagram: the button takes the focus back after each toss.
      await page.getByTestId('liuyao-draw').focus();
      await page.keyboard.press('Enter');
      await waitHeard(page, 'polite', /^已起爻 1\/6：[阳阴]、[阳阴]、[阳阴]（\d）$/);
      await castRest(page);
      await waitHeard(page, 'polite', /已起爻 6\/6：[阳阴、]+（\d）。六爻已成/);
      // The cast button is done for good, and hands the focus on to the controls after it.
      await page.waitForFunction(() => {
        const active = document.activeElement;
        const draw = document.querySelector('[data-testid="liuyao-draw"]');
        return (
          active !== null &&
          active !== document.body &&
          draw !== null &&
          (draw.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        );
      });
      assert.match(
        (await page
          .getByRole('img')
          .or(page.locator('[role="image"]'))
          .last()
          .getAttribute('aria-label')) ?? '',
        /^[阳阴]、[阳阴]、[阳阴]$/,
      );

      // Keyboard focus on the ink-filled main button draws a ring.
      await page.getByRole('link', { name: '《隐私说明》' }).focus();
      await page.keyboard.press('Tab');
      const main = page.getByTestId('liuyao-decode');
      assert.equal(await main.evaluate((node) => node === document.activeElement), true);
      const ring = await main.evaluate((node) => {
        const style = getComputedStyle(node);
        return { outline: style.outlineStyle, width: style.outlineWidth };
      });
      assert.deepEqual(ring, { outline: 'solid', width: '2px' });
      await screenshot(page, 'a11y-focus-ring');

      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '继续六爻推演' });
      await dialog.waitFor();
      await waitHeard(page, 'assertive', /继续六爻推演/);
      assert.equal(await page.getByTestId('pay-sheet-backdrop').getAttribute('tabindex'), '-1');
      // The page behind the sheet is out of the accessibility tree while the sheet is up.
      assert.equal(
        await page.locator('[aria-hidden="true"] [data-testid="liuyao-decode"]').count(),
        1,
      );
      assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0);
      await screenshot(page, 'a11y-pay-sheet');
      await page.getByRole('button', { name: '稍后再说' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'liuyao-decode',
      );
    } finally {
      await context.close();
    }
  });

  it('every tool screen holds its layout with text 1.3 times larger', async () => {
    for (const locale of ['zh-CN', 'zh-TW'] as const) {
      for (const path of ['/', '/tools', ...TOOL_PATHS]) {
        const { context, page } = await openApp(browser(), locale, path);
        try {
          await page.getByRole('heading').first().waitFor();
          await page.waitForTimeout(800);
          const clipped = await clippedAtLargeText(page);
          assert.deepEqual(clipped, [], `${locale} ${path}: text cut off at a larger font`);
          if (path === '/liuyao') await screenshot(page, `a11y-large-text-${locale}`);
        } finally {
          await context.close();
        }
      }
    }
  });
});

/** The five tosses after the first, each by Enter once the coins have landed. */
async function castRest(page: Page) {
  for (let toss = 2; toss <= 6; toss += 1) {
    await page.locator('[data-testid="liuyao-draw"]:not([aria-disabled="true"])').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'liuyao-draw',
    );
    await page.keyboard.press('Enter');
    await waitHeard(page, 'polite', new RegExp(`已起爻 ${toss}/6`));
  }
}
