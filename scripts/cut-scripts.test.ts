/*
 * Runs the script cutter on a made-up web export in a temp folder and checks both the page and the
 * parts it leaves. Each test builds its own export, which is cut before the path is returned, so
 * the assertions see only the result. One test executes the parts in page order inside a VM
 * context; the other decodes their source maps. Markers written into the code tie each line to its
 * index in the uncut script.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { cutFirstLoad } from './cut-scripts.mjs';

const WEB = '/_expo/static/js/web/';
const MODULES = 8;

/**
 * An export whose entry has eight modules of about 60 kB as Metro writes them, the third over
 * several lines, and a source map with one segment a line; its runtime script is small.
 */
function exportToCut(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'cut-'));
  mkdirSync(path.join(dist, WEB), { recursive: true });
  const lines: string[] = [];
  // Read before the push, so the length is the index the new line will get.
  const mark = () => `/*@L${lines.length}@*/`;
  // Padding that adds bytes but runs nothing: 8 × 60,000 is 480,000 bytes, which at 131,072 a part
  // gives 3.66, rounded up to four parts.
  const filler = `/*${'x'.repeat(60_000)}*/`;
  for (let id = 0; id < MODULES; id++) {
    if (id === 2) {
      lines.push(`__d(function(g,r,i,a,m,e,d){${mark()}`);
      // The marker stands bare here because its own closing sign would end the licence comment
      // early.
      lines.push(`/**  a licence kept inside its module @L${lines.length}@`);
      lines.push(`   * over lines that start no module @L${lines.length}@ */`);
      lines.push(`g.seen.push(${id})${filler}},${id},[]);${mark()}`);
    } else
      lines.push(`__d(function(g,r,i,a,m,e,d){g.seen.push(${id})${filler}},${id},[]);${mark()}`);
  }
  lines.push(`__r(0);${mark()}`);
  // Encoded before the two closing comments are added, so they have no mappings.
  const mappings = encode(lines.map((_, line) => [[0, 0, line, 0]]));
  lines.push(`//# sourceMappingURL=${WEB}index-x.js.map`);
  lines.push('//# debugId=x');
  writeFileSync(path.join(dist, WEB, 'index-x.js'), lines.join('\n'));
  writeFileSync(
    path.join(dist, WEB, 'index-x.js.map'),
    JSON.stringify({ version: 3, sources: ['entry.ts'], names: [], mappings, debugId: 'x' }),
  );
  writeFileSync(path.join(dist, WEB, 'runtime.js'), 'var started = [];');
  writeFileSync(
    path.join(dist, 'index.html'),
    `<head><script src="${WEB}runtime.js" defer></script>` +
      `<script src="${WEB}index-x.js" defer></script></head>`,
  );
  cutFirstLoad(dist);
  return dist;
}

const read = (dist: string, src: string) => readFileSync(path.join(dist, src), 'utf8');
const scriptsOf = (dist: string) =>
  [...read(dist, 'index.html').matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
    (m) => m[1],
  );

test('index.html loads parts of the entry that define its modules in order, then start it', () => {
  const dist = exportToCut();
  const [runtime, ...parts] = scriptsOf(dist);
  assert.equal(runtime, `${WEB}runtime.js`);
  assert.equal(read(dist, runtime), 'var started = [];');
  assert.deepEqual(parts, [
    `${WEB}index-x.js`,
    `${WEB}part1-index-x.js`,
    `${WEB}part2-index-x.js`,
    `${WEB}part3-index-x.js`,
  ]);
  const context = vm.createContext({ seen: [] as number[] });
  context.__d = (define: (g: unknown) => void) => define(context);
  // `started` exists only once the runtime script has run, so that script must come first.
  context.__r = (id: number) => context.started.push(id);
  for (const src of [runtime, ...parts]) vm.runInContext(read(dist, src), context);
  assert.deepEqual(context.seen, [...Array(MODULES).keys()]);
  // The array was made inside the VM context; strict equality compares prototypes, so it is copied
  // into one of this realm.
  assert.deepEqual([...context.started], [0]);
  // Two modules a part: none is bigger than it must be for four parts.
  for (const src of parts.slice(0, 3)) assert.equal(read(dist, src).match(/__d\(/g)?.length, 2);
});

test('each part names a source map of its own that maps its lines where the whole did', () => {
  const dist = exportToCut();
  for (const src of scriptsOf(dist).slice(1)) {
    const code = read(dist, src).split('\n');
    assert.equal(code.at(-1), `//# sourceMappingURL=${src}.map`);
    const map = JSON.parse(read(dist, `${src}.map`));
    assert.equal(map.debugId, undefined, 'the whole debug id belongs to no part');
    const lines = decode(map.mappings);
    assert.equal(lines.length, code.length - 1);
    lines.forEach((segments, line) => {
      const whole = Number(/@L(\d+)@/.exec(code[line])![1]);
      assert.deepEqual(segments, [[0, 0, whole, 0]], `${src} line ${line}`);
    });
  }
});
