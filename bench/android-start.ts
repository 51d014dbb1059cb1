// The Android start, run in node:vm: a plain-JS Android export (scripts/android-export.mjs) with
// the native side stood in for (bench/android-native.js), started as the phone starts it
// (AppRegistry's runApplication) and stopped at the first commit that draws the screen asked for.
// It counts the modules the bundle defines and those it runs before that commit, and times it.
// V8 is not Hermes: see docs/performance.md for what this can and cannot see.
import { decode } from '@jridgewell/sourcemap-codec';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { SITE_BASE } from '../scripts/android-export.mjs';
import { API_PREFIX } from '../server/app';

const NATIVE = readFileSync(path.join(import.meta.dirname, 'android-native.js'), 'utf8');
const START_TIMEOUT_MS = 30_000;

// A promise the bundle leaves rejected is what a phone only warns of: while a start runs, each
// reason is printed once instead of ending the process.
const rejections = new Set<string>();
const onRejection = (reason: unknown) => {
  const line = String((reason as Error)?.message ?? reason).split('\n')[0];
  if (rejections.has(line)) return;
  rejections.add(line);
  console.warn(`android start: unhandled rejection in the bundle: ${line}`);
};

/**
 * A plain-JS bundle compiled once, with the package of each module it defines (in bundle order)
 * and the native modules its project installs.
 */
export type Bundle = {
  file: string;
  script: vm.Script;
  native: vm.Script;
  packages: string[];
  nativeModules: { expo: string[]; turbo: string[] };
};

/** Every file under `dir` whose name ends with one of `endings`, skipping nested node_modules. */
function* filesUnder(dir: string, endings: string[]): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') yield* filesUnder(full, endings);
    else if (entry.isFile() && endings.some((e) => entry.name.endsWith(e))) yield full;
  }
}

/**
 * The native modules a phone build of `project` has: those the Expo modules installed there
 * register on Android (`Name("…")` in their Kotlin sources) and the TurboModules asked for by
 * React Native and by each installed package with Android code. A phone has those and no other,
 * and the bundle checks for optional ones.
 */
function installedNativeModules(project: string): { expo: string[]; turbo: string[] } {
  const expo = new Set<string>();
  const turbo = new Set<string>();
  const nodeModules = path.join(project, 'node_modules');
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(nodeModules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const pkg of packages) {
    const dir = path.join(nodeModules, pkg);
    const android = path.join(dir, 'android');
    if (!existsSync(android) && pkg !== 'react-native') continue;
    if (existsSync(path.join(dir, 'expo-module.config.json'))) {
      for (const file of filesUnder(android, ['.kt'])) {
        const code = readFileSync(file, 'utf8');
        for (const m of code.matchAll(/\b(?:Name\(|moduleName\s*=\s*)"(\w+)"/g)) expo.add(m[1]);
      }
      continue;
    }
    for (const sub of ['src', 'Libraries', 'lib']) {
      if (!existsSync(path.join(dir, sub))) continue;
      for (const file of filesUnder(path.join(dir, sub), ['.js', '.ts', '.tsx'])) {
        const code = readFileSync(file, 'utf8');
        if (!code.includes('TurboModuleRegistry')) continue;
        for (const m of code.matchAll(
          /TurboModuleRegistry\.get(?:Enforcing)?\s*(?:<[^>]*>)?\(\s*['"](\w+)['"]/g,
        ))
          turbo.add(m[1]);
      }
    }
  }
  return { expo: [...expo], turbo: [...turbo] };
}

/** The package a module's source belongs to; the app's own files by their layer. */
export function packageOf(source: string): string {
  const parts = source.replace(/[\u0000-\u001f]/g, '').split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.lastIndexOf('src');
  return src >= 0 && src < parts.length - 2
    ? `(app) src/${parts[src + 1]}`
    : `(app) ${parts.at(-1)}`;
}

/**
 * Reads and compiles `file`; its source map names the package of every `__d(` call, found as the
 * source of the first mapped segment between the line the call begins and the next call's.
 */
export function loadBundle(file: string, mapFile: string, project: string): Bundle {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = decode(map.mappings);
  const starts: number[] = [];
  code.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) starts.push(index);
  });
  const packages = starts.map((start, i) => {
    const end = Math.min(starts[i + 1] ?? lines.length, lines.length);
    for (let l = start; l < end; l++) {
      const segment = lines[l].find((s) => s.length > 1);
      if (segment) return packageOf(map.sources[segment[1]!]);
    }
    return '(empty modules)';
  });
  return {
    file,
    script: new vm.Script(code, { filename: file }),
    native: new vm.Script(NATIVE, { filename: 'android-native.js' }),
    packages,
    nativeModules: installedNativeModules(project),
  };
}

