// `npm run bench`: the app's web export at 4× CPU throttle in headless Chromium, each figure beside
// its baseline measured in the same run, the two alternating, as medians of BENCH_RUNS runs (5).
// Then the Android start in node:vm (bench/android.ts) and the stand-in service's own bench.
// BENCH_ONLY=scroll measures the inbox's scrolling alone, BENCH_ONLY=detail the long ticket's detail.
// See docs/performance.md.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { firstLoadJs, kb } from '../scripts/first-load-js.mjs';
import { DEMO_PASSWORD, startApp, ticketCard, type TestApp } from '../e2e/harness';
import { API_PREFIX } from '../server/app';
import { androidFigures, BASELINE_FILE, printAndroid, writeAndroidBaseline } from './android';
import { blankTemplate } from './blank';
import { printTable, type Row } from './table';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const QUEUED_WRITES = 200;
const SCROLLED_ROWS = 1000;
// The heap of a long inbox is weighed against that of one already scrolled this far.
const BASELINE_ROWS = 200;
const ONLY = process.env.BENCH_ONLY;
const SCROLL_ONLY = ONLY === 'scroll';
const DETAIL_ONLY = ONLY === 'detail';
// A long conversation's detail is timed against a short one's.
const LONG_CONVERSATION = 400;
const SHORT_CONVERSATION = 10;
const LONG_TASK_MS = 50;
// Well past any start measured here, even on a busy machine.
const START_SETTLED_MS = 2000;
const ADMIN = 'admin@demo.test';
// The queue's storage key; the bench fills it before the page loads, as a crash would leave it.
const PENDING_KEY = 'cvn_pending_actions';

type LongTask = { start: number; duration: number };
type Probes = { marks: Record<string, number>; longTasks: LongTask[] };
type PendingItem = { id: string; method: string; path: string; body: string | null };

async function waitForMark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __bench: Probes }).__bench.marks[mark],
    name,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

const probesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Probes }).__bench);

/**
 * The time the probes noted for `mark`, read only once the start is over: Playwright compiles its
 * own script in a page the first time it reaches into it, which during the start would take the
 * page's thread (50 ms or more at 4×) from the app and the blank template alike.
 */
async function markAfterStart(page: Page, name: string): Promise<number> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    await page.waitForTimeout(START_SETTLED_MS);
    const at = (await probesOf(page)).marks[name];
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error(`${name} did not hold within 120 s`);
  }
}

/** A fresh context (empty cache) whose pages start with `storage` in localStorage and the probes. */
async function openPage(
  app: TestApp,
  storage: [string, string][] = [],
): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  const { page, context } = await app.newPage();
  await context.addInitScript({ path: path.join(root, 'bench', 'probes.js') });
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, storage);
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp };
}

const throttle = (cdp: CDPSession) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Milliseconds from navigation until `mark` holds, in a throttled fresh context. */
async function timeToMark(
  app: TestApp,
  url: string,
  mark: string,
  storage: [string, string][] = [],
): Promise<number> {
  const { page, context, cdp } = await openPage(app, storage);
  try {
    await throttle(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    return await markAfterStart(page, mark);
  } finally {
    await context.close();
  }
}

/** Serves a web export's files, as a static host would. */
function serveStatic(dist: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.json': 'application/json',
    '.ico': 'image/x-icon',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
  };
  const server = createServer((request, response) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dist, path.normalize(wanted));
    if (!file.startsWith(dist) || !existsSync(file) || wanted.endsWith('/'))
      file = path.join(dist, 'index.html');
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/** Signs in through the screen, then writes one comment offline: the session and a queued write. */
async function sessionAndQueuedWrite(
  app: TestApp,
): Promise<{ session: [string, string][]; write: PendingItem }> {
  const { page, context } = await app.newPage();
  try {
    await app.signIn(page, ADMIN);
    const session = await page.evaluate(() => Object.entries(localStorage));
    await page
      .getByRole('button', { name: /^Ticket / })
      .first()
      .click();
    const comentario = page.getByRole('textbox', { name: 'Comentario' });
    await comentario.waitFor();
    await context.setOffline(true);
    await comentario.fill('Sigue igual después de reiniciar el equipo');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Sin conexión: el comentario quedó pendiente').waitFor();
    const [write] = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]'),
      PENDING_KEY,
    );
    return { session, write };
  } finally {
    await context.close();
  }
}

