/**
 * Renders the lot cylinder's artwork: the still picture the daily-lot screen shows at rest and
 * the short looping video "yq.mp4" of the cylinder being shaken, both from the SVG drawing
 * below, so the video's first frame is the still itself and the swap between them is seamless.
 * Frames are rasterised by a headless Chromium found on PATH and encoded by ffmpeg (H.264, no
 * sound). Only this script needs either tool; the results are committed.
 *
 *   npx tsx scripts/render-lot-video.ts
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const OUT_DIR = resolve(__dirname, '../src/assets/sign');

const INK = '#161616';
const SEAL = '#A63A2B';
const PAPER = '#F4F4F2';
/**
 * A video frame has no transparency: it is painted on the colour of the card the cylinder stands
 * on (`colors.card` of the app's theme), so its edges vanish into the card.
 */
const CARD = '#FBFBFA';

/** The still's pixel size: twice the 188 x 224 units the screen gives it. */
const WIDTH = 376;
const HEIGHT = 448;
const FPS = 24;
/** One loop: two shakes in 1.5 s, the screen's shortest draw. */
const FRAMES = 36;
const SHAKES_PER_LOOP = 2;

type Stick = { tilt: number; top: number; phase: number; lead?: boolean };

const STICKS: Stick[] = [
  { tilt: -15, top: 46, phase: 0.3 },
  { tilt: -8, top: 30, phase: 1.9 },
  { tilt: -2, top: 40, phase: 3.4 },
  { tilt: 4, top: 8, phase: 0.9, lead: true },
  { tilt: 10, top: 34, phase: 2.6 },
  { tilt: 16, top: 50, phase: 4.4 },
];

/** The pose of one moment of the loop; every term is zero at t = 0, which is the still. */
function pose(t: number) {
  const turn = 2 * Math.PI * SHAKES_PER_LOOP * t;
  return {
    angle: 7 * Math.sin(turn),
    lift: -5 * Math.abs(Math.sin(turn)),
    // Each stick rattles in the tube out of step with the others.
    rattle: STICKS.map(
      ({ phase, lead }) => (lead ? 7 : 5) * (Math.sin(turn * 2 + phase) - Math.sin(phase)),
    ),
  };
}

function cylinder(t: number): string {
  const { angle, lift, rattle } = pose(t);
  const sticks = STICKS.map(({ tilt, top, lead }, index) => {
    const y = top + rattle[index];
    const tip = lead ? SEAL : INK;
    return [
      `<g transform="rotate(${tilt} 96 170)">`,
      `<rect x="92.5" y="${y.toFixed(2)}" width="7" height="${(150 - y).toFixed(2)}" rx="3.5" fill="${INK}"/>`,
      `<rect x="92.5" y="${y.toFixed(2)}" width="7" height="16" rx="3.5" fill="${tip}"/>`,
      `</g>`,
    ].join('');
  }).join('');
  const tube = 'M58 96H134L129 176Q128 184 120 184H72Q64 184 63 176Z';
  // "吉" is written alike in Simplified and Traditional Chinese, so one picture serves both.
  const bands = [
    `<path d="M61 114H131" stroke="${PAPER}" stroke-width="3.5" opacity="0.9"/>`,
    `<path d="M64 168H128" stroke="${PAPER}" stroke-width="3.5" opacity="0.9"/>`,
    `<text x="96" y="152" text-anchor="middle" font-family="Noto Serif CJK SC" font-weight="700" font-size="28" fill="${PAPER}">吉</text>`,
  ].join('');
  // The shadow stays on the ground and narrows as the cylinder leaves it.
  const shadow = 50 + lift * 1.6;
  return [
    `<ellipse cx="96" cy="190" rx="${shadow.toFixed(2)}" ry="6" fill="${INK}" opacity="0.08"/>`,
    `<g transform="translate(0 ${lift.toFixed(2)}) rotate(${angle.toFixed(3)} 96 184)">`,
    sticks,
    `<path d="${tube}" fill="${INK}"/>`,
    `<rect x="52" y="88" width="88" height="14" rx="7" fill="${INK}"/>`,
    bands,
    `</g>`,
  ].join('');
}

function frameSvg(t: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="2 -8 188 224">${cylinder(t)}</svg>`;
}

function findOnPath(names: string[]): string {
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
  throw new Error(`None of ${names.join(', ')} on PATH`);
}

async function main(): Promise<void> {
  const ffmpeg = findOnPath(['ffmpeg']);
  mkdirSync(OUT_DIR, { recursive: true });
  const frameDir = mkdtempSync(join(tmpdir(), 'lot-frames-'));
  const browser = await chromium.launch({
    executablePath: findOnPath(['chromium', 'chromium-browser', 'google-chrome']),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 1,
    });
    const shoot = async (svg: string, background: string, path: string, omit: boolean) => {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${background}">${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({
        path,
        omitBackground: omit,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      });
    };

    const still = join(OUT_DIR, 'sign-cylinder.png');
    await shoot(frameSvg(0), 'transparent', still, true);
    console.log(`wrote ${still}`);

    for (let index = 0; index < FRAMES; index += 1) {
      const name = `frame-${String(index).padStart(3, '0')}.png`;
      await shoot(frameSvg(index / FRAMES), CARD, join(frameDir, name), false);
    }
  } finally {
    await browser.close();
  }

  const video = join(OUT_DIR, 'yq.mp4');
  // Baseline H.264 in yuv420p plays in every Android web view; faststart lets it begin at once.
  const encoded = spawnSync(
    ffmpeg,
    [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(FPS),
      '-i',
      join(frameDir, 'frame-%03d.png'),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'veryslow',
      '-crf',
      '20',
      '-tune',
      'animation',
      '-an',
      '-movflags',
      '+faststart',
      // No encoder name or dates inside, so the same drawing gives the same file.
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      video,
    ],
    { stdio: 'inherit' },
  );
  rmSync(frameDir, { recursive: true, force: true });
  if (encoded.status !== 0) throw new Error(`ffmpeg failed with status ${encoded.status}`);
  console.log(`wrote ${video} (${Math.round(statSync(video).size / 1024)} KB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
