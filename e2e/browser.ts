import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { after, before, beforeEach } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else the one found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Playwright adds --no-sandbox itself; these keep Chromium off the network it cannot reach.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8799';
export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8798';

/** A phone-sized page of the app in the given browser locale. */
export async function openApp(
  browser: Browser,
  locale: 'zh-CN' | 'zh-TW',
  path = '/',
  /** More context settings, such as a touch screen for gestures. */
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ...extra,
  });
  const page = await context.newPage();
  await page.goto(`${APP_URL}${path}`);
  return { context, page };
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** Calls the service's development controls. */
export async function devControl(path: string, body: unknown = {}) {
  const response = await fetch(`${SERVICE_URL}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dev control ${path}: ${response.status}`);
  return response.json();
}

/**
 * One browser for a test file, and a clean service before every test: its tables emptied, its
 * channel and allowances back to their start.
 */
export function startBrowserPerFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await devControl('reset');
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}
