// Browser tests drive the real web export against the stand-in service, in headless Chromium.
// One app per test file: `startApp()` in `before`, `app.stop()` in `after`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const shotsDir = path.join(root, 'e2e', 'screenshots');
export const DEMO_PASSWORD = 'demo1234';

export type ApiClient = (path: string, init?: RequestInit) => Promise<any>;

export type TestApp = {
  baseUrl: string;
  /** A fresh browser context (own storage, phone-sized viewport) with one page in it. */
  newPage(): Promise<{ page: Page; context: BrowserContext }>;
  /** Opens the app if the page shows nothing yet, fills the sign-in screen and waits for the tabs. */
  signIn(page: Page, email: string, password?: string): Promise<void>;
  /** A JSON client for the service API signed in as `email`; fails with the service's error text. */
  apiAs(email: string, password?: string): Promise<ApiClient>;
  /** Saves `e2e/screenshots/<name>.png` and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /**
   * Runs `fn` with a fresh page; when it throws, every page of its context is saved as
   * `e2e/screenshots/failed-<test name>.png` (with the page's script errors printed) before the
   * failure goes on. The context is closed afterwards either way.
   */
  withPage(
    t: { name: string },
    fn: (opened: { page: Page; context: BrowserContext }) => Promise<void>,
  ): Promise<void>;
  stop(): Promise<void>;
};

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An inbox card, whose spoken name runs "Ticket <numero>, <state>, <asunto>, …". */
export const ticketCard = (page: Page, numero: string, asunto: string) =>
  page.getByRole('button', {
    name: new RegExp(`^Ticket ${literal(numero)}, [^,]+, ${literal(asunto)}(, |$)`),
  });

/** A menu row of the profile, whose spoken name is its title followed by its second line. */
export const menuRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${literal(title)}, `) });

/** A user row of the administration, whose spoken name begins "Editar <nombre apellido>, ". */
export const userRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Editar ${literal(name)}, `) });

/** Newest modification time of the files the web export is built from. */
function newestSource(): number {
  let newest = 0;
  const visit = (file: string) => {
    const info = statSync(file);
    if (info.isDirectory()) {
      for (const entry of readdirSync(file)) visit(path.join(file, entry));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const entry of [
    'src',
    'index.ts',
    'app.config.ts',
    'package.json',
    'metro.config.js',
    'scripts/web-export.mjs',
  ]) {
    const full = path.join(root, entry);
    if (existsSync(full)) visit(full);
  }
  return newest;
}

/**
 * Builds the web export into `dir` when it is missing, older than the sources, or E2E_REBUILD=1.
 * It builds beside the target and swaps it in, so a concurrent run never serves half a build.
 */
function ensureWebExport(dir: string): void {
  const index = path.join(dir, 'index.html');
  const fresh = existsSync(index) && statSync(index).mtimeMs >= newestSource();
  if (fresh && process.env.E2E_REBUILD !== '1') return;
  const staging = `${dir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'web-export.mjs'), staging],
    {
      cwd: root,
      encoding: 'utf8',
      // The web build talks to the origin that serves it.
      env: { ...process.env, CI: '1', EXPO_PUBLIC_SITE_BASE: '' },
    },
  );
  if (result.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  rmSync(dir, { recursive: true, force: true });
  renameSync(staging, dir);
}

type Service = { baseUrl: string; child: ChildProcess };

function startService(webDir: string, env: Record<string, string>): Promise<Service> {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    detached: true, // its own process group, so stop() also ends whatever tsx started
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      CORVANE_DB: ':memory:',
      CORVANE_FRESH: '1',
      CORVANE_WEB_DIR: webDir,
      ...env,
    },
  });
  // Whatever happens to the test file, its service does not outlive it.
  process.once('exit', () => killGroup(child));
  child.unref();
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`The stand-in service did not start within 30 s:\n${output}`)),
      30_000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      killGroup(child);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Corvane stand-in service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({ baseUrl: match[1].replace(/\/+$/, ''), child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      fail(new Error(`The stand-in service exited (code ${code}) before listening:\n${output}`)),
    );
  });
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitUntilAnswering(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error(`${url} does not answer.`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const fileName = (name: string) =>
  name
    .replace(/[^\w.-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 100);

export async function startApp(opts: { env?: Record<string, string> } = {}): Promise<TestApp> {
  const webDir = path.resolve(root, process.env.E2E_DIST ?? 'dist');
  const executablePath = await findChromium();
  ensureWebExport(webDir);
  const service = await startService(webDir, opts.env ?? {});
  let browser: Browser | undefined;
  try {
    await waitUntilAnswering(`${service.baseUrl}/`);
    browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
  } catch (error) {
    killGroup(service.child);
    throw error;
  }
  const openedBrowser = browser;
  const { baseUrl } = service;
  const tokens = new Map<string, string>();

  const app: TestApp = {
    baseUrl,

    async newPage() {
      const context = await openedBrowser.newContext({
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 2,
        locale: 'es-AR',
      });
      const page = await context.newPage();
      return { page, context };
    },

    async signIn(page, email, password = DEMO_PASSWORD) {
      if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl);
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Contraseña', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await page.getByRole('tab', { name: /Perfil/ }).waitFor();
    },

    async apiAs(email, password = DEMO_PASSWORD) {
      const apiBase = `${baseUrl}/api/v1/index.php`;
      let access = tokens.get(email);
      if (!access) {
        const answer = await fetch(`${apiBase}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        const body = (await answer.json()) as { access?: string; error?: string };
        if (!answer.ok || !body.access)
          throw new Error(`Sign-in of ${email} failed: ${answer.status} ${body.error ?? ''}`);
        access = body.access;
        tokens.set(email, access);
      }
      const token = access;
      return async (apiPath, init = {}) => {
        const answer = await fetch(`${apiBase}${apiPath}`, {
          ...init,
          headers: {
            'Content-Type': 'application/json',
            ...(init.headers ?? {}),
            Authorization: `Bearer ${token}`,
          },
        });
        const text = await answer.text();
        const body = text ? JSON.parse(text) : {};
        if (!answer.ok)
          throw new Error(
            `${init.method ?? 'GET'} ${apiPath}: ${answer.status} ${body.error ?? text}`,
          );
        return body;
      };
    },

    async screenshot(page, name) {
      mkdirSync(shotsDir, { recursive: true });
      const file = path.join(shotsDir, `${fileName(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },

    async withPage(t, fn) {
      const opened = await app.newPage();
      const errors: string[] = [];
      opened.context.on('weberror', (failure) => errors.push(String(failure.error())));
      const failedName = `failed-${fileName(t.name)}`;
      try {
        await fn(opened);
        // A passing test leaves no screenshot of an earlier failure behind.
        if (existsSync(shotsDir)) {
          for (const file of readdirSync(shotsDir)) {
            if (file.startsWith(failedName)) rmSync(path.join(shotsDir, file), { force: true });
          }
        }
      } catch (error) {
        const pages = opened.context.pages();
        for (const [index, page] of pages.entries()) {
          const name = `${failedName}${pages.length > 1 ? `-${index + 1}` : ''}`;
          const file = await app.screenshot(page, name).catch(() => null);
          if (file) console.error(`screenshot of the failure: ${path.relative(root, file)}`);
        }
        if (errors.length) console.error(`script errors in the page:\n${errors.join('\n')}`);
        throw error;
      } finally {
        await opened.context.close().catch(() => {});
      }
    },

    async stop() {
      await openedBrowser.close().catch(() => {});
      const { child } = service;
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        killGroup(child);
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
    },
  };
  return app;
}
