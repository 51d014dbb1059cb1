// Runs every check in order: types, lint, the app's Jest tests, the stand-in service's tests, the
// Android start's budget and the browser tests, then prints one closing tally line "N passed, N failed".
// `node scripts/test.mjs unit` (or server, android, e2e) runs one stage of tests only.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { firstLoadJs, kb } from './first-load-js.mjs';

const root = path.resolve(import.meta.dirname, '..');
const cache = path.join(root, '.cache');
mkdirSync(cache, { recursive: true });
const only = process.argv[2];
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// The first-load JS of the web export may weigh at most this many times the blank template's.
const SIZE_BUDGET = 2.0;
// The Android start, against the blank template's figures in bench/blank-baseline.json: the
// modules run before the sign-in screen, and the Hermes bytecode's size, at most this many times.
const ANDROID_MODULES_BUDGET = 1.8;
const ANDROID_BYTECODE_BUDGET = 2.8;

let passed = 0;
let failed = 0;
let broken = false;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) broken = true;
  return result.status === 0;
}

function testFiles(dir) {
  const out = [];
  const walk = (d) => {
    if (!existsSync(d)) return;
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.test\.ts$/.test(entry.name)) out.push(path.relative(root, full));
    }
  };
  walk(path.join(root, dir));
  return out.sort();
}

function nodeTests(label, dir, extraArgs = []) {
  const files = testFiles(dir);
  if (files.length === 0) return;
  const tap = path.join(cache, `${label}.tap`);
  run(label, process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...extraArgs,
    ...files,
  ]);
  if (existsSync(tap)) {
    const text = readFileSync(tap, 'utf8');
    passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  }
}

if (!only) {
  // Every project listed in tsconfig.json: the app, its Jest tests, its Node scripts, the service.
  run('type check', bin('tsc'), ['-b']);
  run('lint', bin('eslint'), ['.', '--max-warnings=0']);
}

if (!only || only === 'unit') {
  const results = path.join(cache, 'jest-results.json');
  run('app tests (jest)', bin('jest'), ['--json', `--outputFile=${results}`], { CI: 'true' });
  if (existsSync(results)) {
    const summary = JSON.parse(readFileSync(results, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
  }
}

/** First-load JS of dist/ against the blank template's, measured by `npm run bench`. */
function sizeBudget() {
  console.log('\n=== size budget');
  const baseline = JSON.parse(
    readFileSync(path.join(root, 'bench', 'blank-baseline.json'), 'utf8'),
  );
  const { gzipBytes } = firstLoadJs(path.join(root, 'dist'));
  const ratio = gzipBytes / baseline.firstLoadJsGzipBytes;
  const figures = `${kb(gzipBytes)} vs ${kb(baseline.firstLoadJsGzipBytes)} of ${baseline.template}`;
  console.log(`first-load JS, gzip -9: ${ratio.toFixed(2)}× the blank template (${figures})`);
  if (ratio <= SIZE_BUDGET) {
    passed += 1;
    return;
  }
  console.log(
    `OVER BUDGET: the JS the web app loads before its first screen is ${ratio.toFixed(2)}× the ` +
      `blank template's, more than ${SIZE_BUDGET}×. Load what the first screen does not need ` +
      'later (import() on the web).',
  );
  failed += 1;
  broken = true;
}

/**
 * The app's Android export (plain JS and Hermes bytecode, reused while its inputs are unchanged)
 * and its sign-in start run in node:vm (bench/android.ts), against the template's figures.
 */
function androidBudget() {
  const out = path.join(cache, 'android-budget.json');
  if (
    !run('android budget', bin('tsx'), [path.join(root, 'bench', 'android.ts'), '--budget', out])
  ) {
    failed += 1;
    return;
  }
  const { android } = JSON.parse(
    readFileSync(path.join(root, 'bench', 'blank-baseline.json'), 'utf8'),
  );
  const app = JSON.parse(readFileSync(out, 'utf8'));
  const checks = [
    {
      what: 'modules run before the sign-in screen',
      ratio: app.signInModules / android.modulesRunBeforeFirstScreen,
      figures: `${app.signInModules} vs ${android.modulesRunBeforeFirstScreen}`,
      budget: ANDROID_MODULES_BUDGET,
    },
    {
      what: 'Hermes bytecode',
      ratio: app.bytecodeBytes / android.bytecodeBytes,
      figures: `${(app.bytecodeBytes / 1e6).toFixed(2)} MB vs ${(android.bytecodeBytes / 1e6).toFixed(2)} MB`,
      budget: ANDROID_BYTECODE_BUDGET,
    },
  ];
  const over = checks.filter((c) => c.ratio > c.budget);
  for (const c of checks)
    console.log(
      `${c.what}: ${c.ratio.toFixed(2)}× the blank template (${c.figures} of ${android.template}), budget ${c.budget}×`,
    );
  if (!over.length) {
    passed += 1;
    return;
  }
  for (const c of over)
    console.log(
      `OVER BUDGET: the Android app's ${c.what} is ${c.ratio.toFixed(2)}×, more than ${c.budget}×.`,
    );
  console.log(
    `Modules run before the sign-in screen, by package (top 15):\n${app.byPackage.join('\n')}`,
  );
  failed += 1;
  broken = true;
}

if (!only || only === 'server') nodeTests('server', 'server');
if (!only || only === 'android') androidBudget();
if (!only || only === 'unit') nodeTests('bench', 'bench');
if (!only || only === 'e2e') {
  // One fresh web export for every browser test file.
  if (run('web export', process.execPath, [path.join(root, 'scripts', 'web-export.mjs'), 'dist'])) {
    sizeBudget();
    nodeTests('e2e', 'e2e', ['--test-concurrency=1']);
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
