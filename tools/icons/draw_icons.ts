// Draws the app's icon (icon.svg beside this file) into the PNG files the page and the manifest
// name, in public/: the tab's icon and the installed app's. Run by hand when the picture changes:
//     npx tsx tools/icons/draw_icons.ts
// The icons are pictures rather than the SVG itself: the browser lays out and draws an SVG icon,
// its text and fonts too, on the page's own main thread, and it reads the manifest's icon while
// the app starts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { requireChromium } from '../run/prereq.mjs';

const here = import.meta.dirname;
const out = join(here, '..', '..', 'public');
const SIZES = [64, 192, 512];

const svg = readFileSync(join(here, 'icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
try {
  for (const size of SIZES) {
    const context = await browser.newContext({
      viewport: { width: size, height: size },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(join(out, `icon-${size}.png`), png);
    await context.close();
  }
} finally {
  await browser.close();
}
