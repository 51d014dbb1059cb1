// Starts the service on a random loopback port with a fresh in-memory database, for the tests.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { API_PREFIX, buildServer, type ServerOptions } from './app';

export type Answer = { status: number; body: any; headers: Headers };
export type Client = (
  path: string,
  init?: { method?: string; json?: unknown; form?: FormData; headers?: Record<string, string> },
) => Promise<Answer>;

export type SignedIn = Client & { id: number; token: string };

export const PASSWORD = 'demo1234';

export async function startService(options: Partial<ServerOptions> = {}) {
  const app = await buildServer({ dbFile: ':memory:', fresh: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function call(
    url: string,
    init: Parameters<Client>[1] = {},
    token?: string,
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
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

  /** A client signed in as `email`. */
  async function as(email: string): Promise<SignedIn> {
    const session = await login(email);
    const client = ((path, init) => call(apiUrl(path), init, session.access)) as SignedIn;
    client.id = session.user.id;
    client.token = session.access;
    return client;
  }

  return {
    base,
    api,
    login,
    as,
    site: (path: string, init?: Parameters<Client>[1]) => call(`${base}${path}`, init),
    close: () => app.close(),
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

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
