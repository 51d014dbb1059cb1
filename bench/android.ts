// The Android start's figures: the app's Android bundle against the blank template's, both run in
// node:vm by bench/android-start.ts. `npm run bench` prints them among the web figures;
// `npm run bench:android` prints them alone, with the modules run before the sign-in screen by
// package (`--verbose` adds the bundles' logs and every native call nobody stood in for).
// Options: BENCH_ANDROID_RUNS (15) starts of each, taking turns, after a first round.
// See docs/performance.md.
// `tsx bench/android.ts --budget FILE` is the check of `npm test`: only the app's sign-in start
// and bytecode, written to FILE as JSON, no service and no registry needed.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidExport } from '../scripts/android-export.mjs';
import { spawnService } from '../server/testkit';
import {
  loadBundle,
  measureStarts,
  packageLines,
  SCREENS,
  startOnce,
  type Measured,
  type Screen,
  type StartOptions,
} from './android-start';
import { blankAndroid, blankTemplate } from './blank';
import { printTable } from './table';

const root = path.resolve(import.meta.dirname, '..');
export const BASELINE_FILE = path.join(root, 'bench', 'blank-baseline.json');
const ADMIN = 'admin@demo.test';
// Added to every answer of the service in the slow-link start.
const SLOW_LINK_MS = 300;
// The access-token lifetime of the service that the expired-token start meets.
const SHORT_TTL_S = 1;
// Goals: the app's figure at most this many times the blank template's.
const GOALS = { signInModules: 1.8, storedSessionModules: 2.5, bytecode: 2.8 };

export type AndroidFigures = {
  template: { name: string; defined: number; start: Measured; bytecodeBytes: number };
  app: { defined: number; signIn: Measured; storedSession: Measured; bytecodeBytes: number };
  /** Starts as users meet them, each beside the stored session's start on a fast link. */
  userStarts: { expiredToken: Measured; slowLink: Measured };
};

/** The secure store of a phone signed in as `email` on `service`, as the app leaves it. */
async function signedIn(service: Awaited<ReturnType<typeof spawnService>>, email: string) {
  const session = await service.login(email);
  return {
    cvn_access: session.access,
    cvn_refresh: session.refresh,
    cvn_user: JSON.stringify(session.user),
  };
}

