// Renders the app's icons (public/icons/*.svg) to the PNG sizes the web app
// manifest lists, in Chromium: `node scripts/make_icons.mjs`. The PNGs are
// kept in the repository; run this again after changing an SVG.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from './lib.mjs';

const DIR = join(ROOT, 'public', 'icons');
const SIZES = [192, 512];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const name of ['icon', 'maskable']) {
    const svg = readFileSync(join(DIR, `${name}.svg`), 'utf8');
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
      // The rounded icon keeps its corners transparent.
      await page.screenshot({ path: join(DIR, `${name}-${size}.png`), omitBackground: true });
      await page.close();
    }
  }
} finally {
  await browser.close();
}