/** What one commit drew: every text, accessibility label and placeholder, and the native views. */
export type Drawn = { texts: string[]; labels: string[]; placeholders: string[]; views: string[] };

export type Screen = { name: string; drawn: (d: Drawn) => boolean };

export const SCREENS = {
  /** The blank template's only text. */
  template: {
    name: "the template's text",
    drawn: (d) => d.texts.some((t) => t.includes('Open up App.tsx to start working on your app!')),
  },
  /** The sign-in screen: its button and both fields (src/signin/LoginScreen.tsx). */
  signIn: {
    name: 'the sign-in screen',
    drawn: (d) =>
      d.texts.includes('Iniciar sesión') &&
      d.placeholders.includes('nombre@empresa.com') &&
      d.views.filter((v) => v === 'AndroidTextInput').length >= 2,
  },
  /** The inbox with a ticket card ("Ticket <numero>, <state>, <asunto>, …"). */
  inboxRows: {
    name: "the inbox's first rows",
    drawn: (d) => d.labels.some((l) => /^Ticket [^,]+, [^,]+, /.test(l)),
  },
} satisfies Record<string, Screen>;

export type StartOptions = {
  /** The secure store's entries at start (a stored session's tokens). */
  secure?: Record<string, string>;
  /** Where requests to the build's site go: the stand-in service's address. */
  service?: string;
  /** Added to every round trip to the service, as a slow link would. */
  latencyMs?: number;
  /** Logs the bundle's console, the native calls nobody stood in for, and every request. */
  verbose?: boolean;
};

export type StartResult = {
  ms: number;
  defined: number;
  run: number;
  /** The modules run before the screen, by package. */
  byPackage: Map<string, number>;
  /** Each request as "METHOD path status", an API path without the API's prefix. */
  requests: string[];
};

type Host = Record<string, unknown> & {
  callable?: Map<string, () => unknown>;
  modules?: { defined: number; ran: number[] };
};

