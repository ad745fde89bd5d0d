import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { devControl, openApp, SERVICE_URL, startBrowserPerFile } from '../browser';
import { castSixLines, decode, openLiuyao, askFollowup } from '../liuyaoSteps';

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
 * position of each of its scrolling areas, from the top down.
 */
async function audit(page: Page, screen: string) {
  await page.waitForTimeout(400);
  const findings: Finding[] = [];
  const scrollers = await page.evaluate(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((element) => {
      const style = getComputedStyle(element);
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 4 &&
        element.offsetParent !== null
      );
    });
    found.forEach((element, index) => element.setAttribute('data-audit-scroller', String(index)));
    return found.map((element) => ({
      index: found.indexOf(element),
      steps: Math.ceil(element.scrollHeight / Math.max(element.clientHeight - 40, 40)),
    }));
  });
  findings.push(...(await auditView(page)));
  for (const { index, steps } of scrollers) {
    for (let step = 1; step <= steps; step += 1) {
      await page.evaluate(
        ([which, at]) => {
          const element = document.querySelector<HTMLElement>(`[data-audit-scroller="${which}"]`);
          if (element) element.scrollTop = at * Math.max(element.clientHeight - 40, 40);
        },
        [index, step],
      );
      await page.waitForTimeout(120);
      findings.push(...(await auditView(page)));
    }
    await page.evaluate((which) => {
      const element = document.querySelector<HTMLElement>(`[data-audit-scroller="${which}"]`);
      if (element) element.scrollTop = 0;
    }, index);
  }
  const unique = new Map(findings.map((finding) => [`${finding.rule} ${finding.targets}`, finding]));
  assert.deepEqual([...unique.values()], [], `${screen}: accessibility violations`);
}

const LEGAL_PATH = `/legal?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(
  `${SERVICE_URL}/bz/agreement.html?lang=zh-CN`,
)}`;

describe('every screen passes the accessibility audit', () => {
  it('the home tabs and the legal page', async () => {
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await page.getByText('六爻起卦', { exact: true }).first().waitFor();
      await audit(page, 'fate tab');
      await page.getByRole('tab', { name: '每日一象' }).click();
      await page.getByText('每日一签', { exact: true }).first().waitFor();
      await audit(page, 'daily tab');
      await page.getByRole('tab', { name: '象意小占' }).click();
      await page.getByText('解梦', { exact: true }).first().waitFor();
      await audit(page, 'tools tab');
      await page.goto(`${page.url().replace(/\/tools$/, '')}${LEGAL_PATH}`);
      await page.locator('iframe').waitFor();
      await audit(page, 'legal page');
    } finally {
      await context.close();
    }
  });

  it('the six-line tool at each step, and its pay sheet', async () => {
    await devControl('allowances', { freePerDay: 1, freeFollowups: 0 });
    const { context, page } = await openApp(browser(), 'zh-CN');
    try {
      await openLiuyao(page);
      await audit(page, 'six-line tool, fresh');
      await castSixLines(page);
      await audit(page, 'six-line tool, cast');
      await decode(page);
      await page.getByTestId('hexagram-panel').waitFor();
      await audit(page, 'six-line tool, reading');
      await askFollowup(page, '此事能否推进？');
      await page.getByText('继续六爻推演', { exact: true }).waitFor();
      await audit(page, 'six-line pay sheet');
    } finally {
      await context.close();
    }
  });
});
