/**
 * Renders the packaged raster pictures (entry pictures, coin faces, the lot cylinder) from the
 * SVG drawings below, through a headless Chromium found on PATH.
 *
 *   npx tsx scripts/render-artwork.ts
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const OUT_DIR = resolve(__dirname, '../src/assets/home');

const INK = '#161616';
const SEAL = '#A63A2B';
const BRONZE_INK = '#2B2418';

type Artwork = { file: string; width: number; height: number; svg: string };

function svgDoc(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Six lines of a hexagram; the broken ones are yin, the red one a moving line. */
function hexagramEntry(): string {
  const pattern = [true, false, true, false, false, true];
  const bars = pattern
    .map((solid, i) => {
      const y = 30 + i * 24;
      const colour = i === 2 ? SEAL : INK;
      if (solid) return `<rect x="26" y="${y}" width="140" height="14" rx="7" fill="${colour}"/>`;
      return [
        `<rect x="26" y="${y}" width="57" height="14" rx="7" fill="${colour}"/>`,
        `<rect x="109" y="${y}" width="57" height="14" rx="7" fill="${colour}"/>`,
      ].join('');
    })
    .join('');
  return svgDoc(192, 192, '0 0 192 192', bars);
}

/** A geomancer's compass: two rings, eight marks and a needle. */
function compassEntry(): string {
  const ticks = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (r: number) =>
      `${(96 + r * Math.sin(a)).toFixed(2)} ${(96 - r * Math.cos(a)).toFixed(2)}`;
    return `<path d="M${p(56)}L${p(70)}" stroke="${INK}" stroke-width="${i % 2 ? 6 : 10}" stroke-linecap="round"/>`;
  }).join('');
  return svgDoc(
    192,
    192,
    '0 0 192 192',
    [
      `<circle cx="96" cy="96" r="80" fill="none" stroke="${INK}" stroke-width="14"/>`,
      ticks,
      `<circle cx="96" cy="96" r="42" fill="none" stroke="${INK}" stroke-width="9"/>`,
      `<g transform="rotate(38 96 96)">`,
      `<path d="M96 40L108 96H84Z" fill="${SEAL}"/>`,
      `<path d="M84 96H108L96 152Z" fill="${INK}"/>`,
      `</g>`,
      `<circle cx="96" cy="96" r="9" fill="#F4F4F2" stroke="${INK}" stroke-width="5"/>`,
    ].join(''),
  );
}

/** The lot cylinder: a banded tube with a fan of slim sticks, one drawn higher than the rest. */
function cylinderBody(detail: boolean): string {
  const sticks = [
    { tilt: -15, top: 46 },
    { tilt: -8, top: 30 },
    { tilt: -2, top: 40 },
    { tilt: 4, top: 8, lead: true },
    { tilt: 10, top: 34 },
    { tilt: 16, top: 50 },
  ]
    .map(({ tilt, top, lead }) => {
      const tip = lead ? SEAL : INK;
      return [
        `<g transform="rotate(${tilt} 96 170)">`,
        `<rect x="92.5" y="${top}" width="7" height="${150 - top}" rx="3.5" fill="${INK}"/>`,
        `<rect x="92.5" y="${top}" width="7" height="16" rx="3.5" fill="${tip}"/>`,
        `</g>`,
      ].join('');
    })
    .join('');
  const tube = 'M58 96H134L129 176Q128 184 120 184H72Q64 184 63 176Z';
  const bands = detail
    ? [
        `<path d="M61 114H131" stroke="#F4F4F2" stroke-width="3.5" opacity="0.9"/>`,
        `<path d="M64 168H128" stroke="#F4F4F2" stroke-width="3.5" opacity="0.9"/>`,
        `<text x="96" y="152" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="700" font-size="28" fill="#F4F4F2">签</text>`,
      ].join('')
    : [
        `<path d="M61 118H131" stroke="#F4F4F2" stroke-width="6"/>`,
        `<path d="M63 160H129" stroke="#F4F4F2" stroke-width="6"/>`,
      ].join('');
  return [
    sticks,
    `<path d="${tube}" fill="${INK}"/>`,
    `<rect x="52" y="88" width="88" height="14" rx="7" fill="${INK}"/>`,
    bands,
  ].join('');
}

function cylinderEntry(): string {
  return svgDoc(192, 192, '0 0 192 192', cylinderBody(false));
}

/** An old round coin with a square hole; `face` draws what sits on the coin's field. */
function coin(field: { from: string; to: string; rim: string }, face: string): string {
  const disc = 'M128 6A122 122 0 1 1 127.99 6ZM100 100V156H156V100Z';
  return svgDoc(
    256,
    256,
    '0 0 256 256',
    [
      '<defs><radialGradient id="field" cx="0.38" cy="0.32" r="0.8">',
      `<stop offset="0" stop-color="${field.from}"/><stop offset="1" stop-color="${field.to}"/>`,
      '</radialGradient></defs>',
      `<path d="${disc}" fill="url(#field)" fill-rule="evenodd"/>`,
      `<circle cx="128" cy="128" r="117" fill="none" stroke="${field.rim}" stroke-width="8"/>`,
      `<circle cx="128" cy="128" r="104" fill="none" stroke="${field.rim}" stroke-width="2.5" opacity="0.6"/>`,
      `<rect x="94" y="94" width="68" height="68" fill="none" stroke="${field.rim}" stroke-width="8"/>`,
      face,
    ].join(''),
  );
}

/** The coin's legend in the reader's script: 通宝 in Simplified, 通寶 in Traditional. */
function coinFront(script: 'SC' | 'TC'): string {
  const glyph = (ch: string, x: number, y: number) =>
    `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central" font-family="Noto Serif CJK ${script}" font-weight="900" font-size="46" fill="${BRONZE_INK}">${ch}</text>`;
  // Read top, bottom, right, left, as the old mints placed them.
  const legend = [
    glyph('澄', 128, 58),
    glyph('衡', 128, 199),
    glyph('通', 199, 128),
    glyph(script === 'SC' ? '宝' : '寶', 57, 128),
  ].join('');
  return coin({ from: '#EFE6D0', to: '#CDB98F', rim: BRONZE_INK }, legend);
}

function coinBack(): string {
  const mark = [
    // A crescent above the hole and a star below it, the old mints' plainest back marks.
    `<path d="M98 46Q128 84 158 46Q128 66 98 46Z" fill="#C9B588"/>`,
    `<circle cx="128" cy="206" r="9" fill="#C9B588"/>`,
  ].join('');
  return coin({ from: '#4A4237', to: '#1E1B17', rim: '#B9A57A' }, mark);
}

const ARTWORK: Artwork[] = [
  { file: 'liuyao.png', width: 192, height: 192, svg: hexagramEntry() },
  { file: 'bazi.png', width: 192, height: 192, svg: compassEntry() },
  { file: 'sign.png', width: 192, height: 192, svg: cylinderEntry() },
  { file: 'coin-yang.png', width: 256, height: 256, svg: coinFront('SC') },
  { file: 'coin-yang-tw.png', width: 256, height: 256, svg: coinFront('TC') },
  { file: 'coin-yin.png', width: 256, height: 256, svg: coinBack() },
];

function findBrowser(): string {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error(`No Chromium on PATH (looked for ${names.join(', ')})`);
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findBrowser(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const art of ARTWORK) {
      await page.setViewportSize({ width: art.width, height: art.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${art.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const path = join(OUT_DIR, art.file);
      await page.screenshot({
        path,
        omitBackground: true,
        clip: { x: 0, y: 0, width: art.width, height: art.height },
      });
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