export async function androidFigures({
  runs = Number(process.env.BENCH_ANDROID_RUNS ?? 15),
  verbose = false,
} = {}): Promise<AndroidFigures> {
  const template = blankTemplate();
  const templatePlain = blankAndroid(template, 'plain');
  const appPlain = androidExport(root, 'plain');
  const templateBundle = loadBundle(templatePlain.bundle, templatePlain.map!, template.dir);
  const appBundle = loadBundle(appPlain.bundle, appPlain.map!, root);
  const bytes = (file: string) => statSync(file).size;

  const service = await spawnService(':memory:', { CORVANE_FRESH: '1', ACCESS_TTL_S: '86400' });
  const shortLived = await spawnService(':memory:', {
    CORVANE_FRESH: '1',
    ACCESS_TTL_S: String(SHORT_TTL_S),
  });
  try {
    const online: StartOptions = { service: service.base, verbose };
    const stored: StartOptions = { ...online, secure: await signedIn(service, ADMIN) };
    const expired = await signedIn(shortLived, ADMIN);
    // The refresh token outlives the access token: every expired-token start meets a 401 first.
    await new Promise((r) => setTimeout(r, SHORT_TTL_S * 1000 + 100));
    const app = (screen: Screen, options: StartOptions) => ({ bundle: appBundle, screen, options });
    const starts = await measureStarts(
      {
        template: { bundle: templateBundle, screen: SCREENS.template, options: { verbose } },
        signIn: app(SCREENS.signIn, online),
        storedSession: app(SCREENS.inboxRows, stored),
        expiredToken: app(SCREENS.inboxRows, {
          service: shortLived.base,
          secure: expired,
          verbose,
        }),
        slowLink: app(SCREENS.inboxRows, { ...stored, latencyMs: SLOW_LINK_MS }),
      },
      runs,
    );
    if (!starts.expiredToken.requests.includes('POST /auth/refresh 200'))
      throw new Error(
        `the expired-token start renewed nothing: ${starts.expiredToken.requests.join(', ')}`,
      );
    return {
      template: {
        name: template.name,
        defined: templateBundle.packages.length,
        start: starts.template,
        bytecodeBytes: bytes(blankAndroid(template, 'bytecode').bundle),
      },
      app: {
        defined: appBundle.packages.length,
        signIn: starts.signIn,
        storedSession: starts.storedSession,
        bytecodeBytes: bytes(androidExport(root, 'bytecode').bundle),
      },
      userStarts: { expiredToken: starts.expiredToken, slowLink: starts.slowLink },
    };
  } finally {
    await service.kill();
    await shortLived.kill();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const count = (value: number) => value.toLocaleString('en-US');

export function printAndroid(f: AndroidFigures, { byPackage = false } = {}): void {
  const t = f.template;
  const a = f.app;
  const modules = (figure: string, app: number, goal?: number) => ({
    figure,
    app: count(app),
    baseline: count(t.start.run),
    ratio: app / t.start.run,
    goal,
  });
  const time = (figure: string, app: Measured) => ({
    figure,
    app: ms(app.ms),
    baseline: ms(t.start.ms),
    ratio: app.ms / t.start.ms,
  });
  console.log(`Android start in node:vm (V8, not Hermes); baseline: ${t.name}`);
  printTable([
    {
      figure: 'modules defined',
      app: count(a.defined),
      baseline: count(t.defined),
      ratio: a.defined / t.defined,
    },
    modules('modules run to the sign-in screen', a.signIn.run, GOALS.signInModules),
    modules(
      'modules run to the inbox rows, stored session',
      a.storedSession.run,
      GOALS.storedSessionModules,
    ),
    time('V8 time to the sign-in screen', a.signIn),
    time('V8 time to the inbox rows, stored session', a.storedSession),
    {
      figure: 'V8 time to the sign-in screen, first start (compiling)',
      app: ms(a.signIn.firstMs),
      baseline: ms(t.start.firstMs),
      ratio: a.signIn.firstMs / t.start.firstMs,
    },
    {
      figure: 'Hermes bytecode',
      app: mb(a.bytecodeBytes),
      baseline: mb(t.bytecodeBytes),
      ratio: a.bytecodeBytes / t.bytecodeBytes,
      goal: GOALS.bytecode,
    },
  ]);
  const fast = a.storedSession;
  console.log(
    `\nStarts as users meet them, against the stored session's start on a fast link (${ms(fast.ms)}):`,
  );
  const { expiredToken, slowLink } = f.userStarts;
  printTable([
    {
      figure: 'access token expired: 401, renewal, retry',
      app: ms(expiredToken.ms),
      baseline: ms(fast.ms),
      ratio: expiredToken.ms / fast.ms,
    },
    {
      figure: `slow link: +${SLOW_LINK_MS} ms a round trip`,
      app: ms(slowLink.ms),
      baseline: ms(fast.ms),
      ratio: slowLink.ms / fast.ms,
    },
  ]);
  if (byPackage) {
    console.log(`\nModules run to the sign-in screen, by package (${count(a.signIn.run)}):`);
    console.log(packageLines(a.signIn.byPackage).join('\n'));
    console.log(
      `\nModules run to the inbox rows with a stored session, by package (${count(a.storedSession.run)}):`,
    );
    console.log(packageLines(a.storedSession.byPackage).join('\n'));
    console.log(`\nThe blank template's, to its text (${count(t.start.run)}):`);
    console.log(packageLines(t.start.byPackage).join('\n'));
  }
}

/** Writes the template's Android figures into blank-baseline.json, beside its web figure. */
export function writeAndroidBaseline(f: AndroidFigures): void {
  const baseline = JSON.parse(readFileSync(BASELINE_FILE, 'utf8'));
  baseline.android = {
    template: f.template.name,
    modulesDefined: f.template.defined,
    modulesRunBeforeFirstScreen: f.template.start.run,
    bytecodeBytes: f.template.bytecodeBytes,
    measured:
      'npm run bench: the same installed template, expo export --platform android with ' +
      'EXPO_PUBLIC_SITE_BASE=https://helpdesk.example, once as Hermes bytecode (the size of its ' +
      '.hbc) and once with --no-bytecode --no-minify --source-maps, run in node:vm by ' +
      'bench/android-start.ts up to the first commit that draws its text',
  };
  writeFileSync(BASELINE_FILE, `${JSON.stringify(baseline, null, 2)}\n`);
}

/** The figures the budget of `npm test` reads: the app's sign-in start, once, and its bytecode. */
async function budgetFigures(file: string): Promise<void> {
  const plain = androidExport(root, 'plain');
  const bundle = loadBundle(plain.bundle, plain.map!, root);
  const start = await startOnce(bundle, SCREENS.signIn);
  const figures = {
    signInModules: start.run,
    modulesDefined: start.defined,
    bytecodeBytes: statSync(androidExport(root, 'bytecode').bundle).size,
    byPackage: packageLines(start.byPackage, 15),
  };
  writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const budget = args.indexOf('--budget');
  (budget >= 0
    ? budgetFigures(args[budget + 1])
    : androidFigures({ verbose: args.includes('--verbose') }).then((figures) => {
        writeAndroidBaseline(figures);
        printAndroid(figures, { byPackage: true });
      })
  ).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
