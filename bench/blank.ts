// The baseline of the app's figures: Expo's blank TypeScript template at the project's SDK, packed
// from npm, installed and exported for the web once, then kept in .cache/blank-template/<version>;
// its Android exports are kept beside it (scripts/android-export.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { androidExport } from '../scripts/android-export.mjs';

const root = path.resolve(import.meta.dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript';
const cacheDir = path.join(root, '.cache', 'blank-template');
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

/** The installed Expo SDK's major version, e.g. 57. */
const sdkMajor = (): number =>
  Number(readJson(path.join(root, 'node_modules', 'expo', 'package.json')).version.split('.')[0]);

const byVersion = (a: string, b: string) =>
  a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' });

/** The newest template version of the SDK; the registry here serves versions but no dist-tags. */
function newestTemplateVersion(major: number): string {
  const versions: string[] = JSON.parse(
    execFileSync('npm', ['view', TEMPLATE, 'versions', '--json'], { encoding: 'utf8' }),
  );
  const matching = versions.filter((v) => v.startsWith(`${major}.`) && !v.includes('-'));
  if (!matching.length) throw new Error(`npm has no ${TEMPLATE} for SDK ${major}`);
  return matching.sort(byVersion).at(-1)!;
}

/** An installed template already in the cache for this SDK, so a second run needs no registry. */
function cachedVersion(major: number): string | undefined {
  if (!existsSync(cacheDir)) return undefined;
  return readdirSync(cacheDir)
    .filter(
      (v) => v.startsWith(`${major}.`) && existsSync(path.join(cacheDir, v, 'dist', 'index.html')),
    )
    .sort(byVersion)
    .at(-1);
}

const run = (command: string, args: string[], cwd: string) =>
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });

export type BlankTemplate = { name: string; dir: string; dist: string };

/** The template's name@version, its folder and the folder of its web export, built on first use. */
export function blankTemplate(): BlankTemplate {
  const major = sdkMajor();
  const version = cachedVersion(major) ?? newestTemplateVersion(major);
  const dir = path.join(cacheDir, version);
  const dist = path.join(dir, 'dist');
  const name = `${TEMPLATE}@${version}`;
  if (existsSync(path.join(dist, 'index.html'))) return { name, dir, dist };

  console.log(`building ${name} for the web in ${path.relative(root, dir)} (once)…`);
  mkdirSync(cacheDir, { recursive: true });
  const staging = `${dir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  const tarball = execFileSync('npm', ['pack', name, '--silent'], {
    cwd: staging,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .at(-1)!;
  run('tar', ['-xzf', tarball, '--strip-components=1'], staging);
  rmSync(path.join(staging, tarball));
  // The template has no web packages; `expo install` would add these, at the SDK's pins, which
  // are the ones this project's package.json holds.
  const ours = readJson(path.join(root, 'package.json')).dependencies;
  const web = ['react-dom', 'react-native-web', '@expo/metro-runtime'].map(
    (pkg) => `${pkg}@${ours[pkg]}`,
  );
  run('npm', ['install', '--no-audit', '--no-fund', ...web], staging);
  run(path.join(staging, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web'], staging);
  rmSync(dir, { recursive: true, force: true });
  renameSync(staging, dir);
  return { name, dir, dist };
}

/** The template's Android export in `mode` ('bytecode' or 'plain'), built on first use. */
export const blankAndroid = (template: BlankTemplate, mode: 'bytecode' | 'plain') =>
  androidExport(template.dir, mode);
