// Draws the app's icons and splash screens from one mark: an accent bookmark with a dark "V" cut
// into it, on the screen background. Writes the web app's icons to public/ and the Android
// launcher icons and splash screens to android/app/src/main/res. Run it after changing the mark:
//   npx tsx scripts/drawIcons.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { ensureChromium } from './chromium.ts';

/**
 * The same colour fills the backdrop and strokes the "V", which is why the "V" looks cut out of
 * the bookmark. It is paint and not a hole: on the backdrop "none" the "V" stays this colour while
 * the area around the bookmark is transparent.
 */
const BACKGROUND = '#0F0F0F';
const ACCENT = '#E39943';

/** The mark on a 512 × 512 canvas, inside the central circle of radius 205 that every mask keeps. */
const MARK = `
  <path d="M180 118 H332 a14 14 0 0 1 14 14 V398 L256 334 L166 398 V132 a14 14 0 0 1 14 -14 Z" fill="${ACCENT}"/>
  <path d="M204 176 L256 286 L308 176" fill="none" stroke="${BACKGROUND}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`;

type Backdrop = 'square' | 'rounded' | 'circle' | 'none';

/**
 * Picks one backdrop and lays the mark over it, shrunk by markScale. The result carries a viewBox
 * but no width or height; render adds those for a PNG, and icon.svg is written without them so
 * that it scales freely.
 */
function iconSvg(backdrop: Backdrop, markScale = 1): string {
  const shape = {
    square: `<rect width="512" height="512" fill="${BACKGROUND}"/>`,
    rounded: `<rect width="512" height="512" rx="112" fill="${BACKGROUND}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${BACKGROUND}"/>`,
    none: '',
  }[backdrop];
  // Scaling works from the top left corner, so this shift keeps the centre in place. At 72 / 108
  // the offset is about 85.3, and the centre lands at 85.3 + 256 × 0.667 = 256 again.
  const offset = 256 * (1 - markScale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${shape}<g transform="translate(${offset} ${offset}) scale(${markScale})">${MARK}</g></svg>`;
}

/**
 * Centres the mark in a square of 45 % of the shorter side. For 480 × 320 the square is 144 wide
 * and sits at x 168, y 88; the inner viewBox shrinks the 512 canvas into it.
 */
function splashSvg(width: number, height: number): string {
  const side = Math.min(width, height) * 0.45;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${BACKGROUND}"/>` +
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">${MARK}</svg></svg>`
  );
}

async function render(page: Page, svg: string, width: number, height: number, path: string): Promise<void> {
  // The size is written into the first "<svg " only, because replace with a string changes one
  // match. The inner svg of a splash screen therefore keeps its own width and height.
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  await mkdir(dirname(path), { recursive: true });
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

const ANDROID_RES = 'android/app/src/main/res';
/**
 * Pixels per dp. A 48 dp launcher icon comes out at 48, 72, 96, 144 and 192 pixels, and the 108 dp
 * foreground at 108 to 432, whole numbers throughout.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_SIZES: Record<string, readonly [number, number]> = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] });
try {
  // One page serves every drawing, so each render must be awaited before the next one changes its
  // viewport and content. At scale factor 1 a CSS pixel is one pixel of the PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir('public/icons', { recursive: true });
  await writeFile('public/icons/icon.svg', iconSvg('rounded'));
  await render(page, iconSvg('rounded'), 192, 192, 'public/icons/icon-192.png');
  await render(page, iconSvg('rounded'), 512, 512, 'public/icons/icon-512.png');
  // A maskable icon and the iOS home screen icon get their outline from the system, so the
  // background has to reach the corners.
  await render(page, iconSvg('square'), 512, 512, 'public/icons/maskable-512.png');
  await render(page, iconSvg('square'), 180, 180, 'public/icons/apple-touch-icon.png');
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const folder = join(ANDROID_RES, `mipmap-${density}`);
    await render(page, iconSvg('rounded'), 48 * factor, 48 * factor, join(folder, 'ic_launcher.png'));
    await render(page, iconSvg('circle'), 48 * factor, 48 * factor, join(folder, 'ic_launcher_round.png'));
    // An adaptive icon's foreground is 108 dp, of which the launcher shows the central 72 dp or less.
    await render(
      page,
      iconSvg('none', 72 / 108),
      108 * factor,
      108 * factor,
      join(folder, 'ic_launcher_foreground.png'),
    );
  }
  for (const [folder, [width, height]] of Object.entries(SPLASH_SIZES)) {
    await render(page, splashSvg(width, height), width, height, join(ANDROID_RES, folder, 'splash.png'));
  }
} finally {
  await browser.close();
}
