// The Android export of a project (this app, or the blank template the bench compares it with),
// kept in `.cache/android/` under a key of everything it is built from, so that a change of the
// sources, the packages or the Metro config makes a new one and a stale one is never measured.
// Two kinds: Hermes bytecode (what the phone runs; its size) and plain JS with a source map (what
// bench/android-start.ts runs in node:vm).
// `node scripts/android-export.mjs [bytecode|plain]` builds the app's and prints where it is.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The address a phone build must name (app.config.ts refuses an Android build without one).
export const SITE_BASE = 'https://helpdesk.example';
const MODES = {
  bytecode: [],
  plain: ['--no-bytecode', '--no-minify', '--source-maps'],
};
// What an export is built from, besides node_modules (seen through the lock file).
const INPUTS = [
  'src',
  'index.ts',
  'App.tsx',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

/** A hash of the paths, sizes and modification times of the project's inputs. */
function inputsKey(project, mode) {
  const hash = createHash('sha256').update(`${mode}\n${SITE_BASE}\n`);
  const visit = (file) => {
    const info = statSync(file);
    if (info.isDirectory()) {
      for (const entry of readdirSync(file).sort()) visit(path.join(file, entry));
    } else hash.update(`${path.relative(project, file)} ${info.size} ${info.mtimeMs}\n`);
  };
  for (const entry of INPUTS) {
    const full = path.join(project, entry);
    if (existsSync(full)) visit(full);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The one file of `dir`'s tree whose name matches `pattern`. */
function findOne(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && pattern.test(entry.name)) return path.join(entry.parentPath, entry.name);
  }
  throw new Error(`android-export: no file like ${pattern} in ${dir}`);
}

/**
 * The Android export of `project` in `mode` ('bytecode' or 'plain'), built unless one of the same
 * inputs is cached: `{ bundle, map }` (map for plain only).
 */
export function androidExport(project, mode) {
  const cacheDir = path.join(project, '.cache', 'android');
  const key = `${mode}-${inputsKey(project, mode)}`;
  const dir = path.join(cacheDir, key);
  const found = () => {
    const bundle = findOne(dir, mode === 'bytecode' ? /\.hbc$/ : /\.js$/);
    return { bundle, map: mode === 'plain' ? `${bundle}.map` : null };
  };
  if (existsSync(path.join(dir, 'metadata.json'))) return found();

  console.log(`exporting ${path.basename(project)} for android (${mode})…`);
  const staging = `${dir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const result = spawnSync(
    path.join(project, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', staging, ...MODES[mode]],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SITE_BASE: SITE_BASE,
      },
    },
  );
  if (result.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`expo export --platform android failed:\n${result.stdout}\n${result.stderr}`);
  }
  renameSync(staging, dir);
  // Older exports of the same mode are stale now.
  for (const old of readdirSync(cacheDir)) {
    if (old.startsWith(`${mode}-`) && old !== key && !old.includes('.building-'))
      rmSync(path.join(cacheDir, old), { recursive: true, force: true });
  }
  return found();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mode = process.argv[2] ?? 'bytecode';
  if (!MODES[mode]) {
    console.error('usage: node scripts/android-export.mjs [bytecode|plain]');
    process.exit(2);
  }
  const { bundle } = androidExport(root, mode);
  console.log(
    `Android bundle (${mode}): ${statSync(bundle).size} bytes, ${path.relative(root, bundle)}`,
  );
}