/** One start in a fresh context, up to the first commit that draws `screen`. */
export function startOnce(
  bundle: Bundle,
  screen: Screen,
  options: StartOptions = {},
): Promise<StartResult> {
  const timers = new Set<NodeJS.Timeout>();
  const unknown = new Set<string>();
  const requests: string[] = [];
  const secure = new Map(Object.entries(options.secure ?? {}));
  let done = false;
  let last: Drawn | null = null;
  const log = (line: string) => {
    if (options.verbose && !done) console.log(`  [${screen.name}] ${line}`);
  };

  process.on('unhandledRejection', onRejection);
  return new Promise<StartResult>((resolve, reject) => {
    const finish = (error: Error | null, result?: StartResult) => {
      if (done) return;
      process.off('unhandledRejection', onRejection);
      if (options.verbose && unknown.size) log(`stood in generically: ${[...unknown].join(', ')}`);
      done = true;
      for (const timer of timers) clearTimeout(timer);
      if (error) reject(error);
      else resolve(result!);
    };
    const guard =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (done) return;
        try {
          fn(...args);
        } catch (error) {
          finish(error as Error);
        }
      };
    // A start stopped schedules nothing more: its context is dropped.
    const timer = (repeat: boolean) => (fn: () => void, ms: number) => {
      if (done) return undefined;
      const handle = (repeat ? setInterval : setTimeout)(guard(fn), ms);
      timers.add(handle);
      return handle;
    };
    const host: Host = {
      now: () => performance.now(),
      log: (level: string, message: string) => log(`${level}: ${message}`),
      error: (fatal: boolean, message: string) => {
        if (fatal) finish(new Error(`the bundle failed: ${message}`));
        else log(`error: ${message}`);
      },
      unknown: (name: string) => {
        if (!unknown.has(name)) unknown.add(name);
      },
      uuid: randomUUID,
      setTimeout: timer(false),
      setInterval: timer(true),
      clearTimeout: (handle: NodeJS.Timeout) => {
        clearTimeout(handle);
        timers.delete(handle);
      },
      clearInterval: (handle: NodeJS.Timeout) => {
        clearInterval(handle);
        timers.delete(handle);
      },
      encode: (text: string) => new TextEncoder().encode(text),
      decode: (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8'),
      secureStore: secure,
      expoModules: new Set(bundle.nativeModules.expo),
      turboModules: new Set(bundle.nativeModules.turbo),
      fetch: (url: string, method: string, headers: [string, string][], body: string | null) =>
        answer(url, method, headers, body),
      commit: guard((drawn: Drawn) => {
        last = drawn;
        if (!screen.drawn(last)) return;
        const { defined, ran } = host.modules!;
        const byPackage = new Map<string, number>();
        for (const index of ran) {
          const name = bundle.packages[index] ?? '?';
          byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
        }
        finish(null, {
          ms: performance.now() - started,
          defined,
          run: ran.length,
          byPackage,
          requests,
        });
      }),
    };

    async function answer(
      url: string,
      method: string,
      headers: [string, string][],
      body: string | null,
    ) {
      if (!options.service || !url.startsWith(SITE_BASE))
        throw new Error(`no network in the vm for ${method} ${url}`);
      const target = options.service + url.slice(SITE_BASE.length);
      const response = await fetch(target, { method, headers, body });
      const text = await response.text();
      if (options.latencyMs) await new Promise((r) => setTimeout(r, options.latencyMs));
      const sitePath = url.slice(SITE_BASE.length) || '/';
      const apiPath = sitePath.startsWith(API_PREFIX)
        ? sitePath.slice(API_PREFIX.length)
        : sitePath;
      const line = `${method} ${apiPath} ${response.status}`;
      requests.push(line);
      log(line);
      return {
        status: response.status,
        statusText: response.statusText,
        url,
        headers: [...response.headers],
        body: text,
      };
    }

    const context = vm.createContext({ __androidHost: host });
    const deadline = setTimeout(() => {
      const seen = last ? `; the last commit drew: ${last.texts.slice(0, 20).join(' | ')}` : '';
      finish(new Error(`${screen.name} was not drawn within ${START_TIMEOUT_MS / 1000} s${seen}`));
    }, START_TIMEOUT_MS);
    timers.add(deadline);
    const started = performance.now();
    try {
      bundle.native.runInContext(context);
      bundle.script.runInContext(context);
    } catch (error) {
      finish(error as Error);
      return;
    }
    // The native side starts the surface in a task of its own once the bundle has run.
    setImmediate(
      guard(() => {
        const appRegistry = host.callable?.get('AppRegistry')?.() as
          { runApplication(key: string, params: object): void } | undefined;
        if (!appRegistry) throw new Error('the bundle registered no AppRegistry');
        appRegistry.runApplication('main', {
          rootTag: 1,
          initialProps: {},
          fabric: true,
          concurrentRoot: true,
        });
      }),
    );
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export type Measured = StartResult & { times: number[]; firstMs: number };

/**
 * Each start `runs` times, taking turns, so that a change in what else the machine runs falls on
 * all alike, after a first round in which V8 also compiles each function it runs (the contexts
 * share the compiled script, as a phone's Hermes bytecode comes compiled): for each, the first
 * round's time, the median of the others, and the counts of the last.
 */
export async function measureStarts<K extends string>(
  starts: Record<K, { bundle: Bundle; screen: Screen; options: StartOptions }>,
  runs: number,
): Promise<Record<K, Measured>> {
  const keys = Object.keys(starts) as K[];
  const results = new Map<K, StartResult[]>(keys.map((k) => [k, []]));
  for (let round = 0; round <= runs; round++) {
    // Each round begins one further along, so that no start always follows the same one.
    for (let i = 0; i < keys.length; i++) {
      const key = keys[(round + i) % keys.length];
      const { bundle, screen, options } = starts[key];
      results.get(key)!.push(await startOnce(bundle, screen, options));
    }
  }
  const measured = {} as Record<K, Measured>;
  for (const key of keys) {
    const [first, ...rest] = results.get(key)!;
    const times = rest.map((r) => r.ms);
    measured[key] = { ...rest.at(-1)!, ms: median(times), times, firstMs: first.ms };
  }
  return measured;
}

/** Modules run before the first screen by package, most first: "   294  react-native-reanimated". */
export function packageLines(byPackage: Map<string, number>, top = Infinity): string[] {
  return [...byPackage]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, top)
    .map(([name, count]) => `${String(count).padStart(6)}  ${name}`);
}