/**
 * The app's replay of QUEUED_WRITES stored writes once the network returns, in ms. They are put
 * in storage before the page loads, with the service out of reach for them, then the browser
 * goes offline and online again.
 */
async function replay(app: TestApp, session: [string, string][], write: PendingItem) {
  const queue = Array.from({ length: QUEUED_WRITES }, (_, i) => ({
    ...write,
    id: `q_${Date.now()}_${String(i).padStart(5, '0')}`,
    createdAt: Date.now(),
  }));
  const { page, context, cdp } = await openPage(app, [
    ...session,
    [PENDING_KEY, JSON.stringify(queue)],
  ]);
  try {
    const isWrite = (url: URL) => url.pathname.endsWith(write.path);
    await context.route(isWrite, (route) => route.abort('internetdisconnected'));
    const firstTry = page.waitForEvent('requestfailed', (r) => isWrite(new URL(r.url())));
    await page.goto(app.baseUrl);
    await page.getByText(`${QUEUED_WRITES} sin sincronizar`).waitFor();
    await firstTry;
    await context.setOffline(true);
    await context.unroute(isWrite);
    // Playwright compiles its polling script in the page on the first wait for a function (about
    // 30 ms at 4×): done here, it stays out of the timed replay, as it is out of the direct requests.
    await page.waitForFunction(() => true);
    await page.waitForTimeout(500);
    await throttle(cdp);
    await context.setOffline(false);
    const ms = (await waitForMark(page, 'queueEmpty')) - (await probesOf(page)).marks.online;
    const left = await page.evaluate(() => [
      localStorage.getItem('cvn_pending_actions'),
      localStorage.getItem('cvn_refused_actions'),
    ]);
    if (left.some((list) => list && list !== '[]'))
      throw new Error(`the replay left items behind: ${left.join(' ')}`);
    return { ms, page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The same writes sent by the page itself one after another, in ms, in the throttled page. */
function directRequests(page: Page, baseUrl: string, write: PendingItem): Promise<number> {
  return page.evaluate(
    async ({ api, write, count, email, password }) => {
      const login = await fetch(`${api}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const { access } = await login.json();
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        const answer = await fetch(api + write.path, {
          method: write.method,
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${access}`,
            'Idempotency-Key': `direct_${started}_${i}`,
          },
          body: write.body,
        });
        await answer.text();
        if (!answer.ok) throw new Error(`direct request ${i}: ${answer.status}`);
      }
      return performance.now() - started;
    },
    {
      api: baseUrl + API_PREFIX,
      write,
      count: QUEUED_WRITES,
      email: ADMIN,
      password: DEMO_PASSWORD,
    },
  );
}

/**
 * Scrolls the inbox of a stored session to BASELINE_ROWS rows and on to SCROLLED_ROWS, throttled:
 * the long tasks while scrolling, and the heap at both counts. The forced garbage collection
 * between the two is no part of the scrolling, so its tasks are left out.
 */
