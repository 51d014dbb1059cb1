// The JavaScript a web export makes the browser load before anything shows: the scripts that its
// index.html names (chunks loaded later by import() are not among them), gzip -9 as served.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts `dist/index.html` loads, as it names them. */
export function firstLoadScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/** Bytes after gzip -9 of the scripts `dist/index.html` loads, and their paths. */
export function firstLoadJs(dist) {
  const scripts = firstLoadScripts(dist);
  let gzipBytes = 0;
  for (const src of scripts) {
    const file = path.join(dist, new URL(src, 'http://export.invalid/').pathname);
    gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { scripts, gzipBytes };
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
