// Renders the app's pictures from their SVG sources in src/assets/src with headless Chromium:
// `node scripts/draw-assets.mjs` (Chromium as the browser tests find it, see chromium.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const sources = path.join(root, 'src', 'assets', 'src');
// `width`: pixels wide of the PNG when not the SVG's own. The logo ships inside the app, so it is
// drawn at three times its largest layout size (124 dp on the sign-in screen) and quantised to a
// palette; the others feed the native build, which scales and recompresses them itself.
const pictures = [
  { name: 'login-logo', width: 372, palette: true },
  { name: 'icon' },
  { name: 'splash' },
  { name: 'notification-icon' },
];

const browser = await chromium.launch({ executablePath: await findChromium() });
try {
  for (const { name, width: drawnWidth, palette } of pictures) {
    const file = path.join(sources, `${name}.svg`);
    const svg = readFileSync(file, 'utf8');
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
    const scale = (drawnWidth ?? width) / width;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.goto(pathToFileURL(file).href);
    const drawn = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    const png = palette
      ? await sharp(drawn)
          .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
          .toBuffer()
      : drawn;
    const out = path.join(root, 'src', 'assets', `${name}.png`);
    writeFileSync(out, png);
    const size = `${Math.round(width * scale)}×${Math.round(height * scale)}`;
    console.log(`${path.relative(root, out)} ${size}, ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
