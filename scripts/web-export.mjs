// The web export: `expo export --platform web` into the folder given (further arguments go to
// expo), then V8's compile hint on the scripts that a start runs whole, so that Chromium compiles
// them while they download instead of function by function on the page's one thread (the phone's
// Hermes bytecode comes compiled). Those are the scripts index.html loads and the signed-in part,
// which a stored session loads at once; the image viewer's chunk is left to compile as used.
// Before that, the big scripts index.html loads are cut into parts (./cut-scripts.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cutFirstLoad } from './cut-scripts.mjs';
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
cutFirstLoad(path.resolve(root, dist));
const scripts = startScripts(path.resolve(root, dist));
if (!scripts.some((file) => SIGNED_IN_PART.test(path.basename(file)))) {
  console.error('web-export: no signed-in part among the chunks: was its module renamed?');
  process.exit(1);
}
for (const file of scripts) hint(file);
