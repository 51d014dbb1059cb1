// Renders the app's pictures from their SVG sources in src/assets/src with headless Chromium:
// `node scripts/draw-assets.mjs` (CHROMIUM_PATH, or chromium on PATH).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const sources = path.join(root, 'src', 'assets', 'src');
const pictures = ['login-logo', 'icon', 'splash', 'notification-icon'];

const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const name of pictures) {
    const file = path.join(sources, `${name}.svg`);
    const svg = readFileSync(file, 'utf8');
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.goto(pathToFileURL(file).href);
    const out = path.join(root, 'src', 'assets', `${name}.png`);
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${path.relative(root, out)} ${width}×${height}`);
  }
} finally {
  await browser.close();
}
