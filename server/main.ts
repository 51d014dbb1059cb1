/*
 * Starts the service from environment variables, most with a default: it builds the server,
 * listens, prints the address and demo accounts, then waits for a stop signal. An error on the way
 * is printed and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed';

const env = process.env;

/**
 * Unset or empty gives the fallback. Anything but digits, such as "90s", "-1" or "1.5", throws and
 * stops the start.
 */
function wholeNumber(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

async function main(): Promise<void> {
  const demoPassword = env.DEMO_PASSWORD || 'demo1234';
  const app = await buildServer({
    dbFile: env.CORVANE_DB || '.data/corvane.sqlite',
    fresh: env.CORVANE_FRESH === '1',
    demoPassword,
    accessTtlS: wholeNumber('ACCESS_TTL_S', 900),
    webDir: env.CORVANE_WEB_DIR || (existsSync('dist/index.html') ? 'dist' : null),
    version: {
      versionCode: wholeNumber('APP_VERSION_CODE', 0),
      versionName: env.APP_VERSION_NAME ?? '',
      url: env.APP_VERSION_URL ?? '',
      notas: env.APP_VERSION_NOTAS ?? '',
    },
    ticketExtras: env.CORVANE_OMIT_TICKET_EXTRAS !== '1',
    logRequests: env.CORVANE_LOG === '1',
    dieAfterWrite: env.CORVANE_DIE_AFTER_WRITE === '1',
  });

  await app.listen({ port: wholeNumber('PORT', 8787), host: env.HOST || '127.0.0.1' });
  // Read back from the socket because PORT may be 0, which lets the system choose the port.
  const address = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`Corvane stand-in service listening on http://${host}:${address.port}`);
  // A password chosen through the environment is not echoed to the log.
  const password = env.DEMO_PASSWORD ? 'the one in DEMO_PASSWORD' : `"${demoPassword}"`;
  console.log(`Demo accounts (password ${password}): ${DEMO_ACCOUNTS.join(', ')}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` leaves a second signal of the same kind to its default action, which ends a process
    // stuck in `close()`.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