async function scrollInbox(app: TestApp, session: [string, string][]) {
  const { page, context, cdp } = await openPage(app, session);
  try {
    await page.goto(app.baseUrl);
    await page.getByText('20 tickets', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await throttle(cdp);
    await page.mouse.move(206, 500);
    const rows = () =>
      page.evaluate(() => {
        const line = [...document.querySelectorAll('div')].find((d) =>
          /^\d+ tickets$/.test(d.textContent ?? ''),
        );
        return Number(/^\d+/.exec(line?.textContent ?? '')?.[0] ?? 0);
      });
    const scrollTo = async (count: number) => {
      for (let turns = 0; (await rows()) < count; turns++) {
        if (turns > 2000) throw new Error(`scrolling stopped at ${await rows()} rows`);
        await page.mouse.wheel(0, 2400);
        await page.waitForTimeout(60);
      }
      await page.waitForTimeout(1000);
    };
    const now = () => page.evaluate(() => performance.now());
    const start = await now();
    await scrollTo(BASELINE_ROWS);
    const paused = await now();
    const heapAtBaseline = await heapBytes(cdp);
    await page.waitForTimeout(500);
    const resumed = await now();
    await scrollTo(SCROLLED_ROWS);
    // By when they began: a task's entry can reach the page's list after the next read.
    const longTasks = (await probesOf(page)).longTasks
      .filter((t) => t.start > start && (t.start < paused || t.start > resumed))
      .map((t) => t.duration)
      .filter((d) => d > LONG_TASK_MS);
    const heapAtEnd = await heapBytes(cdp);
    return { longTasks, heapAtBaseline, heapAtEnd, rows: await rows() };
  } finally {
    await context.close();
  }
}

type Conversation = { numero: string; asunto: string };

/** A ticket with `comments` entries in its conversation, every tenth an internal note. */
async function ticketWithComments(app: TestApp, comments: number): Promise<Conversation> {
  const api = await app.apiAs(ADMIN);
  const asunto = `Servidor de archivos lento (${comments} comentarios)`;
  const { id, numero } = await api('/tickets', {
    method: 'POST',
    body: JSON.stringify({
      asunto,
      descripcion: 'Abrir una carpeta compartida tarda más de un minuto desde ayer.',
      prioridad: 'alta',
      categoria: 'Redes',
    }),
  });
  for (let i = 1; i <= comments; i++) {
    await api(`/tickets/${id}/comentarios`, {
      method: 'POST',
      body: JSON.stringify({
        comentario: `Revisión ${i}: la copia de 200 MB tardó ${40 + (i % 17)} s; sigo midiendo.`,
        interno: i % 10 === 0,
      }),
    });
  }
  return { numero, asunto };
}

/**
 * Milliseconds from the press on the ticket's inbox card to the detail's first drawing (its
 * composer in the page, drawn with the conversation's first entries), throttled; the inbox of a
 * stored session is loaded and settled before.
 */
async function openDetail(app: TestApp, session: [string, string][], ticket: Conversation) {
  const { page, context, cdp } = await openPage(app, session);
  try {
    await page.goto(app.baseUrl);
    const card = ticketCard(page, ticket.numero, ticket.asunto);
    await card.waitFor();
    await page.waitForTimeout(1000);
    await throttle(cdp);
    await card.click();
    return (await waitForMark(page, 'detailDrawn')) - (await probesOf(page)).marks.pressed;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The stand-in service's own figure: its server bench (`npm run bench:server`), run as it runs alone. */
function serviceBench(): void {
  console.log('\n=== stand-in service: bench/tickets.ts');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['bench/tickets.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('bench/tickets.ts failed');
}

async function main(): Promise<void> {
  const blank = blankTemplate();
  const app = await startApp({ env: { ACCESS_TTL_S: '86400' } });
  const blankHost = await serveStatic(blank.dist);
  try {
    const appJs = firstLoadJs(path.join(root, process.env.E2E_DIST ?? 'dist'));
    const blankJs = firstLoadJs(blank.dist);
    // The Android figures (written below) stay as they are until then.
    const { android } = JSON.parse(readFileSync(BASELINE_FILE, 'utf8'));
    writeFileSync(
      BASELINE_FILE,
      `${JSON.stringify(
        {
          template: blank.name,
          firstLoadJsGzipBytes: blankJs.gzipBytes,
          measured:
            'npm run bench: npm pack of the template, npm install (with react-dom, react-native-web and ' +
            '@expo/metro-runtime at the project pins), expo export --platform web, then the scripts ' +
            'its index.html loads, compressed by zlib at level 9 (gzip -9)',
          android,
        },
        null,
        2,
      )}\n`,
    );
    console.log(
      `baseline: ${blank.name}; ${RUNS} runs of each figure at ${CPU_SLOWDOWN}× CPU slowdown`,
    );

    const { session, write } = await sessionAndQueuedWrite(app);
    const blankText: number[] = [];
    const coldStart: number[] = [];
    const storedSession: number[] = [];
    const replayed: number[] = [];
    const direct: number[] = [];
    for (let run = 1; run <= (ONLY ? 0 : RUNS); run++) {
      blankText.push(await timeToMark(app, blankHost.url, 'blankText'));
      coldStart.push(await timeToMark(app, app.baseUrl, 'signInUsable'));
      storedSession.push(await timeToMark(app, app.baseUrl, 'inboxRows', session));
      const replay1 = await replay(app, session, write);
      replayed.push(replay1.ms);
      direct.push(await directRequests(replay1.page, app.baseUrl, write));
      await replay1.context.close();
      console.log(
        `run ${run}: blank ${ms(blankText.at(-1)!)}, sign-in ${ms(coldStart.at(-1)!)}, ` +
          `inbox ${ms(storedSession.at(-1)!)}, replay ${ms(replayed.at(-1)!)} vs direct ${ms(direct.at(-1)!)}`,
      );
    }

    const longDetail: number[] = [];
    const shortDetail: number[] = [];
    if (!SCROLL_ONLY) {
      const long = await ticketWithComments(app, LONG_CONVERSATION);
      const short = await ticketWithComments(app, SHORT_CONVERSATION);
      for (let run = 1; run <= RUNS; run++) {
        longDetail.push(await openDetail(app, session, long));
        shortDetail.push(await openDetail(app, session, short));
        console.log(
          `detail ${run}: ${LONG_CONVERSATION} comments ${ms(longDetail.at(-1)!)}, ` +
            `${SHORT_CONVERSATION} comments ${ms(shortDetail.at(-1)!)}`,
        );
      }
    }

    const api = await app.apiAs(ADMIN);
    for (let i = 1; i <= (DETAIL_ONLY ? 0 : SCROLLED_ROWS); i++) {
      await api('/tickets', {
        method: 'POST',
        body: JSON.stringify({
          asunto: `Equipo ${i} no enciende`,
          descripcion: 'Probé otro enchufe y sigue sin encender.',
          prioridad: 'media',
          categoria: 'Hardware',
        }),
      });
    }
    const scrolls = [];
    for (let run = 1; run <= (DETAIL_ONLY ? 0 : RUNS); run++) {
      const s = await scrollInbox(app, session);
      scrolls.push(s);
      console.log(
        `scroll ${run}: ${s.rows} rows, ${s.longTasks.length} long tasks > ${LONG_TASK_MS} ms` +
          (s.longTasks.length ? ` (longest ${ms(Math.max(...s.longTasks))})` : '') +
          `, heap ${mb(s.heapAtBaseline)} at ${BASELINE_ROWS} rows, ${mb(s.heapAtEnd)} at the end`,
      );
    }

    const heapAtBaseline = median(scrolls.map((s) => s.heapAtBaseline));
    const heapAtEnd = median(scrolls.map((s) => s.heapAtEnd));
    const blankMs = median(blankText);
    console.log('');
    const timed: Row[] = [
      {
        figure: 'initial JS, gzip -9',
        app: kb(appJs.gzipBytes),
        baseline: kb(blankJs.gzipBytes),
        ratio: appJs.gzipBytes / blankJs.gzipBytes,
        goal: 2.0,
      },
      {
        figure: 'cold start to usable sign-in vs blank first text',
        app: ms(median(coldStart)),
        baseline: ms(blankMs),
        ratio: median(coldStart) / blankMs,
        goal: 1.6,
      },
      {
        figure: 'stored session to first inbox rows vs blank first text',
        app: ms(median(storedSession)),
        baseline: ms(blankMs),
        ratio: median(storedSession) / blankMs,
        goal: 1.8,
      },
      {
        figure: `replay of ${QUEUED_WRITES} queued writes vs ${QUEUED_WRITES} direct requests`,
        app: ms(median(replayed)),
        baseline: ms(median(direct)),
        ratio: median(replayed) / median(direct),
        goal: 1.2,
      },
    ];
    const detail: Row = {
      figure: `detail of ${LONG_CONVERSATION} comments to first drawing vs of ${SHORT_CONVERSATION}`,
      app: ms(median(longDetail)),
      baseline: ms(median(shortDetail)),
      ratio: median(longDetail) / median(shortDetail),
      goal: 1.2,
    };
    const heap: Row = {
      figure: `heap at ${SCROLLED_ROWS} inbox rows vs at ${BASELINE_ROWS}`,
      app: mb(heapAtEnd),
      baseline: mb(heapAtBaseline),
      ratio: heapAtEnd / heapAtBaseline,
      goal: 1.5,
    };
    printTable([
      ...(ONLY ? [] : timed),
      ...(SCROLL_ONLY ? [] : [detail]),
      ...(DETAIL_ONLY ? [] : [heap]),
    ]);
    if (!DETAIL_ONLY) {
      const quiet = scrolls.filter((s) => s.longTasks.length === 0).length;
      console.log(
        `scrolling ${SCROLLED_ROWS} inbox rows: no long task > ${LONG_TASK_MS} ms in ${quiet} of ${RUNS} runs (goal: all)`,
      );
    }
  } finally {
    blankHost.server.close();
    await app.stop();
  }
  if (!ONLY) {
    console.log('\n=== Android start: bench/android.ts');
    const android = await androidFigures();
    writeAndroidBaseline(android);
    printAndroid(android);
    serviceBench();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
