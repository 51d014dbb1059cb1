// Starts the service on a random loopback port, in this process with a fresh in-memory database
// or as a process of its own on a database file, for the tests.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { API_PREFIX, buildServer, type ServerOptions } from './app';

export type Answer = { status: number; body: any; headers: Headers };
export type Client = (
  path: string,
  init?: { method?: string; json?: unknown; form?: FormData; headers?: Record<string, string> },
) => Promise<Answer>;

export type SignedIn = Client & { id: number; token: string };

export const PASSWORD = 'demo1234';

/** Clients of the service at `base`: anonymous, signed in, and for the web site's pages. */
function clientsOf(base: string) {
  async function call(
    url: string,
    init: Parameters<Client>[1] = {},
    token?: string,
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: FormData | string | undefined;
    if (init.form) body = init.form;
    else if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const response = await fetch(url, {
      method: init.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    });
    const raw = await response.text();
    let parsed: unknown = raw;
    try {
      parsed = raw ? JSON.parse(raw) : null;
    } catch {
      // left as text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  const apiUrl = (path: string) => `${base}${API_PREFIX}${path}`;
  const api: Client = (path, init) => call(apiUrl(path), init);

  async function login(email: string, password = PASSWORD) {
    const answer = await api('/auth/login', { json: { email, password } });
    if (answer.status !== 200)
      throw new Error(`login ${email}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body as { access: string; refresh: string; user: { id: number } };
  }

  /** A client of this service with the session `id` and `token` (signed in, perhaps, before a restart). */
  function withSession(id: number, token: string): SignedIn {
    const client = ((path, init) => call(apiUrl(path), init, token)) as SignedIn;
    client.id = id;
    client.token = token;
    return client;
  }

  /** A client signed in as `email`. */
  async function as(email: string): Promise<SignedIn> {
    const session = await login(email);
    return withSession(session.user.id, session.access);
  }

  return {
    base,
    api,
    login,
    as,
    withSession,
    site: (path: string, init?: Parameters<Client>[1]) => call(`${base}${path}`, init),
  };
}

export async function startService(options: Partial<ServerOptions> = {}) {
  const app = await buildServer({ dbFile: ':memory:', fresh: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { ...clientsOf(base), close: () => app.close() };
}

export type Service = Awaited<ReturnType<typeof startService>>;

/**
 * The service as its own process on the database file `dbFile` (seeded when empty), the way
 * `npm run server` starts it; `output()` is all it wrote so far.
 */
export async function spawnService(dbFile: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CORVANE_DB: dbFile, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) resolve(listening[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`the service ended before listening:\n${output}`)));
  });
  return {
    ...clientsOf(base),
    output: () => output,
    /** Ends the process at once, the way a crash or a power cut would. */
    kill: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * Another process that holds the write lock of the database file `dbFile` for `ms`; resolves
 * once it holds the lock, with `released` for the moment it lets go.
 */
export async function holdWriteLock(
  dbFile: string,
  ms: number,
): Promise<{ released: Promise<void> }> {
  const script = `
    const db = require('better-sqlite3')(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('COMMIT');`;
  // Run from this package's folder, so that `require` finds its own better-sqlite3.
  const child = spawn(process.execPath, ['-e', script, dbFile, String(ms)], {
    cwd: __dirname,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const released = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  return { released };
}

/** Every ticket the client sees (one page holds them all), optionally of one state filter. */
export async function allTickets(client: Client, estado = 'todos') {
  const answer = await client(`/tickets?estado=${estado}&page=1&limit=100`);
  assert.equal(answer.status, 200);
  return answer.body.tickets as Record<string, any>[];
}

/** A multipart form with text fields and picture parts. */
export function form(
  fields: Record<string, string>,
  files: { field: string; data: Buffer; name?: string; type?: string }[] = [],
): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  for (const file of files) {
    data.append(
      file.field,
      new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/jpeg' }),
      file.name ?? 'foto.jpg',
    );
  }
  return data;
}

/** That `record` has exactly `fields`, in whatever order its JSON was written. */
export function assertFields(record: object, fields: string[]) {
  assert.deepEqual(Object.keys(record).sort(), [...fields].sort());
}
