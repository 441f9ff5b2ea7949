// Draws the business card backgrounds asset/images/vc3.png to vc6.png in
// Chromium: `node scripts/make_card_designs.mjs`. Designs 3 to 5 are cards of
// 2400 x 1800 with room on the right for the avatar and the white lines;
// design 6 is an A4 sheet of 2480 x 3508 with a frame for the QR code and a
// dark band at the foot for the telephone and address lines. The PNGs are
// kept in the repository; run this again after changing a design.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from './lib.mjs';

const DIR = join(ROOT, 'asset', 'images');

/** Runs in the page: one design drawn on a canvas, as a PNG data address. */
function draw(n) {
  const [w, h] = n === 6 ? [2480, 3508] : [2400, 1800];
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  const linear = (x0, y0, x1, y1, stops) => {
    const gr = g.createLinearGradient(x0, y0, x1, y1);
    stops.forEach(([at, colour]) => gr.addColorStop(at, colour));
    return gr;
  };
  const circle = (x, y, r, fill) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  if (n === 3) {
    g.fillStyle = linear(0, 0, 0, h, [
      [0, '#0b3d45'],
      [1, '#14727c'],
    ]);
    g.fillRect(0, 0, w, h);
    circle(2100, 592, 260, 'rgba(255,255,255,0.12)');
    circle(300, 1600, 520, 'rgba(255,255,255,0.05)');
    g.fillStyle = '#f2b134';
    g.fillRect(0, 760, 1900, 12);
  } else if (n === 4) {
    g.fillStyle = '#14213d';
    g.fillRect(0, 0, w, h);
    g.strokeStyle = 'rgba(255,255,255,0.06)';
    g.lineWidth = 60;
    for (let x = -h; x < w; x += 220) {
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + h, 0);
      g.stroke();
    }
    g.fillStyle = linear(0, 0, w, 0, [
      [0, 'rgba(252,163,17,0)'],
      [1, 'rgba(252,163,17,0.9)'],
    ]);
    g.fillRect(0, 960, w, 16);
    circle(2200, 772, 130, 'rgba(255,255,255,0.15)');
  } else if (n === 5) {
    g.fillStyle = linear(0, 0, 0, h, [
      [0, '#3c1053'],
      [1, '#ad5389'],
    ]);
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(0,0,0,0.25)';
    g.fillRect(0, 820, w, 380);
    circle(1996, 426, 240, 'rgba(255,255,255,0.1)');
    circle(0, 0, 600, 'rgba(255,255,255,0.06)');
  } else {
    g.fillStyle = '#fbf8f1';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#1d3557';
    g.fillRect(0, 0, w, 420);
    g.fillRect(0, 3220, w, h - 3220);
    g.strokeStyle = '#1d3557';
    g.lineWidth = 14;
    g.strokeRect(729, 1113, 1034, 1051);
    g.fillStyle = '#e63946';
    g.fillRect(200, 1000, 2080, 8);
  }
  return c.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const n of [3, 4, 5, 6]) {
    const data = await page.evaluate(draw, n);
    writeFileSync(join(DIR, `vc${n}.png`), Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}
