// The web export: `expo export --platform web` into the folder given (further arguments go to
// expo), then V8's compile hint on the scripts that a start runs whole, so that Chromium compiles
// them while they download instead of function by function on the page's one thread (the phone's
// Hermes bytecode comes compiled). Those are the scripts index.html loads and the signed-in part,
// which a stored session loads at once; the image viewer's chunk is left to compile as used.
// Before that, the icon font is declared in index.html (declareIconFont).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { firstLoadScripts } from './first-load-js.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HINT = '//# allFunctionsCalledOnLoad\n';
const SIGNED_IN_PART = /^SignedInNavigation-[0-9a-f]+\.js$/;

/** Puts the hint on the first line of `file`; its source map, if any, moves down one line. */
function hint(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return;
  writeFileSync(file, HINT + code);
  const map = `${file}.map`;
  if (existsSync(map)) {
    const parsed = JSON.parse(readFileSync(map, 'utf8'));
    parsed.mappings = `;${parsed.mappings}`;
    writeFileSync(map, JSON.stringify(parsed));
  }
}

// The icon family every screen draws from, as @expo/vector-icons names it and expo-font declares it.
const ICON_FAMILY = 'feather';
const ICON_FONT = /^Feather\.[0-9a-f]+\.ttf$/;
// expo-font's style element for the fonts it declares on the web.
const FONTS_STYLE_ID = 'expo-generated-fonts';

/** The path of the first file under `dir` whose name matches `pattern`, or null. */
function findFile(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const found = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const inside = findFile(found, pattern);
      if (inside) return inside;
    } else if (pattern.test(entry.name)) return found;
  }
  return null;
}

/**
 * Declares the icon font in index.html as expo-font would: an icon then finds its font declared
 * and draws its glyph in its first drawing, instead of an empty text, a declaration made in the
 * middle of the page's first drawing (which has the browser work out the page's styles again)
 * and a second drawing. The browser still downloads the font only once a glyph needs it.
 */
function declareIconFont(dist) {
  const font = findFile(path.join(dist, 'assets'), ICON_FONT);
  if (!font) throw new Error('web-export: the icon font is not among the assets');
  const html = path.join(dist, 'index.html');
  const page = readFileSync(html, 'utf8');
  // The page's own files are named from its scripts' root (a site may live under a path).
  const [firstScript] = firstLoadScripts(dist);
  const siteRoot = firstScript.slice(0, firstScript.indexOf('_expo/'));
  const url = siteRoot + path.relative(dist, font).split(path.sep).join('/');
  const rule = `@font-face{font-family:${JSON.stringify(ICON_FAMILY)};src:url(${JSON.stringify(url)});font-display:auto}`;
  writeFileSync(
    html,
    page.replace('</head>', `<style id="${FONTS_STYLE_ID}">${rule}</style></head>`),
  );
}

/** The scripts of the export in `dist` that a start runs whole. */
function startScripts(dist) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const signedIn = readdirSync(jsDir)
    .filter((name) => SIGNED_IN_PART.test(name))
    .map((name) => path.join(jsDir, name));
  const first = firstLoadScripts(dist).map((src) =>
    path.join(dist, new URL(src, 'http://export.invalid/').pathname),
  );
  return [...first, ...signedIn];
}

const [dist, ...expoArgs] = process.argv.slice(2);
if (!dist) {
  console.error('usage: node scripts/web-export.mjs <output folder> [expo export arguments…]');
  process.exit(2);
}
const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', dist, ...expoArgs],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
declareIconFont(path.resolve(root, dist));
const scripts = startScripts(path.resolve(root, dist));
if (!scripts.some((file) => SIGNED_IN_PART.test(path.basename(file)))) {
  console.error('web-export: no signed-in part among the chunks: was its module renamed?');
  process.exit(1);
}
for (const file of scripts) hint(file);
