// Where every script that drives a browser finds Chromium: CHROMIUM_PATH, else chromium on PATH
// (Debian's), else the headless Chromium that @sparticuz/chromium ships inside its npm package, so
// a machine with no browser installed still runs them. Nothing downloads a browser.
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The Chromium executable to launch with playwright-core. */
export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  const installed = onPath();
  if (installed) return installed;
  // Unpacks its brotli-compressed binary into the temp folder on first use (about 2 s).
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}
