/*
 * Writes a tiny Metro-style bundle and its source map to a temporary directory, then runs it
 * through the real loader and runner to check what they report. The fixture's module ids, source
 * indexes and map lines must agree, because the loader ties each module to a package through them
 * alone. The second test needs no bundle: it feeds source paths straight to the naming function.
 */
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { loadBundle, packageOf, SCREENS, startOnce } from './android-start';

/**
 * A bundle as Metro writes one: its prelude, five modules each from the start of a line (the
 * last defined but never required), and the entry's require. The entry registers an app whose
 * first commit draws nothing and whose second, a timer later, draws the template's text.
 */
function bundleOnDisk(): { file: string; project: string } {
  const project = mkdtempSync(path.join(tmpdir(), 'android-start-'));
  // Left empty, it yields no native modules; without it, loadBundle would throw when it lists the
  // directory.
  mkdirSync(path.join(project, 'node_modules'));
  const sources = [
    '/node_modules/react-native/index.js',
    '/node_modules/@scope/lib/index.js',
    '/node_modules/@scope/lib/node_modules/inner/a.js',
    '/App.tsx',
    '/node_modules/unused/index.js',
  ];
  // Each entry's position is both its module id and its index in sources, so the two arrays must
  // keep the same order.
  const body = [
    'exports.ok = true;',
    'exports.ok = true;',
    'exports.ok = true;',
    `const ui = global.nativeFabricUIManager;
  const draw = (text) => {
    const set = ui.createChildSet(1);
    if (text) {
      const view = ui.createNode(2, 'RCTText', 1, {}, null);
      ui.appendChild(view, ui.createNode(3, 'RCTRawText', 1, { text }, null));
      ui.appendChildToSet(set, view);
    }
    ui.completeRoot(1, set);
  };
  require(0); require(1); require(2);
  global.RN$registerCallableModule('AppRegistry', () => ({
    runApplication: () => {
      draw('');
      setTimeout(() => draw('Open up App.tsx to start working on your app!'), 5);
    },
  }));`,
    'exports.unused = true;',
  ];
  // A small metro-runtime: define keeps the factory, require runs it once.
  const lines = `var __DEV__=false;
(function (global) {
  var modules = {};
  global.__d = function (factory, id) { modules[id] = { factory: factory, exports: {}, done: false }; };
  global.__r = function (id) {
    var m = modules[id];
    if (!m.done) { m.done = true; m.factory(global, global.__r, null, null, m, m.exports, []); }
    return m.exports;
  };
})(globalThis);`.split('\n');
  // loadBundle looks mappings up by bundle line, so every line pushed needs its own entry, even an
  // empty one.
  const mappings: SourceMapSegment[][] = lines.map(() => []);
  body.forEach((code, id) => {
    // Must start at column zero: loadBundle counts only lines that begin with this call, which
    // leaves out the prelude's indented assignment.
    lines.push(`__d(function (global, require, _i, _a, module, exports) {`);
    mappings.push([]);
    for (const line of code.split('\n')) {
      lines.push(`  ${line}`);
      // Generated column 2, past the indent, points to source number id; the first such segment
      // names the module.
      mappings.push([[2, id, 0, 0]]);
    }
    lines.push(`},${id},[]);`);
    mappings.push([]);
  });
  lines.push('__r(3);');
  const file = path.join(project, 'index.js');
  writeFileSync(file, lines.join('\n'));
  writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources, mappings: encode(mappings) }));
  return { file, project };
}

test('the runner counts the modules defined and run before the first commit that draws the screen', async () => {
  const { file, project } = bundleOnDisk();
  const bundle = loadBundle(file, `${file}.map`, project);
  assert.deepEqual(bundle.packages, [
    'react-native',
    '@scope/lib',
    'inner',
    '(app) App.tsx',
    'unused',
  ]);

  const start = await startOnce(bundle, SCREENS.template);
  assert.equal(start.defined, 5);
  assert.equal(start.run, 4);
  // Sorted because the map follows run order: module 3 is noted before its factory requires 0, 1
  // and 2.
  assert.deepEqual([...start.byPackage].sort(), [
    ['(app) App.tsx', 1],
    ['@scope/lib', 1],
    ['inner', 1],
    ['react-native', 1],
  ]);
  assert.ok(start.ms >= 5, `stopped at ${start.ms} ms, before the commit that draws the text`);
});

test('a module is named by its package, the app by its layer', () => {
  // The last node_modules in a path wins, and control characters are dropped.
  const cases: [string, string][] = [
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@expo/vector-icons/build/Feather.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/@expo/metro-runtime/src/index.ts', '@expo/metro-runtime'],
    ['/src/shell/theme.ts', '(app) src/shell'],
    ['/index.ts', '(app) index.ts'],
    ['\0polyfill:assets-registry', '(app) polyfill:assets-registry'],
  ];
  for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
});
