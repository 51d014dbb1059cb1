// Load on GET /tickets: the stand-in service beside a bare node:http server that answers the same
// JSON bytes, both loaded with 64 connections by autocannon running in a second process.
// Run: npx tsx bench/tickets.ts   (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { API_PREFIX, buildServer } from '../server/app';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const QUERY = '/tickets?estado=sin-resolver&page=1&limit=20';
const autocannon = path.resolve(__dirname, '../node_modules/autocannon/autocannon.js');

type Result = {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
};

/** Runs autocannon in its own process, so the load generator never shares the servers' CPU time. */
function load(url: string, headers: Record<string, string>): Promise<Result> {
  const args = [autocannon, '-c', String(CONNECTIONS), '-d', String(SECONDS), '-j', '-n'];
  for (const [key, value] of Object.entries(headers)) args.push('-H', `${key}=${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as Result)
        : reject(new Error(`autocannon exited ${code}`)),
    );
  });
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

async function main(): Promise<void> {
  const app = await buildServer({ dbFile: ':memory:', fresh: true, accessTtlS: 3600 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${API_PREFIX}`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.test', password: 'demo1234' }),
  });
  const { access } = (await login.json()) as { access: string };
  const auth = { Authorization: `Bearer ${access}` };
  const page = Buffer.from(await (await fetch(`${base}${QUERY}`, { headers: auth })).arrayBuffer());

  const bare = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': page.length,
    });
    response.end(page);
  });
  const barePort = await listen(bare);

  console.log(`GET ${QUERY}: ${page.length} bytes, ${CONNECTIONS} connections, ${SECONDS} s each`);
  const service = await load(`${base}${QUERY}`, auth);
  const plain = await load(`http://127.0.0.1:${barePort}${API_PREFIX}${QUERY}`, {});
  await app.close();
  bare.close();

  const row = (name: string, r: Result) =>
    `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms` +
    (r.non2xx || r.errors ? `   (${r.non2xx} non-2xx, ${r.errors} errors)` : '');
  console.log(row('stand-in service', service));
  console.log(row('bare node:http', plain));
  console.log(
    `ratio service/bare: throughput ${(service.requests.average / plain.requests.average).toFixed(2)}, ` +
      `p99 ${(service.latency.p99 / Math.max(plain.latency.p99, 1)).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
