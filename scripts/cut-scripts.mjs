// Cuts the big scripts that a web export's index.html loads into parts that run in their order as
// the whole did. Chromium compiles each script on a thread of its own while it downloads, so the
// page's start waits for its longest part instead of the whole script.
import { decode, encode } from '@jridgewell/sourcemap-codec';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { firstLoadScripts } from './first-load-js.mjs';

// The entry (about 450 kB) goes over four threads, which a phone has; a module is never cut.
const PART_BYTES = 128 * 1024;
// Metro writes each module's definition, and each start call, from the beginning of a line.
const MODULE_START = /^__[dr]\(/;
// The closing comments that tie a script to its source map: each part names its own map.
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Cuts the script `src` (as index.html names it) into parts of about PART_BYTES between modules,
 * and its source map with it; the parts run in their order as the whole did. Returns their names.
 */
function cutScript(dist, src) {
  const file = path.join(dist, new URL(src, 'http://export.invalid/').pathname);
  const lines = readFileSync(file, 'utf8').split('\n');
  // The modules, each as its lines' indexes and its bytes.
  const modules = [];
  lines.forEach((line, index) => {
    if (MAP_COMMENT.test(line)) return;
    if (MODULE_START.test(line) || modules.length === 0) modules.push({ indexes: [], bytes: 0 });
    const module = modules[modules.length - 1];
    module.indexes.push(index);
    module.bytes += line.length + 1;
  });
  const total = modules.reduce((sum, module) => sum + module.bytes, 0);
  const count = Math.ceil(total / PART_BYTES);
  if (count < 2) return [src];
  const parts = packInOrder(modules, count).map((group) => group.flatMap((m) => m.indexes));
  const names = parts.map((_, k) => (k === 0 ? src : src.replace(/([^/]+)$/, `part${k}-$1`)));
  const map = existsSync(`${file}.map`) ? JSON.parse(readFileSync(`${file}.map`, 'utf8')) : null;
  const mappings = map ? decode(map.mappings) : null;
  parts.forEach((indexes, k) => {
    let code = indexes.map((index) => lines[index]).join('\n');
    // A module written over more lines than the rule above expects would show here.
    new vm.Script(code, { filename: names[k] });
    const partFile = path.join(path.dirname(file), path.basename(names[k]));
    if (map) {
      const { debugId: _whole, ...rest } = map;
      const partMappings = encode(indexes.map((index) => mappings[index] ?? []));
      writeFileSync(`${partFile}.map`, JSON.stringify({ ...rest, mappings: partMappings }));
      code += `\n//# sourceMappingURL=${names[k]}.map`;
    }
    writeFileSync(partFile, code);
  });
  return names;
}

/**
 * The modules in their order, in at most `count` runs whose biggest is as small as it can be: the
 * least size that holds every module and lets the runs, each filled up to it, take them all.
 */
function packInOrder(modules, count) {
  const runsOf = (size) => {
    const runs = [[]];
    let filled = 0;
    for (const module of modules) {
      if (filled + module.bytes > size && runs[runs.length - 1].length > 0) {
        runs.push([]);
        filled = 0;
      }
      runs[runs.length - 1].push(module);
      filled += module.bytes;
    }
    return runs;
  };
  let low = Math.max(...modules.map((m) => m.bytes));
  let high = modules.reduce((sum, m) => sum + m.bytes, 0);
  while (low < high) {
    const size = Math.floor((low + high) / 2);
    if (runsOf(size).length <= count) high = size;
    else low = size + 1;
  }
  return runsOf(low);
}

/** Cuts the big scripts that index.html loads, and has it load their parts in their place. */
export function cutFirstLoad(dist) {
  const html = path.join(dist, 'index.html');
  let page = readFileSync(html, 'utf8');
  for (const src of firstLoadScripts(dist)) {
    const start = page.indexOf(`<script src="${src}"`);
    if (start < 0) throw new Error(`web-export: no script tag for ${src} in index.html`);
    const tag = page.slice(start, page.indexOf('</script>', start) + '</script>'.length);
    const parts = cutScript(dist, src);
    page = page.replace(tag, parts.map((part) => tag.replace(src, part)).join(''));
  }
  writeFileSync(html, page);
}
